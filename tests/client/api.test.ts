/*
 * Checks the client's request layer against a faked network and an in-memory key store: the
 * offline flag, cached public reads, portal requests with their errors, the device id and avatar
 * addresses. The tests seed and inspect the store directly, so the key names and the encoding of
 * the entries are pinned along with the behaviour. The offline flag outlives a single request, so
 * tests that depend on its starting value first bring it there with a read of the about route.
 */
import { api, portal } from '../../lib/client/api';
import { avatarFor, getUserId } from '../../lib/client/device';
import { PortalError } from '../../lib/client/http';
import { isOffline, subscribeOffline } from '../../lib/client/offline';
import { config } from '../../lib/client/config';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';

/**
 * Gives queued promise callbacks a turn, so that a copy written after the read has returned is in
 * the store before it is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Cache entries as the device holds them: the body's JSON text, encoded again. */
function cache(key: string, body: unknown) {
  plainStore.data.set(key, JSON.stringify(JSON.stringify(body)));
}

/**
 * Moves the flag only through real reads of the about route: a failed read served from a copy sets
 * it, a 2xx answer clears it. It installs its own fake network, so a case must call it before
 * arranging its routes.
 */
async function setFlag(value: boolean) {
  if (value) {
    // The copy is needed: a read that fails with nothing cached rejects and leaves the flag as it
    // was.
    cache('cache:/api/about', { cached: true });
    installFakeFetch({});
    await api.about();
  } else {
    installFakeFetch({ 'GET /api/about': {} });
    await api.about();
  }
  // Checks the starting point, so that a broken set-up is not mistaken for a failing case.
  expect(isOffline()).toBe(value);
}

describe('offline flag', () => {
  // Name, flag before, flag after, set-up, request. Where the request should move the flag, before
  // and after differ; where it should leave the flag alone they are equal, as with public writes,
  // whose 2xx keeps true and whose failure keeps false.
  type Case = [string, boolean, boolean, () => void, () => Promise<unknown>];
  const cases: Case[] = [
    [
      'public read answered 2xx',
      true,
      false,
      () => installFakeFetch({ 'GET /api/home': { a: 1 } }),
      () => api.home(),
    ],
    [
      'portal POST answered 2xx',
      true,
      false,
      () => installFakeFetch({ 'POST /api/portal/tickets': { success: true } }),
      () => portal.post('tickets', {}, 't'),
    ],
    [
      'portal DELETE answered 2xx',
      true,
      false,
      () => installFakeFetch({ 'DELETE /api/portal/attendance/4': {} }),
      () => portal.del('attendance/4', 't'),
    ],
    [
      'public read failed, cache exists',
      false,
      true,
      () => {
        cache('cache:/api/home', { a: 1 });
        installFakeFetch({});
      },
      () => api.home(),
    ],
    [
      'public read answered 500, cache exists',
      false,
      true,
      () => {
        cache('cache:/api/home', { a: 1 });
        // For a public read an error status counts like a lost network: the copy is served and the
        // flag goes up.
        installFakeFetch({ 'GET /api/home': { status: 500 } });
      },
      () => api.home(),
    ],
    [
      'portal GET failed in transport, cache exists',
      false,
      true,
      () => {
        cache('cache:portal:holidays', []);
        installFakeFetch({});
      },
      () => portal.get('holidays', 't'),
    ],
    [
      'portal answered 401, cache exists',
      true,
      true,
      () => {
        cache('cache:portal:holidays', []);
        // A refused session says nothing about being offline: the flag starts true and stays true,
        // while a 2xx portal answer would clear it.
        installFakeFetch({ 'GET /api/portal/holidays': { status: 401, body: { error: 'x' } } });
      },
      () => portal.get('holidays', 't').catch(() => null),
    ],
    [
      'public write answered 2xx',
      true,
      true,
      () => installFakeFetch({ 'POST /api/enquiries': { success: true } }),
      () => api.submitEnquiry({}),
    ],
    [
      'public write failed',
      false,
      false,
      () => installFakeFetch({}),
      () => api.submitEnquiry({}).catch(() => null),
    ],
    [
      'public read failed, nothing cached',
      true,
      true,
      () => installFakeFetch({}),
      () => api.home().catch(() => null),
    ],
    [
      'public read failed, nothing cached (flag clear)',
      false,
      false,
      () => installFakeFetch({}),
      () => api.home().catch(() => null),
    ],
  ];

  it.each(cases)('%s: flag %s becomes %s', async (_, before, after, arrange, act) => {
    await setFlag(before);
    // Has to follow setFlag, whose fake network this replaces.
    arrange();
    await act();
    expect(isOffline()).toBe(after);
  });

  it('calls each subscriber once per change, in order, and not when the value stays', async () => {
    // Starts from false so that the first setFlag(true) below is a real change.
    await setFlag(false);
    const seen: string[] = [];
    const a = (v: boolean) => seen.push(`a${v}`);
    const stopA = subscribeOffline(a);
    // The same function a second time: the expected list holds one 'atrue' per change, so
    // listeners are kept by identity, and the single stopA below removes this one too.
    subscribeOffline(a);
    const stopB = subscribeOffline((v) => seen.push(`b${v}`));
    await setFlag(true);
    // Repeats the value, so it must add no entry to seen.
    await setFlag(true);
    await setFlag(false);
    stopA();
    stopB();
    // A change after both stops; it would append 'atrue' or 'btrue' if a listener were still
    // attached.
    await setFlag(true);
    expect(seen).toEqual(['atrue', 'btrue', 'afalse', 'bfalse']);
  });
});

