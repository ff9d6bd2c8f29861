/*
 * Drives the console's request client through stubbed fetch functions, so nothing leaves the
 * process. Each test builds its own client, makes a request, then looks at the arguments fetch
 * received, the resolved value or the ApiError. The timeout case runs on a real 10 ms timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, createClient, withQuery } from './http';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function answer(status: number, body: string) {
  return vi.fn<typeof fetch>(async () => new Response(body, { status }));
}

describe('the console client', () => {
  it('sends the token as x-session-token, never cookies, and JSON bodies as JSON', async () => {
    const fetchImpl = answer(200, '{"ok":true}');
    const api = createClient({ token: () => 'tok', onSignedOut: vi.fn(), fetchImpl });
    await expect(api('/api/admin/students', { json: { name: 'A' } })).resolves.toEqual({
      ok: true,
    });
    // The empty fallback satisfies the type checker; if fetch was not called, url is undefined and
    // the next check fails.
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe('/api/admin/students');
    // No method was given: the client picks POST because there is a body.
    expect(init?.method).toBe('POST');
    expect(init?.credentials).toBe('omit');
    expect(init?.headers).toMatchObject({
      'x-session-token': 'tok',
      'content-type': 'application/json',
    });
    expect(init?.body).toBe('{"name":"A"}');
  });

  it('sends no token header before sign-in', async () => {
    const fetchImpl = answer(200, '{}');
    const api = createClient({ token: () => '', onSignedOut: vi.fn(), fetchImpl });
    await api('/api/portal/faculty/login', { json: {} });
    expect(fetchImpl.mock.calls[0]?.[1]?.headers).not.toHaveProperty('x-session-token');
  });

  // A 401 ends the session only if a token was sent; without one it is an ordinary refusal. The
  // HTML row shows that the status outranks the unparsable body: the kind is 'server', not
  // 'unreadable'.
  it.each<[number, string, boolean, string, string]>([
    [401, '{"success":false,"error":"Session khatam"}', true, 'signedOut', 'Session khatam'],
    [401, '{"success":false}', false, 'refused', 'Request refused (401).'],
    [403, '{"success":false,"error":"Anumati nahi"}', false, 'refused', 'Anumati nahi'],
    [409, '{"success":false,"error":"Already approved"}', false, 'refused', 'Already approved'],
    [500, '<html>oops</html>', false, 'server', 'The server failed (500). Try again later.'],
  ])('answers %i as a failure (token sent: %s)', async (status, body, withToken, kind, text) => {
    const onSignedOut = vi.fn();
    const api = createClient({
      token: () => (withToken ? 'tok' : ''),
      onSignedOut,
      fetchImpl: answer(status, body),
    });
    // Turns the rejection into a value. Had the request succeeded, err would be the parsed answer
    // and the instance check would fail.
    const err = await api('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).kind).toBe(kind);
    expect((err as ApiError).message).toBe(text);
    expect(onSignedOut).toHaveBeenCalledTimes(kind === 'signedOut' ? 1 : 0);
  });

  it('tells a network failure from a timeout, and an unreadable answer from both', async () => {
    const down = createClient({
      token: () => '',
      onSignedOut: vi.fn(),
      fetchImpl: vi.fn<typeof fetch>(async () => {
        // Thrown while the abort signal is still unset, which is what makes the client report
        // 'network'.
        throw new TypeError('failed');
      }),
    });
    await expect(down('/x')).rejects.toMatchObject({ kind: 'network' });
    const slow = createClient({
      token: () => '',
      onSignedOut: vi.fn(),
      timeoutMs: 10,
      // Settles only when the client's own timer aborts the signal. The client checks the signal
      // and not the error, so a plain Error still becomes 'timeout'.
      fetchImpl: (_u, init) =>
        new Promise((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    await expect(slow('/x')).rejects.toMatchObject({ kind: 'timeout' });
    const garbled = createClient({
      token: () => '',
      onSignedOut: vi.fn(),
      fetchImpl: answer(200, '<html>'),
    });
    // A 200 whose body is not JSON is a failure of its own kind.
    await expect(garbled('/x')).rejects.toMatchObject({ kind: 'unreadable' });
    const csv = createClient({
      token: () => '',
      onSignedOut: vi.fn(),
      fetchImpl: answer(200, 'a,b\n1,2'),
    });
    // With asText a successful body skips JSON parsing, so the CSV comes back unchanged.
    await expect(csv('/x.csv', { asText: true })).resolves.toBe('a,b\n1,2');
  });

  it('leaves empty filters out of the query', () => {
    // Only undefined, null and the empty string are dropped; false is a real filter value and
    // stays.
    expect(
      withQuery('/s', { query: '', page: 2, course: undefined, status: null, on: false }),
    ).toBe('/s?page=2&on=false');
    expect(withQuery('/s', { query: 'a&b c' })).toBe('/s?query=a%26b+c');
    expect(withQuery('/s')).toBe('/s');
  });
});

describe('a download', () => {
  it('answers a Blob for asBlob, and a refusal as for any request', async () => {
    const ok = answer(200, 'tar bytes');
    const api = createClient({ token: () => 'tok', onSignedOut: vi.fn(), fetchImpl: ok });
    const blob = await api<Blob>('/api/admin/backups/x/download', { asBlob: { timeoutMs: 1000 } });
    expect(await blob.text()).toBe('tar bytes');
    const refused = answer(404, '{"success":false,"error":"Ye backup nahi mila."}');
    const api2 = createClient({ token: () => 'tok', onSignedOut: vi.fn(), fetchImpl: refused });
    // A refusal is not returned as a Blob: it takes the JSON error path, so the backend's message
    // survives.
    await expect(api2('/x', { asBlob: { timeoutMs: 1000 } })).rejects.toMatchObject({
      kind: 'refused',
      message: 'Ye backup nahi mila.',
    });
  });
});
