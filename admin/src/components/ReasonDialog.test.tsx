/*
 * Checks how ReasonDialog treats its text: too short is refused, good text is trimmed and handed
 * over, and a server error appears under the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../lib/http';
import { ReasonDialog } from './ReasonDialog';

/**
 * Renders the dialog already open and returns the confirm spy; the error stands for the failure of
 * an earlier try.
 */
function renderDialog(error: unknown = null) {
  const onConfirm = vi.fn();
  render(
    <ReasonDialog
      open
      title="Reject this payment?"
      label="Reason"
      confirmLabel="Reject"
      busy={false}
      error={error}
      onConfirm={onConfirm}
      onCancel={() => {}}
      testId="reject"
    />,
  );
  return onConfirm;
}

describe('ReasonDialog', () => {
  // Without it, dialogs of earlier tests would stay in the document and the test ids would match
  // more than once.
  afterEach(cleanup);

  it('asks for at least three characters, with the message tied to the field', () => {
    const onConfirm = renderDialog();
    // Five characters as typed but two once trimmed, so this fails only if the length is taken
    // after trimming.
    fireEvent.change(screen.getByTestId('reject-text'), { target: { value: '  ok ' } });
    fireEvent.click(screen.getByTestId('reject-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    const field = screen.getByLabelText('Reason');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    const described = field.getAttribute('aria-describedby') ?? '';
    // The attribute holds a single id here, so it can be looked up directly.
    expect(document.getElementById(described)?.textContent).toBe('Write at least 3 characters.');
  });

  it('hands over the trimmed text', () => {
    const onConfirm = renderDialog();
    fireEvent.change(screen.getByTestId('reject-text'), { target: { value: '  UTR not found ' } });
    fireEvent.click(screen.getByTestId('reject-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('UTR not found');
  });

  it("shows the server's refusal under the field", () => {
    renderDialog(new ApiError('refused', 'Ye payment pending nahi hai.', 409));
    expect(screen.getByTestId('reject-error').textContent).toBe('Ye payment pending nahi hai.');
  });
});
