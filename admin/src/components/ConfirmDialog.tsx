import { useEffect, useRef, type ReactNode } from 'react';

/** A <dialog> shown as a modal while `open`. */
export function useModal(open: boolean) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    if (open && !d.open) d.showModal?.();
    if (!open && d.open) d.close();
  }, [open]);
  return ref;
}

/**
 * A modal question before anything destructive: the browser's own dialog, which keeps focus
 * inside it, closes on Escape and gives focus back to the control that opened it.
 */
export function ConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  danger = false,
  busy = false,
  onConfirm,
  onCancel,
  testId,
}: {
  open: boolean;
  title: string;
  children: ReactNode;
  confirmLabel: string;
  danger?: boolean;
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  testId: string;
}) {
  const ref = useModal(open);
  return (
    <dialog
      ref={ref}
      aria-labelledby={`${testId}-title`}
      data-testid={testId}
      onCancel={(e) => {
        e.preventDefault();
        onCancel();
      }}
    >
      {open && (
        <>
          <h2 id={`${testId}-title`}>{title}</h2>
          <div>{children}</div>
          <div className="actions">
            <button
              type="button"
              className={danger ? 'button danger' : 'button'}
              disabled={busy}
              onClick={onConfirm}
              data-testid={`${testId}-confirm`}
            >
              {confirmLabel}
            </button>
            <button
              type="button"
              className="button secondary"
              onClick={onCancel}
              data-testid={`${testId}-cancel`}
              autoFocus
            >
              Cancel
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
