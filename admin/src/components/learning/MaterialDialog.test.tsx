/*
 * Checks what a change of a material sends and how a refusal is shown, by driving the real dialog
 * through its test ids with only `fetch` replaced. Each test supplies the server's answer, edits
 * the description and presses save. The first then looks at the request, the second at what is
 * left on the screen.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readMaterial } from '../../lib/materials';
import { SessionProvider } from '../../lib/session';
import { SESSION_KEY } from '../../lib/staff';
import { MaterialDialog } from './MaterialDialog';

/**
 * Built by the reader the dialog uses for replies, so it has the full shape of a material although
 * only some fields are given.
 */
const material = readMaterial({
  id: 9,
  title: 'GST notes',
  type: 'pdf',
  subject: 'Tally Prime',
  status: 'approved',
  file: '/files/uploads/2026-01/ab-gst.pdf',
  version: 3,
});

/**
 * Serves as both the server's answer and the text looked for, so the test shows that the message
 * arrives unaltered.
 */
const STALE = 'changed by Neha Verma at 26 Dec 2026, 01:10, reload';

/**
 * The one Response answers every call, and a body can be read only once, so a test gets a single
 * readable answer.
 */
function renderDialog(answer: Response) {
  const fetch = vi.fn(async () => answer);
  vi.stubGlobal('fetch', fetch);
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <SessionProvider>
        <MaterialDialog material={material} onClose={onClose} />
      </SessionProvider>
    </QueryClientProvider>,
  );
  return { fetch, onClose };
}

describe('the material change dialog', () => {
  beforeEach(() => {
    // Put in place before the dialog is rendered, so that the session exists from the first render
    // on.
    sessionStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ token: 't', me: { name: 'Rakesh', email: 'r@x', access: 'teacher' } }),
    );
  });
  afterEach(() => {
    // Unmounts first, while `fetch` is still replaced, so no mounted component can reach the real
    // one.
    cleanup();
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  it('sends every field over the version it was read at', async () => {
    // The version goes from 3 to 4 and the status from approved to pending, as after a change that
    // needs approval again.
    const saved = { material: { ...material, id: 9, version: 4, status: 'pending' } };
    const { fetch, onClose } = renderDialog(new Response(JSON.stringify(saved)));
    fireEvent.change(screen.getByTestId('material-description'), {
      target: { value: 'Naya text' },
    });
    fireEvent.click(screen.getByTestId('material-edit-dialog-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/admin/materials/9');
    expect(init.method).toBe('PATCH');
    // Compares only the listed fields. Title and file were not touched, so finding them shows that
    // more than the edited field is sent.
    expect(JSON.parse(String(init.body))).toMatchObject({
      version: 3,
      title: 'GST notes',
      description: 'Naya text',
      file: '/files/uploads/2026-01/ab-gst.pdf',
    });
  });

  it("shows a stale change's refusal and keeps what was typed", async () => {
    const { onClose } = renderDialog(
      new Response(JSON.stringify({ success: false, error: STALE }), { status: 409 }),
    );
    fireEvent.change(screen.getByTestId('material-description'), {
      target: { value: 'Mera naya text' },
    });
    fireEvent.click(screen.getByTestId('material-edit-dialog-save'));
    // Waits for the refusal to appear; only after that do the checks on the kept text and on
    // `onClose` mean anything.
    expect(await screen.findByText(STALE)).toBeTruthy();
    expect((screen.getByTestId('material-description') as HTMLTextAreaElement).value).toBe(
      'Mera naya text',
    );
    expect(onClose).not.toHaveBeenCalled();
  });
});
