/*
 * Records a payment taken at the office and offers its receipt for printing. The student comes
 * from a picker that writes the id into the form, and the other values come from the shared
 * payment fields. A valid submit is POSTed, and the answer is kept to show the amount, the receipt
 * number and the link. The form is then partly cleared for the next payment.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Link } from 'react-router';
import {
  newPaymentBody,
  paymentForm,
  readPaymentAnswer,
  todayInIndia,
  type Payment,
  type PaymentForm,
} from '../../lib/fees';
import { rupees } from '../../lib/money';
import { useAdminMutation } from '../../lib/queries';
import { PaymentFields, registerPaymentFields } from './PaymentFields';
import { ErrorBox } from '../Status';
import { StudentPicker } from './StudentPicker';

/** A payment taken at the office: approved at once, with its receipt number. */
export function RecordPayment() {
  const today = todayInIndia();
  // Holds the payment as the server answered it, because the receipt number and the id in the link
  // exist only after saving.
  const [saved, setSaved] = useState<Payment | null>(null);
  const form = useForm<PaymentForm>({
    resolver: zodResolver(paymentForm(today)),
    defaultValues: { studentId: '', amount: '', mode: 'Cash', date: today, utr: '', note: '' },
  });
  const { errors } = form.formState;
  // The picker is not a registered input, so its value is watched here and written back with
  // setValue. Choosing a student validates at once only after a submit has been tried, which
  // clears a missing-student error without showing one early.
  const studentId = useWatch({ control: form.control, name: 'studentId' });
  const record = useAdminMutation(
    (f: PaymentForm) => ({ path: '/api/admin/payments', method: 'POST', json: newPaymentBody(f) }),
    {
      invalidates: ['/api/admin/payments', '/api/admin/audit'],
      read: readPaymentAnswer,
      onSuccess: (p) => {
        setSaved(p);
        // Mode and date survive, so a run of Cash payments for the same day needs only a new
        // student and amount each time. The reset also clears the submitted state, so the emptied
        // fields do not show errors straight away.
        form.reset({ ...form.getValues(), studentId: '', amount: '', utr: '', note: '' });
      },
    },
  );
  return (
    <section aria-labelledby="record-title" className="card" data-testid="record-payment">
      <h2 id="record-title">Record a payment taken at the office</h2>
      <form
        noValidate
        className="form-grid"
        onSubmit={form.handleSubmit((f) => {
          // Removes the previous receipt first, so its link is not on screen while the next
          // payment is being saved or has failed.
          setSaved(null);
          record.mutate(f);
        })}
      >
        <StudentPicker
          value={studentId}
          onChange={(v) =>
            form.setValue('studentId', v, { shouldValidate: form.formState.isSubmitted })
          }
          error={errors.studentId?.message}
        />
        <PaymentFields
          registered={registerPaymentFields((name) => form.register(name))}
          errors={errors}
          today={today}
          testIdPrefix="record"
        />
        <div className="actions">
          <button
            type="submit"
            className="button"
            disabled={record.isPending}
            data-testid="record-submit"
          >
            {record.isPending ? 'Saving…' : 'Record payment'}
          </button>
        </div>
      </form>
      {record.error && <ErrorBox error={record.error} />}
      {saved && (
        <p className="status ok" role="status" data-testid="record-done">
          {rupees(saved.amount)} from {saved.studentName} recorded as receipt {saved.receiptNo}.{' '}
          <Link to={`/fees/${saved.id}/receipt`} data-testid="record-receipt">
            Print the receipt
          </Link>
        </p>
      )}
    </section>
  );
}
