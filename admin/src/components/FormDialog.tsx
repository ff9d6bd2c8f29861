/*
 * Wraps a caller's fields in a native modal dialog whose visibility follows the open prop alone.
 * The fields are mounted only while it is open.
 */
import type { FormEvent, ReactNode } from 'react';
import { useModal } from './ConfirmDialog';

/** A modal form (a change of one record): its fields, a submit and a cancel; Escape cancels. */
export function FormDialog({
  open,
  title,
  submitLabel,
  busy = false,
  onSubmit,
  onCancel,
  testId,
  children,
}: {
  open: boolean;
  title: string;
  submitLabel: string;
  busy?: boolean;
  /**
   * Must prevent the browser's own submit, as react-hook-form's handleSubmit does. The form is
   * noValidate, so checking the values is also the caller's part.
   */
  onSubmit: (e: FormEvent<HTMLFormElement>) => void;
  onCancel: () => void;
  testId: string;
  children: ReactNode;
}) {
  const ref = useModal(open);
  return (
    <dialog
      ref={ref}
      aria-labelledby={`${testId}-title`}
      data-testid={testId}
      onCancel={(e) => {
        // Stops Escape from closing the dialog directly, which would leave it shut while open is
        // still true.
        e.preventDefault();
        onCancel();
      }}
    >
      {open && (
        <form onSubmit={onSubmit} noValidate>
          <h2 id={`${testId}-title`}>{title}</h2>
          {children}
          <div className="actions">
            <button type="submit" className="button" disabled={busy} data-testid={`${testId}-save`}>
              {submitLabel}
            </button>
            <button
              type="button"
              className="button secondary"
              onClick={onCancel}
              data-testid={`${testId}-cancel`}
            >
              Cancel
            </button>
          </div>
        </form>
      )}
    </dialog>
  );
}
