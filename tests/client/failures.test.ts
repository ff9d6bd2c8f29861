/**
 * What the client makes of each kind of answer: the failure kind, whether a
 * saved copy stands in, the offline flag, and the session-end signal.
 */
import { api, portal, subscribeSignedOut } from '../../lib/client/api';
import { updatePortalCache, clearPortalCache } from '../../lib/client/cache';
import { failureKind, type FailureKind } from '../../lib/client/http';
import { isOffline } from '../../lib/client/offline';
import { aiClear, aiHistory } from '../../lib/ai/service';
import { config } from '../../lib/client/config';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';

/**
 * Writes a saved copy straight into the store in the client's own double encoding, so that a case
 * can have one without a request before it.
 */
function cache(key: string, body: unknown) {
  plainStore.data.set(key, JSON.stringify(JSON.stringify(body)));
}

/**
 * Undoes both encodings. A missing entry gives undefined, which keeps it apart from a copy whose
 * body is null.
 */
function cached(key: string): unknown {
  const raw = plainStore.data.get(key);
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

/** Clears the offline flag with a read that succeeds. */
async function online() {
  installFakeFetch({ 'GET /api/about': {} });
  await api.about();
  expect(isOffline()).toBe(false);
}

/**
 * As a route answer this leaves the request open for good, so only the client's own time-out can
 * end the call.
 */
const never = () => new Promise<never>(() => {});

/**
 * Either the failure kind or the body, so one comparison tells a failure from a saved copy that
 * stood in for it.
 */
type Outcome = { kind: FailureKind } | { body: unknown };

/**
 * Turns a rejection into a plain value. The catch is attached as soon as the call starts, which
 * matters in the time-out tests, where the call can fail before the test awaits it.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { body: await run() };
  } catch (e) {
    return { kind: failureKind(e) };
  }
}

describe('failure kinds, saved copies and the offline flag', () => {
  const saved = { saved: true };
  // [request, answer, a saved copy exists, outcome, offline flag after, session end signalled, run, routes]
  type Case = [string, string, boolean, Outcome, boolean, boolean, () => Promise<unknown>, Routes];
  const home = () => api.home();
  const holidays = () => portal.get('holidays', 'tok');
  const ticket = () => portal.post('tickets', {}, 'tok');
  const enquiry = () => api.submitEnquiry({});
  const html = { status: 200, raw: '<html>' };
  // Each case starts with the flag clear. A public read falls back to its copy after a lost
  // network or an unreadable page, a portal read only when no answer came: 502 with a copy still
  // gives 'server'. A 401 means 'signed-out' only if the request carried a token; without one, as
  // at sign-in, it is 'refused'.
  const cases: Case[] = [
    ['public read', 'none', false, { kind: 'cannot-connect' }, false, false, home, {}],
    ['public read', 'none', true, { body: saved }, true, false, home, {}],
    [
      'public read',
      '503',
      false,
      { kind: 'server' },
      false,
      false,
      home,
      { 'GET /api/home': { status: 503 } },
    ],
    [
      'public read',
      '404',
      false,
      { kind: 'refused' },
      false,
      false,
      home,
      { 'GET /api/home': { status: 404 } },
    ],
    [
      'public read',
      'an HTML page',
      false,
      { kind: 'bad-data' },
      false,
      false,
      home,
      { 'GET /api/home': html },
    ],
    [
      'public read',
      'an HTML page',
      true,
      { body: saved },
      true,
      false,
      home,
      { 'GET /api/home': html },
    ],
    [
      'public write',
      '422',
      false,
      { kind: 'refused' },
      false,
      false,
      enquiry,
      { 'POST /api/enquiries': { status: 422 } },
    ],
    [
      'public write',
      '500',
      false,
      { kind: 'server' },
      false,
      false,
      enquiry,
      { 'POST /api/enquiries': { status: 500 } },
    ],
    [
      'portal read with a token',
      '401',
      true,
      { kind: 'signed-out' },
      false,
      true,
      holidays,
      { 'GET /api/portal/holidays': { status: 401, body: { error: 'x' } } },
    ],
    [
      'portal read without a token',
      '401',
      true,
      { kind: 'refused' },
      false,
      false,
      () => portal.get('holidays'),
      { 'GET /api/portal/holidays': { status: 401 } },
    ],
    [
      'portal sign-in',
      '401',
      false,
      { kind: 'refused' },
      false,
      false,
      () => portal.post('faculty/login', {}),
      { 'POST /api/portal/faculty/login': { status: 401, body: { error: 'Galat' } } },
    ],
    [
      'portal read with a token',
      '403',
      true,
      { kind: 'refused' },
      false,
      false,
      holidays,
      { 'GET /api/portal/holidays': { status: 403 } },
    ],
    [
      'portal read with a token',
      '502',
      true,
      { kind: 'server' },
      false,
      false,
      holidays,
      { 'GET /api/portal/holidays': { status: 502 } },
    ],
    ['portal read with a token', 'none', true, { body: saved }, true, false, holidays, {}],
    [
      'portal read with a token',
      'none',
      false,
      { kind: 'cannot-connect' },
      false,
      false,
      holidays,
      {},
    ],
    [
      'portal write with a token',
      '401',
      false,
      { kind: 'signed-out' },
      false,
      true,
      ticket,
      { 'POST /api/portal/tickets': { status: 401 } },
    ],
    [
      'portal write with a token',
      'none',
      true,
      { kind: 'cannot-connect' },
      false,
      false,
      ticket,
      {},
    ],
  ];

  it.each(cases)(
    '%s, answer %s, saved copy %s: %j',
    async (_, _answer, hasCopy, expected, flag, signalled, run, routes) => {
      // Runs before the case's routes are installed, because it replaces the fake network with its
      // own.
      await online();
      // All three copies are seeded whatever the request is, so the ticket write also has one
      // within reach that it must not use.
      if (hasCopy) {
        cache('cache:/api/home', saved);
        cache('cache:portal:holidays', saved);
        cache('cache:portal:tickets', saved);
      }
      installFakeFetch(routes);
      const ended: string[] = [];
      // The listener receives the token of the refused request, which is collected for the
      // comparison below.
      const stop = subscribeSignedOut((t) => ended.push(t));
      try {
        expect(await outcome(run)).toEqual(expected);
      } finally {
        // Unsubscribes even when the expectation throws, so that a failed case leaves no listener
        // behind for the next.
        stop();
      }
      expect(isOffline()).toBe(flag);
      // Exactly one signal, carrying 'tok', or none at all; a second signal for the same 401 would
      // fail here.
      expect(ended).toEqual(signalled ? ['tok'] : []);
    },
  );

  it('a sign-in refused with 401 keeps the server message', async () => {
    installFakeFetch({
      'POST /api/portal/faculty/login': { status: 401, body: { error: 'Galat email ya password' } },
    });
    await expect(portal.post('faculty/login', {})).rejects.toMatchObject({
      status: 401,
      kind: 'refused',
      message: 'Galat email ya password',
    });
  });
});

describe('time-outs', () => {
  // The time-outs are stepped through on a fake clock, so the tests do not wait for them in real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets promise callbacks run between timer steps. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it.each([
    ['a public read', () => api.home(), 'GET /api/home', config.timeouts.readMs, 'cache:/api/home'],
    [
      'a portal read',
      () => portal.get('holidays', 'tok'),
      'GET /api/portal/holidays',
      config.timeouts.readMs,
      'cache:portal:holidays',
    ],
  ])(
    '%s that hangs gives the saved copy and sets the flag after the read time-out',
    async (_, run, route, ms, key) => {
      await online();
      cache(key, { saved: true });
      installFakeFetch({ [route]: never });
      // A marker that no answer equals, to tell a call still waiting from one that has settled.
      let result: unknown = 'pending';
      // Not awaited: the call can only finish once the clock has been moved on below.
      void run().then((b) => (result = b));
      // Pins the limit to the millisecond: still waiting at ms - 1, settled one step later.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(result).toEqual({ saved: true });
      expect(isOffline()).toBe(true);
    },
  );

  it('a read that hangs with nothing saved fails as timed out, the flag untouched', async () => {
    await online();
    installFakeFetch({ 'GET /api/portal/holidays': never });
    const p = outcome(() => portal.get('holidays', 'tok'));
    // The request starts first and the clock moves afterwards; awaiting p before this line would
    // hang.
    await jest.advanceTimersByTimeAsync(config.timeouts.readMs);
    expect(await p).toEqual({ kind: 'timeout' });
    expect(isOffline()).toBe(false);
  });

  it('a write waits the longer write time-out and never falls back', async () => {
    // A copy is in place, so the time-out below shows that a write ignores it instead of lacking
    // one.
    cache('cache:portal:tickets', { saved: true });
    installFakeFetch({ 'POST /api/portal/tickets': never });
    let settled: Outcome | null = null;
    void outcome(() => portal.post('tickets', {}, 'tok')).then((o) => (settled = o));
    await jest.advanceTimersByTimeAsync(config.timeouts.readMs);
    expect(settled).toBeNull();
    // Only the rest of the write limit, since the read limit has already passed; together they
    // make exactly writeMs. The check above also requires writeMs to be longer than readMs.
    await jest.advanceTimersByTimeAsync(config.timeouts.writeMs - config.timeouts.readMs);
    expect(settled).toEqual({ kind: 'timeout' });
  });

  it('aborts the request, and an answer that comes after the time-out changes nothing', async () => {
    await online();
    cache('cache:portal:holidays', { saved: true });
    // Replaced by the promise's resolve function once the request reaches the route, so that the
    // test can answer after the time-out.
    let answer: (v: unknown) => void = () => {};
    const net = installFakeFetch({
      'GET /api/portal/holidays': () => new Promise((resolve) => (answer = resolve)),
    });
    const p = portal.get('holidays', 'tok');
    await jest.advanceTimersByTimeAsync(config.timeouts.readMs);
    // The caller already has the saved copy here, while the faked request is still unanswered.
    expect(await p).toEqual({ saved: true });
    const init = net.fetch.mock.calls[0]![1] as RequestInit;
    expect(init.signal?.aborted).toBe(true);
    // Comes too late: it must neither overwrite the copy nor clear the flag, though a 2xx in time
    // would do both.
    answer([{ id: 'late' }]);
    await settle();
    expect(cached('cache:portal:holidays')).toEqual({ saved: true });
    expect(isOffline()).toBe(true);
  });

  it('the AI history read times out too, as a failure of its own', async () => {
    installFakeFetch({ 'GET /api/ai/history/*': never, 'DELETE /api/ai/history/*': never });
    // Both requests start at the same moment, so one clock serves both: the read ends at readMs,
    // the delete only at writeMs.
    const history = outcome(() => aiHistory('vnr-1-doubt'));
    const clear = outcome(() => aiClear('vnr-1-doubt'));
    await jest.advanceTimersByTimeAsync(config.timeouts.readMs);
    expect(await history).toEqual({ kind: 'timeout' });
    await jest.advanceTimersByTimeAsync(config.timeouts.writeMs - config.timeouts.readMs);
    expect(await clear).toEqual({ kind: 'timeout' });
  });
});

describe('saved copies of portal reads', () => {
  it('clearing removes every portal copy and nothing else', async () => {
    cache('cache:portal:a', 1);
    cache('cache:portal:students/7', 2);
    cache('cache:/api/home', 3);
    plainStore.data.set('vnr_user_id', JSON.stringify('vnr-1'));
    await clearPortalCache();
    // Sorted because the store lists its keys in insertion order, which is not what is being
    // checked.
    expect([...plainStore.data.keys()].sort()).toEqual(['cache:/api/home', 'vnr_user_id']);
  });

  it('a read that was on its way when the copies were cleared saves nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    installFakeFetch({ 'GET /api/portal/holidays': () => new Promise((r) => (answer = r)) });
    const p = portal.get('holidays', 'tok');
    // Clears while the request is still open, so a save after the answer would bring back a copy
    // that had just been removed.
    await clearPortalCache();
    answer([{ id: 1 }]);
    // Only the saving is suppressed; the caller still gets the body.
    expect(await p).toEqual([{ id: 1 }]);
    // Gives a late write the chance to land; without this turn the check below could pass too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(plainStore.data.has('cache:portal:holidays')).toBe(false);
  });

  it('changes a saved copy in order, and leaves a missing one missing', async () => {
    cache('cache:portal:n', [0]);
    // Started together, yet each change must see the result of the one before: [0] becomes [0, 1],
    // then [0, 1, 2]. If both read [0], one change would be lost. The third has no copy to change,
    // so its ['x'] must not be saved.
    await Promise.all([
      updatePortalCache('n', (b) => [...(b as number[]), 1]),
      updatePortalCache('n', (b) => [...(b as number[]), 2]),
      updatePortalCache('none', () => ['x']),
    ]);
    expect(cached('cache:portal:n')).toEqual([0, 1, 2]);
    expect(plainStore.data.has('cache:portal:none')).toBe(false);
  });
});