describe('public reads', () => {
  it('cache the body as its JSON text encoded twice, and serve it without network', async () => {
    installFakeFetch({ 'GET /api/notices': [{ id: 1 }] });
    expect(await api.notices()).toEqual([{ id: 1 }]);
    await flush();
    // The body becomes the text [{"id":1}], and that text is then encoded again as a JSON string,
    // with outer quotes and escaped inner ones.
    expect(plainStore.data.get('cache:/api/notices')).toBe(JSON.stringify('[{"id":1}]'));
    // No route answers any more, so the second result can only come from the copy.
    installFakeFetch({});
    expect(await api.notices()).toEqual([{ id: 1 }]);
  });

  it('fail with "GET <path> failed: <status>" when nothing is cached', async () => {
    installFakeFetch({ 'GET /api/gallery': { status: 503 } });
    await expect(api.gallery()).rejects.toThrow('GET /api/gallery failed: 503');
  });

  it('pass the transport failure on when nothing is cached', async () => {
    installFakeFetch({});
    await expect(api.blogs()).rejects.toThrow('Network request failed');
  });

  it('treat an undecodable 2xx body as a failure and fall back to the cache', async () => {
    cache('cache:/api/about', { about: 'cached' });
    // A 200 status is not enough for a public read; the body must also parse as JSON.
    installFakeFetch({ 'GET /api/about': { status: 200, raw: '<html>' } });
    expect(await api.about()).toEqual({ about: 'cached' });
  });

  it('write with JSON and report "POST <path> failed: <status>"', async () => {
    const fake = installFakeFetch({ 'POST /api/enquiries': { status: 422, body: {} } });
    await expect(api.submitEnquiry({ name: 'A' })).rejects.toThrow(
      'POST /api/enquiries failed: 422',
    );
    expect(fake.calls[0]!.headers['content-type']).toBe('application/json');
    expect(fake.calls[0]!.body).toEqual({ name: 'A' });
  });
});

