/*
 * Lists fee payments under a filter form and lets an admin approve, reject, change or delete them,
 * with RecordPayment below the table for adding one. Submitting the form replaces the filters,
 * which drive the list query. Each row button puts a payment and an action in `asked`, and the
 * action decides which dialog opens. Approve and reject share one mutation and delete has another,
 * while ChangePayment does its own work and reports back through callbacks. Every finished action
 * closes its dialog and leaves a message in `done`.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { SelectField, TextField } from '../components/Field';
import { ChangePayment } from '../components/records/ChangePayment';
import { RecordPayment } from '../components/records/RecordPayment';
import { ReasonDialog } from '../components/ReasonDialog';
import { PagedTable } from '../components/PagedTable';
import { ReviewDialogs } from '../components/ReviewDialogs';
import { isPending, readPaymentAnswer, readPaymentPage, type Payment } from '../lib/fees';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { rupees, shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';

/**
 * One list for three uses: the names given to useListParams, the form fields read on submit and
 * the parameters of the request. Each name must equal the `name` of a field in the form, or that
 * filter is read as empty.
 */
const FILTERS = ['status', 'studentId', 'from', 'to'] as const;
const STATUS_CHOICES = [
  { value: '', label: 'Any status' },
  { value: 'pending', label: 'Pending' },
  { value: 'approved', label: 'Approved' },
  { value: 'rejected', label: 'Rejected' },
];
/**
 * Shared by review and delete, since both change the list and the audit log.
 */
const INVALIDATES = ['/api/admin/payments', '/api/admin/audit'];

/**
 * Approve and reject go to ReviewDialogs, change to ChangePayment and remove to ReasonDialog. One
 * value holds the choice, so at most one of them is open.
 */
type Ask = { payment: Payment; action: 'approve' | 'reject' | 'change' | 'remove' };

function columns(ask: (a: Ask) => void): ColumnDef<Payment, unknown>[] {
  return [
    { header: 'Date', cell: ({ row }) => shownDate(row.original.date) },
    {
      header: 'Student',
      cell: ({ row }) => (
        <>
          {row.original.studentName}
          <br />
          <span className="hint">{row.original.rollNo}</span>
        </>
      ),
    },
    { header: 'Amount', cell: ({ row }) => rupees(row.original.amount) },
    { header: 'Mode', accessorKey: 'mode' },
    { header: 'UTR / reference', accessorKey: 'utr' },
    {
      header: 'Status',
      cell: ({ row }) => (
        <span data-testid={`payment-status-${row.original.id}`}>
          {row.original.status}
          {row.original.reason && (
            <>
              <br />
              <span className="hint">{row.original.reason}</span>
            </>
          )}
        </span>
      ),
    },
    {
      header: 'Receipt',
      // Needs both a receipt number and the approved status: a payment that has a number but
      // another status shows no link.
      cell: ({ row }) =>
        row.original.receiptNo && row.original.status === 'approved' ? (
          <Link
            to={`/fees/${row.original.id}/receipt`}
            data-testid={`payment-receipt-${row.original.id}`}
          >
            {row.original.receiptNo}
          </Link>
        ) : (
          ''
        ),
    },
    {
      header: 'Actions',
      cell: ({ row }) => {
        const p = row.original;
        // Completes the aria-label of each button, so that a screen reader can tell one row's
        // "Delete" from the next.
        const who = `${rupees(p.amount)} from ${p.studentName}`;
        // Builds a button whose test id and request come from the same action name, so the two
        // cannot drift apart. The payment is taken from the enclosing cell.
        const action = (a: Ask['action'], label: string, danger = false) => (
          <button
            type="button"
            className={danger ? 'link-button danger-text' : 'link-button'}
            data-testid={`payment-${a}-${p.id}`}
            aria-label={`${label} ${who}`}
            onClick={() => ask({ payment: p, action: a })}
          >
            {label}
          </button>
        );
        // Approve and Reject appear for pending payments only; Change and Delete are offered
        // whatever the status.
        return (
          <span className="actions">
            {isPending(p) && action('approve', 'Approve')}
            {isPending(p) && action('reject', 'Reject', true)}
            {action('change', 'Change')}
            {action('remove', 'Delete', true)}
          </span>
        );
      },
    },
  ];
}

