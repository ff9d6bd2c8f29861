import type { ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { ReasonDialog } from './ReasonDialog';
import { ErrorBox } from './Status';

/**
 * The two questions of a review: approve (a confirmation) or reject (with a reason). `asked` says
 * which is open; `targetKey` names the record, so that a new record starts an empty reason.
 */
export function ReviewDialogs({
  asked,
  targetKey,
  what,
  approveLabel,
  approveNote,
  summary,
  busy,
  error,
  onApprove,
  onReject,
  onCancel,
  testIdPrefix = '',
}: {
  asked: 'approve' | 'reject' | null;
  targetKey: string;
  /** The record, as in "Approve this payment?". */
  what: string;
  approveLabel: string;
  /** What approval does, said under the summary. */
  approveNote: string;
  summary: ReactNode;
  busy: boolean;
  error: unknown;
  onApprove: () => void;
  onReject: (reason: string) => void;
  onCancel: () => void;
  testIdPrefix?: string;
}) {
  return (
    <>
      <ConfirmDialog
        open={asked === 'approve'}
        title={`Approve this ${what}?`}
        confirmLabel={approveLabel}
        busy={busy}
        onConfirm={onApprove}
        onCancel={onCancel}
        testId={`${testIdPrefix}approve-confirm`}
      >
        <p>{summary}</p>
        <p>{approveNote}</p>
        {error !== null && <ErrorBox error={error} />}
      </ConfirmDialog>
      <ReasonDialog
        key={targetKey}
        open={asked === 'reject'}
        title={`Reject this ${what}?`}
        label="Reason"
        confirmLabel="Reject"
        danger
        busy={busy}
        error={error}
        onConfirm={onReject}
        onCancel={onCancel}
        testId={`${testIdPrefix}reject-dialog`}
      >
        <p>{summary}</p>
      </ReasonDialog>
    </>
  );
}
