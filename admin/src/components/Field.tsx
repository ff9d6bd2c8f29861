/*
 * Labelled form controls that share one way of tying label, hint and error to the input. Each
 * control gets its ids and aria attributes from useFieldIds; the text, select and text area
 * controls then hand the ids to Frame, which draws the parts around them. The checkbox lays itself
 * out, since its label follows the box. The ids must match on both sides, or screen readers lose
 * the hint and the error.
 */
import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import type { UseFormRegisterReturn } from 'react-hook-form';

interface FieldProps {
  label: string;
  /** The field's error text, tied to it by aria-describedby. */
  error?: string;
  hint?: string;
  /**
   * Goes on the control itself; Frame adds "-error" to it for the error text.
   */
  testId: string;
}

/** The ids and aria attributes of a labelled control with a hint and an error. */
function useFieldIds(error?: string, hint?: string) {
  // Unique per mounted control, so the same field can appear in two forms on a page.
  const id = useId();
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  // With both texts and the id "x" this gives "x-hint x-error"; with the error alone, "x-error".
  // With neither it is empty, and the attribute is left off below.
  const describedBy = [hint ? hintId : '', error ? errorId : ''].filter(Boolean).join(' ');
  return {
    id,
    hintId,
    errorId,
    aria: {
      'aria-invalid': error ? (true as const) : undefined,
      'aria-describedby': describedBy || undefined,
    },
  };
}

/**
 * Draws the hint and error elements only when they have text, under the same conditions that put
 * their ids in aria-describedby.
 */
function Frame({
  id,
  label,
  hint,
  hintId,
  error,
  errorId,
  testId,
  children,
}: FieldProps & { id: string; hintId: string; errorId: string; children: ReactNode }) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {hint && (
        <span className="hint" id={hintId}>
          {hint}
        </span>
      )}
      {children}
      {error && (
        <p className="field-error" id={errorId} data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

/** A labelled text input, registered with react-hook-form or controlled by its props. */
export function TextField({
  label,
  error,
  hint,
  testId,
  registration,
  ...input
}: FieldProps & {
  /**
   * Spread last on the input, so the form's name, ref and handlers win over props of the same
   * name. Without it, the caller controls the input through value and onChange.
   */
  registration?: UseFormRegisterReturn;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'id'>) {
  const ids = useFieldIds(error, hint);
  return (
    <Frame {...{ label, error, hint, testId }} {...ids}>
      <input id={ids.id} data-testid={testId} {...ids.aria} {...input} {...registration} />
    </Frame>
  );
}

export interface Choice {
  /**
   * Also the option's React key, so it must be unique within one select.
   */
  value: string;
  label: string;
}

/** A labelled select of choices. */
export function SelectField({
  label,
  error,
  hint,
  testId,
  registration,
  choices,
  ...select
}: FieldProps & {
  registration?: UseFormRegisterReturn;
  choices: readonly Choice[];
} & Omit<SelectHTMLAttributes<HTMLSelectElement>, 'id'>) {
  const ids = useFieldIds(error, hint);
  return (
    <Frame {...{ label, error, hint, testId }} {...ids}>
      <select id={ids.id} data-testid={testId} {...ids.aria} {...select} {...registration}>
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </Frame>
  );
}

/** A labelled text area of several lines. */
export function TextAreaField({
  label,
  error,
  hint,
  testId,
  registration,
  ...area
}: FieldProps & {
  registration?: UseFormRegisterReturn;
} & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id'>) {
  const ids = useFieldIds(error, hint);
  return (
    <Frame {...{ label, error, hint, testId }} {...ids}>
      <textarea id={ids.id} data-testid={testId} {...ids.aria} {...area} {...registration} />
    </Frame>
  );
}

/** A labelled checkbox, its label beside it. */
export function CheckField({
  label,
  hint,
  testId,
  registration,
  ...input
}: Omit<FieldProps, 'error'> & {
  registration?: UseFormRegisterReturn;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'type'>) {
  // No error is passed, so a checkbox is not marked invalid; its hint is still tied to it.
  const ids = useFieldIds(undefined, hint);
  return (
    <div className="check">
      <input
        id={ids.id}
        type="checkbox"
        data-testid={testId}
        {...ids.aria}
        {...input}
        {...registration}
      />
      <label htmlFor={ids.id}>{label}</label>
      {hint && (
        <span className="hint" id={ids.hintId}>
          {hint}
        </span>
      )}
    </div>
  );
}