/** Fee payments: filters, approval and rejection of pending ones, office payments. */
export default function Fees() {
  const { filters, page, setFilters, setPage } = useListParams(FILTERS);
  const query = useAdminQuery('/api/admin/payments', readPaymentPage, {
    ...filters,
    page,
    pageSize: PAGE_SIZE,
  });
  // Null means no dialog. The whole payment is kept, because the dialogs describe it by amount,
  // student and date.
  const [asked, setAsked] = useState<Ask | null>(null);
  const [done, setDone] = useState('');
  // The action is the last path segment, and a body is sent only when there is a reason: rejecting
  // id 7 posts { reason } to /api/admin/payments/7/reject, while approving it posts no body.
  const review = useAdminMutation(
    (v: { id: string; action: 'approve' | 'reject'; reason?: string }) => ({
      path: `/api/admin/payments/${v.id}/${v.action}`,
      method: 'POST',
      json: v.reason === undefined ? undefined : { reason: v.reason },
    }),
    {
      invalidates: INVALIDATES,
      read: readPaymentAnswer,
      // The wording follows the returned status, and the receipt number comes from the answer
      // because a pending payment may not have had one when the dialog opened.
      onSuccess: (p) => {
        setAsked(null);
        setDone(
          p.status === 'approved'
            ? `${rupees(p.amount)} from ${p.studentName} approved: receipt ${p.receiptNo}.`
            : `${rupees(p.amount)} from ${p.studentName} rejected.`,
        );
      },
    },
  );
  // The reason travels in the body of the DELETE request.
  const remove = useAdminMutation(
    (v: { id: string; reason: string }) => ({
      path: `/api/admin/payments/${v.id}`,
      method: 'DELETE',
      json: { reason: v.reason },
    }),
    {
      invalidates: INVALIDATES,
      // Nothing is read from the answer, so the message is a fixed text and does not name the
      // payment.
      onSuccess: () => {
        setAsked(null);
        setDone('The payment was deleted.');
      },
    },
  );
  // Both mutations are reset, because either may hold an error from an earlier try that would show
  // again in its dialog.
  const ask = (a: Ask) => {
    review.reset();
    remove.reset();
    setDone('');
    setAsked(a);
  };
  // The fields are uncontrolled, so typing does not query; the list changes only on submit.
  // Choosing "Pending" and leaving the rest blank gives status 'pending' and '' for studentId,
  // from and to. The form is keyed by the filters, so when they change it is mounted again and its
  // default values match them.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    const data = new FormData(e.currentTarget);
    setFilters(Object.fromEntries(FILTERS.map((f) => [f, String(data.get(f) ?? '')])));
  };
  // Set for all four actions, so a dialog must look at the action, not at this, to know whether it
  // is open. The delete dialog's key has a `remove-` prefix because ChangePayment, its sibling, is
  // keyed by the same payment id.
  const target = asked?.payment;

  return (
    <section aria-labelledby="fees-title" data-testid="fees-page">
      <div className="page-head">
        <h1 id="fees-title">Fees</h1>
      </div>
      <form
        className="filters"
        role="search"
        aria-label="Find payments"
        onSubmit={submit}
        key={JSON.stringify(filters)}
      >
        <SelectField
          label="Status"
          name="status"
          choices={STATUS_CHOICES}
          defaultValue={filters.status}
          testId="fees-status"
        />
        <TextField
          label="Student id"
          name="studentId"
          inputMode="numeric"
          defaultValue={filters.studentId}
          testId="fees-student"
        />
        <TextField
          label="From"
          name="from"
          type="date"
          defaultValue={filters.from}
          testId="fees-from"
        />
        <TextField label="To" name="to" type="date" defaultValue={filters.to} testId="fees-to" />
        <button type="submit" className="button" data-testid="fees-apply">
          Show
        </button>
      </form>
      {done && (
        <p className="status ok" role="status" data-testid="fees-done">
          {done}
        </p>
      )}
      <PagedTable
        query={query}
        caption="Fee payments"
        columns={columns(ask)}
        rowKey={(p) => p.id}
        empty="No payments match these filters."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="fees-table"
      />
      <RecordPayment />
      <ReviewDialogs
        asked={asked?.action === 'approve' || asked?.action === 'reject' ? asked.action : null}
        targetKey={target?.id ?? 'none'}
        what="payment"
        approveLabel="Approve"
        approveNote="It then counts as paid in the student's app and gets the next receipt number."
        summary={
          target &&
          `${rupees(target.amount)} by ${target.mode} from ${target.studentName} (${target.rollNo}), ${shownDate(target.date)}${target.utr ? `, UTR ${target.utr}` : ''}.`
        }
        busy={review.isPending}
        error={review.error}
        onApprove={() => target && review.mutate({ id: target.id, action: 'approve' })}
        onReject={(reason) => target && review.mutate({ id: target.id, action: 'reject', reason })}
        onCancel={() => setAsked(null)}
      />
      {asked?.action === 'change' && (
        <ChangePayment
          key={asked.payment.id}
          payment={asked.payment}
          onClose={() => setAsked(null)}
          onDone={(message) => {
            // ChangePayment words its own message; closing it through onClose leaves `done`
            // untouched.
            setAsked(null);
            setDone(message);
          }}
        />
      )}
      <ReasonDialog
        key={`remove-${target?.id ?? 'none'}`}
        open={asked?.action === 'remove'}
        title="Delete this payment?"
        label="Reason (kept in the audit log)"
        confirmLabel="Delete"
        danger
        busy={remove.isPending}
        error={remove.error}
        onConfirm={(reason) => target && remove.mutate({ id: target.id, reason })}
        onCancel={() => setAsked(null)}
        testId="remove-dialog"
      >
        <p>
          {target &&
            `${rupees(target.amount)} from ${target.studentName} (${target.rollNo}), ${shownDate(target.date)}${target.receiptNo ? `, receipt ${target.receiptNo}` : ''}. The student no longer sees it; its receipt number is never given again.`}
        </p>
      </ReasonDialog>
    </section>
  );
}
