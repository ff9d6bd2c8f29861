import type { ReactNode } from 'react';
import { useAdminMutation } from '../lib/queries';
import { ConfirmDialog } from './ConfirmDialog';
import { ErrorBox } from './Status';

/**
 * The question before a record is deleted: what goes, then DELETE on its path. A refusal is
 * shown in the dialog, which stays open.
 */
export function DeleteDialog({
  path,
  title,
  invalidates,
  onDone,
  onCancel,
  testId,
  children,
}: {
  path: string;
  title: string;
  invalidates: string[];
  onDone: () => void;
  onCancel: () => void;
  testId: string;
  children: ReactNode;
}) {
  const remove = useAdminMutation(() => ({ path, method: 'DELETE' }), {
    invalidates,
    onSuccess: onDone,
  });
  return (
    <ConfirmDialog
      open
      title={title}
      confirmLabel="Delete"
      danger
      busy={remove.isPending}
      onConfirm={() => remove.mutate(undefined)}
      onCancel={onCancel}
      testId={testId}
    >
      {children}
      {remove.error && <ErrorBox error={remove.error} />}
    </ConfirmDialog>
  );
}
