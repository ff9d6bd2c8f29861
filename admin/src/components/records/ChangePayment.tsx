/*
 * Lets staff edit one existing payment in a dialog. The fields start from the payment as it was
 * passed in, a schema built for today and for the payment's approval state checks them, and the
 * valid values go out as one PATCH. The request body is worked out from the payment and the form
 * together, and an empty body closes the dialog without a request. After a save the caller gets a
 * finished message through onDone, while a failed save leaves the dialog open with its error.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import {
  changeFormOf,
  paymentChangeBody,
  paymentChangeForm,
  readPaymentAnswer,
  todayInIndia,
  type Payment,
  type PaymentChangeForm,
} from '../../lib/fees';
import { useAdminMutation } from '../../lib/queries';
import { TextField } from '../Field';
import { PaymentFields, registerPaymentFields } from './PaymentFields';
import { FormDialog } from '../FormDialog';
import { ErrorBox } from '../Status';

/** Changes one payment's fields; an approved payment only with a reason. */
export function ChangePayment({
  payment,
  onClose,
  onDone,
}: {
  payment: Payment;
  onClose: () => void;
  onDone: (message: string) => void;
}) {
  // Drives both the schema and the label of the reason field, so the rule and what the user is
  // told about it stay in step.
  const approved = payment.status === 'approved';
  const today = todayInIndia();
  const form = useForm<PaymentChangeForm>({
    resolver: zodResolver(paymentChangeForm(today, approved)),
    defaultValues: changeFormOf(payment),
  });
  const { errors } = form.formState;
  const save = useAdminMutation(
    (f: PaymentChangeForm) => ({
      path: `/api/admin/payments/${payment.id}`,
      method: 'PATCH',
      json: paymentChangeBody(payment, f),
    }),
    {
      invalidates: ['/api/admin/payments', '/api/admin/audit'],
      read: readPaymentAnswer,
      // An empty receipt number falls through to the id because of ||, so the message names the
      // payment either way.
      onSuccess: (p) => onDone(`Payment ${p.receiptNo || p.id} of ${p.studentName} changed.`),
    },
  );
  return (
    <FormDialog
      open
      title={`Change the payment of ${payment.studentName}`}
      submitLabel={save.isPending ? 'Saving…' : 'Save the change'}
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => {
        // Nothing changed and nothing to say: there is nothing to write.
        if (Object.keys(paymentChangeBody(payment, f)).length === 0) onClose();
        else save.mutate(f);
      })}
      onCancel={onClose}
      testId="change-payment"
    >
      <PaymentFields
        registered={registerPaymentFields((name) => form.register(name))}
        errors={errors}
        today={today}
        testIdPrefix="change"
      />
      <TextField
        label={approved ? 'Reason for the change (required)' : 'Reason for the change'}
        hint="Kept in the audit log with the values before and after"
        registration={form.register('reason')}
        error={errors.reason?.message}
        testId="change-reason"
      />
      {save.error && <ErrorBox error={save.error} />}
    </FormDialog>
  );
}