describe('portal requests', () => {
  it.each([
    [
      'the error field',
      { status: 401, body: { error: 'Session expired', message: 'm' } },
      401,
      'Session expired',
    ],
    [
      'the message field when error is empty',
      { status: 403, body: { error: '', message: 'Not yours' } },
      403,
      'Not yours',
    ],
    [
      'the generic text for a plain-text body',
      { status: 404, raw: 'Not Found' },
      404,
      'Request failed (404)',
    ],
    ['the generic text for an empty body', { status: 500, raw: '' }, 500, 'Request failed (500)'],
  ])('fail with PortalError carrying %s', async (_, answer, status, message) => {
    // A copy is present, so these cases also show that an error status on a portal read is not
    // answered from the cache.
    cache('cache:portal:tickets', []);
    installFakeFetch({ 'GET /api/portal/tickets': answer });
    // Turns the rejection into a value. Had the read resolved with the cached list, the instance
    // check below would fail.
    const err = await portal.get('tickets', 't').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PortalError);
    expect((err as PortalError).status).toBe(status);
    expect((err as PortalError).message).toBe(message);
  });

  it.each([
    ['an empty body', ''],
    ['a non-JSON body', 'OK'],
  ])('give an empty record for %s and cache it for a GET', async (_, raw) => {
    installFakeFetch({ 'GET /api/portal/holidays': { status: 200, raw } });
    expect(await portal.get('holidays', 't')).toEqual({});
    await flush();
    // The empty record is saved like any other body. Portal reads thus accept a 2xx body that does
    // not parse, where a public read treats it as a failure.
    expect(plainStore.data.get('cache:portal:holidays')).toBe(JSON.stringify('{}'));
  });

  it('send the token only when it is a non-empty text, and JSON only with a body', async () => {
    const fake = installFakeFetch({ 'GET /api/portal/*': [], 'POST /api/portal/*': {} });
    await portal.get('students', '');
    await portal.get('students', 'abc');
    await portal.post('tickets', { subject: 'S' }, undefined);
    // Compares the complete headers, so it also proves absence: no token header for '' or
    // undefined, and no content type on the two GETs.
    expect(fake.calls.map((c) => c.headers)).toEqual([
      {},
      { 'x-session-token': 'abc' },
      { 'content-type': 'application/json' },
    ]);
    expect(fake.calls[0]!.url).toBe(`${config.apiBaseUrl}/api/portal/students`);
  });

  it('a POST without network fails even when a GET of the same path is cached', async () => {
    cache('cache:portal:tickets', [{ id: 1 }]);
    installFakeFetch({});
    await expect(portal.post('tickets', {}, 't')).rejects.toThrow('Network request failed');
    // The copy was usable all along; the POST above failed because writes do not look at it.
    expect(await portal.get('tickets', 't')).toEqual([{ id: 1 }]);
  });
});

describe('device id and avatars', () => {
  it('makes one id for two callers at once, keeps it, and makes a new one after the data is cleared', async () => {
    // Both calls start before an id has been stored. If each made its own, the two would differ
    // and one would be lost from the store.
    const [a, b] = await Promise.all([getUserId(), getUserId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^vnr-[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(await getUserId()).toBe(a);
    // Encoded once, unlike the cache entries, which are encoded twice.
    expect(plainStore.data.get('vnr_user_id')).toBe(JSON.stringify(a));
    // With the store emptied a new id must appear, so an id remembered only in memory must not
    // outlive the stored one.
    plainStore.clear();
    expect(await getUserId()).not.toBe(a);
  });

  it.each([
    ['', 'Student'],
    [undefined, 'Student'],
    ['Riya Gupta', 'Riya%20Gupta'],
    ["O'Neil (Jr.)", "O'Neil%20(Jr.)"],
    ['राज', '%E0%A4%B0%E0%A4%BE%E0%A4%9C'],
  ])('avatarFor(%p) asks for the name %s', (name, encoded) => {
    // Names are percent-encoded as encodeURIComponent does it: the space becomes %20 while
    // apostrophe, brackets and dot stay. Both '' and undefined fall back to Student.
    expect(avatarFor(name)).toBe(
      `${config.avatarService}/api/?name=${encoded}&background=0A5C36&color=fff&size=128&bold=true`,
    );
  });
});
