/*
 * Checks the request limits per client address by sending real requests through the app until it
 * answers 429. A table pairs each limit group with its routes; the first suite uses up a group's
 * allowance across those routes and then expects all of them to refuse. Further suites cover which
 * address is counted behind a proxy and how limit settings are read. Tests on one app share its
 * counters, so they keep apart by using different client addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { VelnoraApp } from '../src/app';
import { loadSettings, RATE_LIMIT_GROUPS, type RateLimitGroup } from '../src/config';
import { obj, startApp, type TestApp } from './helpers';

/**
 * The whole message must match, including a wait given as a number of seconds or minutes.
 */
const TOO_MANY =
  /^Bahut zyada requests aa gayi hain\. \d+ (second|minute) baad dobara koshish karein\.$/;

/**
 * Runs on through the whole file, so generated bodies stay distinct between tests as well.
 */
let sent = 0;
/** A request from a given client address; every body differs, as real ones would. */
async function send(
  app: VelnoraApp,
  url: string,
  body: (n: number) => unknown,
  from = '127.0.0.1',
  raw?: string,
) {
  const res = await app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: raw ?? JSON.stringify(body(++sent)),
  });
  // Keeps the raw text when the answer isn't JSON, so callers can check the status of either kind.
  let parsed: unknown = null;
  try {
    parsed = res.json();
  } catch {
    parsed = res.body; // the chat's event stream
  }
  return { status: res.statusCode, body: parsed, headers: res.headers };
}

/**
 * Shaped so that a route can be spread into send right after the app.
 */
type Route = [url: string, body: (n: number) => unknown];

/** The routes of each group, each with a body that the route takes without side effects worth noting. */
const GROUPS: [RateLimitGroup, Route[]][] = [
  [
    'otp',
    [
      ['/api/portal/student-auth/request-otp', (n) => ({ email: `VNR-1999-${n}` })],
      ['/api/portal/faculty/send-otp', (n) => ({ email: `ghost${n}@velnora.example` })],
    ],
  ],
  [
    'signIn',
    [
      ['/api/portal/student-auth/verify-otp', (n) => ({ email: `VNR-1999-${n}`, otp: '123456' })],
      ['/api/portal/faculty/verify-otp', (n) => ({ email: `g${n}@velnora.example`, otp: '1' })],
      ['/api/portal/faculty/login', (n) => ({ email: `g${n}@velnora.example`, password: 'x' })],
    ],
  ],
  [
    'enquiries',
    [['/api/enquiries', (n) => ({ name: `Asha ${n}`, phone: '98765 43210', message: 'DCA?' })]],
  ],
  [
    'push',
    [
      [
        '/api/register-push',
        (n) => ({ user_id: `device-${n}`, platform: 'android', device_token: `tok-${n}` }),
      ],
    ],
  ],
  ['aiChat', [['/api/ai/chat', (n) => ({ session_id: `s-${n}`, message: 'DCA ki fees?' })]]],
  ['aiSummary', [['/api/ai/summarize', () => ({ title: 'T', content: '<p>Excel.</p>' })]]],
];

describe('limits per client address, on by default', () => {
  let t: TestApp;
  // The limits are read from the settings and not written out here, so changing a default doesn't
  // break these tests.
  const defaults = loadSettings({}).rateLimits;
  before(async () => {
    t = await startApp({ RATE_LIMITS: '' });
  });
  after(() => t.close());

  for (const [group, routes] of GROUPS) {
    it(`${group}: ${routes.map((r) => r[0]).join(', ')} share one limit`, async () => {
      const limit = defaults[group];
      assert.ok(limit, `${group} is on by default`);
      const from = `127.0.0.${GROUPS.findIndex((g) => g[0] === group) + 10}`;
      for (let i = 0; i < limit.max; i++) {
        // Takes the routes in turn, so with three sign-in routes each gets about a third of the
        // allowance. Separate counters per route would still have room afterwards, and the
        // refusals below would fail to come.
        const [url, body] = routes[i % routes.length] as Route;
        const res = await send(t.app, url, body, from);
        assert.notEqual(res.status, 429, `request ${i + 1} of ${limit.max} to ${url}`);
      }
      for (const [url, body] of routes) {
        const res = await send(t.app, url, body, from);
        assert.equal(res.status, 429, url);
        assert.equal(obj(res.body).success, false);
        assert.match(String(obj(res.body).error), TOO_MANY);
        const wait = Number(res.headers['retry-after']);
        // The header is in seconds and the window in milliseconds.
        assert.ok(wait > 0 && wait <= limit.windowMs / 1000, `Retry-After ${wait}`);
        // Refused before the body is read: a broken body gets the same answer.
        assert.equal((await send(t.app, url, body, from, '{"broken')).status, 429);
      }
      // Another address has its own count.
      const [url, body] = routes[0] as Route;
      assert.notEqual((await send(t.app, url, body, '127.0.0.99')).status, 429);
    });
  }

  it('stores nothing that a refused enquiry carried', async () => {
    const count = () =>
      (t.app.db.prepare('SELECT count(*) AS n FROM enquiries').get() as { n: number }).n;
    const enquiry = (n: number) => ({ name: `Asha ${n}`, phone: '98765 43210' });
    // A group that is switched off has null here, hence the fallback.
    const max = defaults.enquiries?.max ?? 0;
    for (let i = 0; i < max; i++) await send(t.app, '/api/enquiries', enquiry, '127.0.0.50');
    // Counted after the allowance is used up, so the comparison covers the refused enquiry alone.
    const before = count();
    const res = await send(t.app, '/api/enquiries', enquiry, '127.0.0.50');
    assert.equal(res.status, 429);
    assert.equal(count(), before);
  });

  it('leaves the reading paths alone', async () => {
    // This address has already used up its otp allowance above, so the test also shows that one
    // group's refusal doesn't spread to reading.
    for (let i = 0; i < 50; i++) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/home',
        remoteAddress: '127.0.0.10',
      });
      assert.equal(res.statusCode, 200);
    }
  });
});

