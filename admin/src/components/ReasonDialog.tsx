import { useId, useState } from 'react';
import { messageOf } from '../lib/http';
import { ConfirmDialog } from './ConfirmDialog';

/**
 * A confirmation that asks for a text first: the reason of a rejection, the note of a call-back.
 * The text is checked here (at least `min` characters) and the server's refusal is shown under
 * the field it concerns.
 */
export function ReasonDialog({
  open,
  title,
  label,
  confirmLabel,
  danger = false,
  busy,
  error,
  min = 3,
  onConfirm,
  onCancel,
  testId,
  children,
}: {
  open: boolean;
  title: string;
  label: string;
  confirmLabel: string;
  danger?: boolean;
  busy: boolean;
  /** The failure of the last try, shown under the field. */
  error: unknown;
  min?: number;
  onConfirm: (text: string) => void;
  onCancel: () => void;
  testId: string;
  children?: React.ReactNode;
}) {
  const [value, setValue] = useState('');
  const [tooShort, setTooShort] = useState(false);
  const id = useId();
  const problem = tooShort ? `Write at least ${min} characters.` : error ? messageOf(error) : '';
  const close = () => {
    setValue('');
    setTooShort(false);
    onCancel();
  };
  return (
    <ConfirmDialog
      open={open}
      title={title}
      confirmLabel={busy ? 'Saving…' : confirmLabel}
      danger={danger}
      busy={busy}
      testId={testId}
      onCancel={close}
      onConfirm={() => {
        if (value.trim().length < min) {
          setTooShort(true);
          return;
        }
        onConfirm(value.trim());
      }}
    >
      {children}
      <div className="field">
        <label htmlFor={id}>{label}</label>
        <textarea
          id={id}
          rows={3}
          value={value}
          maxLength={500}
          data-testid={`${testId}-text`}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? `${id}-error` : undefined}
          onChange={(e) => {
            setValue(e.target.value);
            setTooShort(false);
          }}
        />
        {problem && (
          <p className="field-error" id={`${id}-error`} data-testid={`${testId}-error`}>
            {problem}
          </p>
        )}
      </div>
    </ConfirmDialog>
  );
}
