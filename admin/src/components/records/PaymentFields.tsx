/*
 * Draws the five inputs that recording a payment and changing one have in common. The component
 * holds no form state: the caller passes in registrations, errors and the latest allowed day.
 * registerPaymentFields builds those registrations from the caller's own register function.
 */
import type { UseFormRegisterReturn } from 'react-hook-form';
import { PAYMENT_MODES } from '../../lib/fees';
import { SelectField, TextField } from '../Field';

/**
 * The keys tie registrations, errors and test ids together; a new one must also be registered
 * below, or the Record type of the registered prop fails to compile.
 */
export type PaymentField = 'amount' | 'mode' | 'date' | 'utr' | 'note';

/** A payment's own fields, for recording one and for changing one. */
export function PaymentFields({
  registered,
  errors,
  today,
  testIdPrefix,
}: {
  /**
   * Taking registrations instead of a whole form lets forms with different extra fields, such as
   * studentId or reason, share these inputs.
   */
  registered: Record<PaymentField, UseFormRegisterReturn>;
  errors: Partial<Record<PaymentField, { message?: string }>>;
  /**
   * Used as the max of the date input, which limits the browser's picker; the form's own schema
   * does the checking on submit.
   */
  today: string;
  testIdPrefix: string;
}) {
  // The prefix record and the field amount give record-amount.
  const id = (f: PaymentField) => `${testIdPrefix}-${f}`;
  return (
    <>
      <TextField
        label="Amount (₹)"
        inputMode="decimal"
        registration={registered.amount}
        error={errors.amount?.message}
        testId={id('amount')}
      />
      <SelectField
        label="Mode"
        choices={PAYMENT_MODES.map((m) => ({ value: m, label: m }))}
        registration={registered.mode}
        error={errors.mode?.message}
        testId={id('mode')}
      />
      <TextField
        label="Date paid"
        type="date"
        max={today}
        registration={registered.date}
        error={errors.date?.message}
        testId={id('date')}
      />
      <TextField
        label="UTR"
        hint="Needed for UPI"
        registration={registered.utr}
        error={errors.utr?.message}
        testId={id('utr')}
      />
      <TextField
        label="Note"
        registration={registered.note}
        error={errors.note?.message}
        testId={id('note')}
      />
    </>
  );
}

/** The registrations of a form's payment fields. */
export function registerPaymentFields(register: (name: PaymentField) => UseFormRegisterReturn) {
  return {
    amount: register('amount'),
    mode: register('mode'),
    date: register('date'),
    utr: register('utr'),
    note: register('note'),
  };
}