describe('the client address behind a proxy', () => {
  // The socket address is the same every time; only the forwarded one varies.
  const summary = (t: TestApp, forwardedFor: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/ai/summarize',
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      payload: '{"content":"<p>Excel.</p>"}',
    });

  // The limit is one request a minute, so the second status tells whether both clients were
  // counted as one (429) or apart (200).
  const cases: [string, string, number[]][] = [
    ['without TRUST_PROXY a forwarded address changes nothing', '', [200, 429]],
    ['with TRUST_PROXY each forwarded client has its own count', '1', [200, 200]],
  ];
  for (const [what, trust, statuses] of cases) {
    it(what, async () => {
      const t = await startApp({
        RATE_LIMITS: '',
        RATE_LIMIT_AI_SUMMARY: '1/1m',
        TRUST_PROXY: trust,
      });
      try {
        const first = await summary(t, '198.51.100.1');
        const second = await summary(t, '198.51.100.2');
        assert.deepEqual([first.statusCode, second.statusCode], statuses);
      } finally {
        await t.close();
      }
    });
  }
});

describe('limit settings', () => {
  it('takes a limit per group, and off for one group or for all', async () => {
    const t = await startApp({
      RATE_LIMITS: '',
      RATE_LIMIT_OTP: '2/1h',
      RATE_LIMIT_SIGN_IN: 'off',
    });
    try {
      // Picks groups by position, so otp and signIn must stay the first two entries of GROUPS.
      const otp = (GROUPS[0] as [RateLimitGroup, Route[]])[1][0] as Route;
      const signIn = (GROUPS[1] as [RateLimitGroup, Route[]])[1][0] as Route;
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(t.app, ...otp)).status);
      assert.deepEqual(statuses, [404, 404, 429], 'two unknown roll numbers, then the limit');
      const wait = Number((await send(t.app, ...otp)).headers['retry-after']);
      // The window opened moments ago, so nearly the full 3600 s must remain; the slack of a
      // minute covers a slow run.
      assert.ok(wait > 59 * 60 && wait <= 3600, `an hour's window: ${wait}`);
      // Wrong codes keep getting the ordinary 401, never a 429, because this group is off.
      for (let i = 0; i < 30; i++) assert.equal((await send(t.app, ...signIn)).status, 401);
    } finally {
      await t.close();
    }
    // Switching everything off wins over a limit set for a single group: every group comes out as
    // null.
    assert.deepEqual(
      Object.values(loadSettings({ RATE_LIMITS: 'off', RATE_LIMIT_OTP: '2/1m' }).rateLimits),
      Object.keys(RATE_LIMIT_GROUPS).map(() => null),
    );
  });

  // Covers missing parts, zero or negative numbers, a zero window, a day as unit and plain words.
  const bad = ['5', '5/', '/1m', '0/1m', '5/0m', '5/1d', 'lots', '-1/1m'];
  for (const value of bad) {
    it(`refuses RATE_LIMIT_AI_CHAT=${value} at start`, () => {
      assert.throws(
        () => loadSettings({ RATE_LIMIT_AI_CHAT: value }),
        /RATE_LIMIT_AI_CHAT must be/,
      );
    });
  }
});
