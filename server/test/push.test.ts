/*
 * Runs push delivery end to end against fake servers for the token address, FCM and Expo, with a
 * temporary database behind the device register. A rig joins the real settings, services and
 * register to those fakes, and swaps time for a settable clock and waiting for a list of requested
 * sleeps. Its send registers devices and calls notifyAll; the tests then compare the returned
 * report, the requests each fake recorded and what is left in the register. Two suites share one
 * rig between their tests, so what an earlier test sent is still there for the next. The later
 * suites call the helpers for dead tokens, Retry-After, the key file and the register directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DB } from '../src/db/database';
import {
  deliver,
  notifyAll,
  pushServices,
  RECEIPT_DAYS_MS,
  type DeliveryReport,
  type Notified,
} from '../src/push/deliver';
import { EXPO_CHUNK } from '../src/push/expo';
import { fcmErrorCode, isDeadToken } from '../src/push/fcm';
import { readServiceAccount } from '../src/push/google-auth';
import { retryAfterMs } from '../src/push/http';
import type { PushNote } from '../src/push/note';
import { pushRepo } from '../src/push/repo';
import { loadPushSettings } from '../src/push/settings';
import { call, obj, startApp } from './helpers';
import {
  CLIENT_EMAIL,
  fakeExpo,
  fakeFcm,
  fakeTokenAddress,
  fcmError,
  privateKey,
  serviceAccountFile,
  tempFile,
  UNREGISTERED,
  type Fake,
  type FcmFake,
  type TokenFake,
} from './push-fakes';

/**
 * The payload assertions for FCM and Expo repeat these three values literally, so a change here
 * must be made there too.
 */
const NOTE: PushNote = { title: 'Naya notice', body: 'Exam form bharein', deeplink: '/notices' };

/**
 * The caller owns both results: close the database first, then remove the directory, since some
 * platforms refuse to delete an open file.
 */
function tempDb(): { db: DB; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-push-'));
  return { db: openDatabase(dir), dir };
}

interface Rig {
  /** Access tokens FCM takes; each issued one is added. */
  accepted: Set<string>;
  /**
   * Records each token request with its decoded claims and the tokens handed out, which are named
   * in order: tok-1, tok-2.
   */
  tokens: TokenFake;
  fcm: FcmFake;
  expo: Fake;
  db: DB;
  /**
   * Waits asked for, in milliseconds. They are noted and not slept, so a 7 s Retry-After costs the
   * test no time.
   */
  sleeps: number[];
  /**
   * An object and not a plain number, so that a test can move time after the services have
   * captured it.
   */
  clock: { now: number };
  /** Registers [device id, token] pairs and sends NOTE to every registered device. */
  send(devices: [string, string][], env?: Record<string, string>): Promise<Notified>;
  /**
   * Device ids in the order repo.all gives them; tests that care about membership alone sort them
   * first.
   */
  registered(): string[];
  repo: ReturnType<typeof pushRepo>;
  close(): Promise<void>;
}

/**
 * The build order matters: the set of accepted tokens must exist before the two fakes that share
 * it, and the key file needs the address of the running token fake.
 */
async function rig(opts: { expiresIn?: number; expoBusyOnce?: boolean } = {}): Promise<Rig> {
  const accepted = new Set<string>();
  const tokens = await fakeTokenAddress({
    expiresIn: opts.expiresIn,
    // Links the two fakes: FCM takes what the token address issues, and a test can withdraw a
    // token by deleting it from the set.
    onIssue: (t) => accepted.add(t),
  });
  const fcm = await fakeFcm(accepted);
  const expo = await fakeExpo({ busyOnce: opts.expoBusyOnce });
  const { db, dir } = tempDb();
  const repo = pushRepo(db);
  const sleeps: number[] = [];
  // Starts at the real time and then stands still until a test adds to it.
  const clock = { now: Date.now() };
  const account = serviceAccountFile({ token_uri: `${tokens.url}/token` });
  // The 400 ms timeout lets a device that never answers fail quickly, while the 30 s cap leaves
  // room for the 7 s Retry-After of a busy one.
  const baseEnv = {
    FCM_SERVICE_ACCOUNT_FILE: account,
    FCM_BASE_URL: fcm.url,
    EXPO_PUSH_URL: `${expo.url}/--/api/v2/push/send`,
    PUSH_TIMEOUT_MS: '400',
    PUSH_MAX_RETRY_WAIT_MS: '30000',
  };
  // Filled by the first send. Settings passed to a later send on the same rig have no effect, so
  // tests that need special settings give them on their first call.
  let services: ReturnType<typeof pushServices> | null = null;
  return {
    accepted,
    tokens,
    fcm,
    expo,
    db,
    sleeps,
    clock,
    // Registers the pairs and then notifies the whole register, so devices from earlier sends get
    // the note again and an empty list still sends to everyone registered.
    async send(devices, env = {}) {
      // Each device is registered one millisecond after the one before, which gives every row of a
      // batch its own time.
      devices.forEach(([id, token], i) =>
        repo.register(id, 'android', token, new Date(clock.now + i).toISOString()),
      );
      // One set of services per rig, as one command run has: the access token is kept.
      services ??= pushServices(loadPushSettings({ ...baseEnv, ...env }), {
        // Resolves at once; only the length of the wait is kept.
        sleep: async (ms) => void sleeps.push(ms),
        now: () => clock.now,
      });
      return notifyAll(services, repo, NOTE);
    },
    registered: () => repo.all().map((d) => d.device_id),
    repo,
    // Closes the database before deleting its directory, then removes the key file and stops the
    // three servers, which would otherwise keep the test process alive.
    async close() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(account, { force: true });
      await Promise.all([tokens.close(), fcm.close(), expo.close()]);
    },
  };
}

/**
 * Keyed by device id so that comparisons don't depend on the order in which parallel sends finish.
 */
const byDevice = (rep: DeliveryReport) =>
  Object.fromEntries(rep.outcomes.map((o) => [o.deviceId, o.result]));

describe('FCM HTTP v1 delivery', () => {
  // One rig for the three tests below, which build on each other: the first send fetches the
  // token, the second test reads that request, and the third relies on the token being held.
  let r: Rig;
  before(async () => {
    r = await rig();
  });
  after(() => r.close());

  it('sends title and body as the notification, the link as data, on the default channel', async () => {
    const rep = await r.send([['vnr-a', 'fcm-token-a']]);
    assert.deepEqual([rep.sent, rep.failed], [1, 0]);
    const seen = r.fcm.seen.at(-1);
    assert.equal(seen?.path, '/v1/projects/velnora-test/messages:send');
    // tok-1 is right only because this is the rig's first send.
    assert.equal(seen?.headers.authorization, 'Bearer tok-1');
    assert.deepEqual(JSON.parse(seen?.body ?? '{}'), {
      message: {
        token: 'fcm-token-a',
        notification: { title: 'Naya notice', body: 'Exam form bharein' },
        data: { deeplink: '/notices' },
        android: { priority: 'high', notification: { channel_id: 'default', sound: 'default' } },
      },
    });
  });

  it('signs its token request as the service account, for the messaging scope, to the token_uri', () => {
    // The claims come from the token request that the first test caused.
    const c = r.tokens.claims[0] ?? {};
    assert.equal(c.iss, CLIENT_EMAIL);
    assert.equal(c.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(c.aud, `${r.tokens.url}/token`);
    // Both claims are in seconds, so the signed request is valid for one hour.
    assert.equal(Number(c.exp) - Number(c.iat), 3600);
    assert.equal(r.tokens.seen[0]?.path, '/token');
  });

  it('keeps one access token for many devices sent at once', async () => {
    // The count is taken while a token is already held. Thirteen messages follow, twelve new
    // devices plus vnr-a, and none of them may cause another token request.
    const before = r.tokens.issued.length;
    const devices = Array.from({ length: 12 }, (_, i): [string, string] => [
      `m-${i}`,
      `tok-m-${i}`,
    ]);
    const rep = await r.send(devices);
    assert.equal(rep.failed, 0);
    assert.equal(r.tokens.issued.length, before);
  });
});

describe('access tokens that lapse', () => {
  it('fetches a new token when the held one has reached its expiry', async () => {
    const r = await rig({ expiresIn: 3600 });
    try {
      await r.send([['vnr-a', 'fcm-a']]);
      // Moves the clock by 3600 s in milliseconds, exactly the lifetime given above, so the moment
      // of expiry itself must already count as lapsed.
      r.clock.now += 3600_000;
      const rep = await r.send([['vnr-a', 'fcm-a']]);
      assert.equal(rep.sent, 1);
      assert.deepEqual(r.tokens.issued, ['tok-1', 'tok-2']);
      assert.equal(r.fcm.seen.at(-1)?.headers.authorization, 'Bearer tok-2');
    } finally {
      await r.close();
    }
  });

  it('renews a token that FCM refuses before its time and sends the message once', async () => {
    const r = await rig();
    try {
      await r.send([['vnr-a', 'fcm-a']]);
      // The clock stays put, so the sender still takes tok-1 for valid and learns otherwise only
      // from FCM's refusal.
      r.accepted.delete('tok-1');
      const sent = r.fcm.delivered.length;
      const rep = await r.send([['vnr-a', 'fcm-a']]);
      assert.equal(rep.sent, 1);
      assert.deepEqual(r.tokens.issued, ['tok-1', 'tok-2']);
      // The refused attempt and its repeat together must add one delivery, which shows that
      // renewing the token doesn't send the note twice.
      assert.equal(r.fcm.delivered.length, sent + 1);
    } finally {
      await r.close();
    }
  });

  it('counts every device failed, with the reason, when no token can be had', async () => {
    const r = await rig();
    try {
      // Points the token request at a path that the FCM fake answers with 404, so the failure
      // comes from fetching the token and not from a message.
      const rep = await r.send([['vnr-a', 'fcm-a']], { GOOGLE_TOKEN_URL: `${r.fcm.url}/nowhere` });
      assert.equal(rep.failed, 1);
      assert.match(rep.outcomes[0]?.reason ?? '', /^access token: token address answered 404/);
    } finally {
      await r.close();
    }
  });
});

describe('failures of one device', () => {
  let r: Rig;
  let rep: Notified;
  before(async () => {
    r = await rig();
    // The fakes see tokens and not device ids, so the token text picks the answer: busy-1 meets a
    // 429, down-1 a 503, slow-1 no answer in time, and dead-1 and gone1 are reported unregistered.
    rep = await r.send([
      ['ok-1', 'fcm-ok-1'],
      ['dead', 'dead-1'],
      ['busy', 'busy-1'],
      ['down', 'down-1'],
      ['slow', 'slow-1'],
      ['ok-2', 'fcm-ok-2'],
      ['expo-ok', 'ExponentPushToken[ok1]'],
      ['expo-gone', 'ExponentPushToken[gone1]'],
    ]);
  });
  after(() => r.close());

  it('never stop the others', () => {
    assert.deepEqual(byDevice(rep), {
      'ok-1': 'sent',
      dead: 'removed',
      busy: 'sent',
      down: 'failed',
      slow: 'failed',
      'ok-2': 'sent',
      'expo-ok': 'sent',
      'expo-gone': 'removed',
    });
    // Removed devices are counted among the failed ones: dead and expo-gone plus down and slow
    // make 4 failed, of which 2 were removed, and 4 sent plus 4 failed give the 8 devices.
    assert.deepEqual([rep.devices, rep.sent, rep.failed, rep.removed], [8, 4, 4, 2]);
  });

  it('remove exactly the tokens reported unregistered', () => {
    // down and slow stay registered although they failed, because an outage or a timeout says
    // nothing about whether the token is still good.
    assert.deepEqual(r.registered().sort(), ['busy', 'down', 'expo-ok', 'ok-1', 'ok-2', 'slow']);
  });

  it('wait as long as Retry-After says, and back off a service that stays down', () => {
    const reasons = Object.fromEntries(rep.outcomes.map((o) => [o.deviceId, o.reason]));
    assert.equal(reasons.down, '503 UNAVAILABLE');
    assert.equal(reasons.slow, 'timed out');
    assert.equal(reasons.dead, '404 UNREGISTERED');
    assert.equal(reasons['expo-gone'], 'DeviceNotRegistered');
    // busy: one 7 s wait; down and slow: 1 s then 2 s each.
    assert.deepEqual(
      [...r.sleeps].sort((a, b) => a - b),
      [1000, 1000, 2000, 2000, 7000],
    );
  });

  it('name devices by id only, never by token', () => {
    // The ids are chosen so that no searched fragment occurs in one. The id ok-1 may appear in the
    // report, for instance, but fcm-ok-1 may not.
    const text = JSON.stringify(rep);
    for (const t of ['fcm-ok-1', 'dead-1', 'slow-1', 'ok1]', 'gone1'])
      assert.equal(text.includes(t), false, t);
  });
});

describe('sending', () => {
  it('gives up on a Retry-After longer than the longest wait allowed', async () => {
    const r = await rig();
    try {
      // A busy token was waited for above, where the cap was 30 s. With the cap at 5 s its 7 s is
      // too long, so the send ends at once and records no sleep.
      const rep = await r.send([['busy', 'busy-2']], { PUSH_MAX_RETRY_WAIT_MS: '5000' });
      // A 429 fails the device without removing it from the register.
      assert.deepEqual([rep.failed, rep.removed], [1, 0]);
      assert.equal(rep.outcomes[0]?.reason, '429 RESOURCE_EXHAUSTED');
      assert.deepEqual(r.sleeps, []);
    } finally {
      await r.close();
    }
  });

  it('keeps no more requests open than the concurrency allows', async () => {
    const r = await rig();
    try {
      const devices = Array.from({ length: 20 }, (_, i): [string, string] => [`d${i}`, `fcm-${i}`]);
      const rep = await r.send(devices, { PUSH_CONCURRENCY: '3' });
      assert.equal(rep.sent, 20);
      assert.ok(r.fcm.peak <= 3, `peak ${r.fcm.peak}`);
      // The lower bound matters as well: a sender working strictly one by one would pass the check
      // against 3.
      assert.ok(r.fcm.peak > 1, 'sends ran one by one');
    } finally {
      await r.close();
    }
  });

  it('sends a token registered under two device ids once', async () => {
    const r = await rig();
    try {
      // Writes straight to the table, because repo.register would drop the first row when the
      // second brings the same token.
      const { db } = r;
      // An older database may hold such pairs; new registrations no longer make them.
      db.prepare('INSERT INTO push_devices VALUES (?, ?, ?, ?)').run('old', 'android', 'same', '1');
      db.prepare('INSERT INTO push_devices VALUES (?, ?, ?, ?)').run('new', 'android', 'same', '2');
      // Sends without registering anything, which leaves the inserted pair as it is.
      const rep = await r.send([]);
      assert.deepEqual([rep.devices, rep.sent], [1, 1]);
      // Of rows sharing a token, the one registered last stands for it: time 2 beats time 1.
      assert.equal(rep.outcomes[0]?.deviceId, 'new');
      assert.equal(r.fcm.delivered.length, 1);
    } finally {
      await r.close();
    }
  });

  it('sends Expo tokens in chunks through Expo, with the access token when one is set', async () => {
    const r = await rig({ expoBusyOnce: true });
    try {
      // One full chunk and a remainder of 5, so both the split and the short last chunk are
      // covered.
      const devices = Array.from({ length: EXPO_CHUNK + 5 }, (_, i): [string, string] => [
        `e${i}`,
        `ExponentPushToken[t${i}]`,
      ]);
      const rep = await r.send(devices, { EXPO_ACCESS_TOKEN: 'expo-secret' });
      assert.equal(rep.sent, EXPO_CHUNK + 5);
      // Three requests for two chunks: the full chunk appears twice, once refused and once
      // repeated. A repeat of the whole batch would show a second 5 here.
      const posts = r.expo.seen.map((s) => JSON.parse(s.body) as unknown[]);
      // the first request met a 429 and went again after its Retry-After
      assert.deepEqual(
        posts.map((p) => p.length).sort((a, b) => a - b),
        [5, EXPO_CHUNK, EXPO_CHUNK],
      );
      assert.ok(r.sleeps.includes(2000));
      assert.equal(r.expo.seen[0]?.headers.authorization, 'Bearer expo-secret');
      assert.deepEqual(
        posts.flat().find((m) => (m as { to: string }).to === 'ExponentPushToken[t0]'),
        {
          to: 'ExponentPushToken[t0]',
          title: 'Naya notice',
          body: 'Exam form bharein',
          sound: 'default',
          channelId: 'default',
          priority: 'high',
          data: { deeplink: '/notices' },
        },
      );
      // Expo tokens go to Expo even though this rig has a working FCM account.
      assert.equal(r.fcm.seen.length, 0);
    } finally {
      await r.close();
    }
  });

  it('still sends to Expo tokens when no service account is set, and says why FCM ones failed', async () => {
    // Wired by hand because the rig always sets a service account.
    const expo = await fakeExpo();
    const { db, dir } = tempDb();
    try {
      const repo = pushRepo(db);
      // The shorter ExpoPushToken form must be recognised as an Expo token too, not just
      // ExponentPushToken.
      repo.register('e', 'android', 'ExpoPushToken[x]', '1');
      repo.register('f', 'android', 'fcm-x', '2');
      const services = pushServices(loadPushSettings({ EXPO_PUSH_URL: expo.url }));
      // Calls deliver with an explicit device list, without the receipt check that notifyAll makes
      // first.
      const rep = await deliver(services, repo.all(), NOTE, repo);
      assert.deepEqual(byDevice(rep), { e: 'sent', f: 'failed' });
      assert.equal(
        rep.outcomes.find((o) => o.deviceId === 'f')?.reason,
        'FCM_SERVICE_ACCOUNT_FILE is not set',
      );
      assert.equal(expo.seen[0]?.headers.authorization, undefined);
      // A missing setting is no verdict on the token, so the FCM device stays registered.
      assert.deepEqual(repo.all().length, 2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
      await expo.close();
    }
  });

  it('takes GOOGLE_TOKEN_URL over the token_uri of the file', async () => {
    const r = await rig();
    // Feeds the same accepted set as the rig's own token fake; otherwise FCM would refuse the
    // tokens issued here.
    const other = await fakeTokenAddress({ onIssue: (t) => r.accepted.add(t) });
    try {
      const rep = await r.send([['a', 'fcm-a']], { GOOGLE_TOKEN_URL: `${other.url}/oauth` });
      assert.equal(rep.sent, 1);
      assert.deepEqual([r.tokens.seen.length, other.seen[0]?.path], [0, '/oauth']);
      // The signed audience must follow the address really used, not the one in the key file.
      assert.equal(other.claims[0]?.aud, `${other.url}/oauth`);
    } finally {
      await other.close();
      await r.close();
    }
  });
});

describe("Expo's receipts", () => {
  it('take a token they call dead off the register before the next send', async () => {
    const r = await rig();
    try {
      const first = await r.send([
        ['later', 'ExponentPushToken[later1]'],
        ['fine', 'ExponentPushToken[fine1]'],
        ['waiting', 'ExponentPushToken[pending1]'],
      ]);
      // Expo accepted all three, so the bad token isn't known yet; each message left a ticket
      // whose receipt can be asked for later.
      assert.deepEqual([first.sent, first.removedBefore, r.repo.tickets().length], [3, 0, 3]);
      // Before sending, this reads the receipts of the first round. later1 turns out dead and is
      // removed, so 2 of the 3 devices are left to notify.
      const second = await r.send([]);
      assert.deepEqual([second.removedBefore, second.devices, second.sent], [1, 2, 2]);
      assert.deepEqual(r.registered().sort(), ['fine', 'waiting']);
      // The Expo fake also records receipt requests, so the last request of any kind needn't be a
      // send.
      const lastSend = r.expo.seen.filter((x) => x.path.endsWith('/send')).at(-1);
      const to = (JSON.parse(lastSend?.body ?? '[]') as { to: string }[]).map((m) => m.to);
      assert.deepEqual(to.sort(), ['ExponentPushToken[fine1]', 'ExponentPushToken[pending1]']);
      // read receipts are dropped; the unanswered one and the new tickets stay
      const left = r.repo.tickets().map((t) => t.device_id);
      // Of the first 3 tickets only that of waiting remains; the second send adds one for fine and
      // one for waiting.
      assert.deepEqual(left.sort(), ['fine', 'waiting', 'waiting']);
    } finally {
      await r.close();
    }
  });

  it('give up a ticket that has had no receipt for a day', async () => {
    const r = await rig();
    try {
      await r.send([['waiting', 'ExponentPushToken[pending2]']]);
      // One millisecond past the limit, so the old ticket is due to be given up.
      r.clock.now += RECEIPT_DAYS_MS + 1;
      // With the device gone the next send creates no new ticket, so an empty list can only mean
      // that the old one was dropped.
      r.repo.remove('waiting', 'ExponentPushToken[pending2]');
      await r.send([]);
      assert.deepEqual(r.repo.tickets(), []);
    } finally {
      await r.close();
    }
  });
});

describe('dead tokens', () => {
  // Has the same status and code as invalidData below; only the field named in the violation tells
  // a bad token from a bad message.
  const invalidToken = fcmError(400, 'INVALID_ARGUMENT', [
    { errorCode: 'INVALID_ARGUMENT' },
    { fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }] },
  ]);
  const invalidData = fcmError(400, 'INVALID_ARGUMENT', [
    { errorCode: 'INVALID_ARGUMENT' },
    { fieldViolations: [{ field: 'message.data[0].value' }] },
  ]);
  // Each case holds a label, the HTTP status, the answer's body and whether the token counts as
  // dead. The false cases matter most: a wrong true would unregister a working device because of a
  // project or credential error.
  const cases: [string, number, unknown, boolean][] = [
    ['404 UNREGISTERED', 404, UNREGISTERED, true],
    [
      '403 SENDER_ID_MISMATCH',
      403,
      fcmError(403, 'PERMISSION_DENIED', [{ errorCode: 'SENDER_ID_MISMATCH' }]),
      true,
    ],
    ['400 naming the token', 400, invalidToken, true],
    ['400 about the message', 400, invalidData, false],
    ['404 without an FCM code (a wrong project)', 404, fcmError(404, 'NOT_FOUND', []), false],
    ['401 UNAUTHENTICATED', 401, fcmError(401, 'UNAUTHENTICATED', []), false],
    ['503 without a body', 503, null, false],
  ];
  for (const [what, status, body, dead] of cases) {
    it(`${what}: ${dead ? 'dead' : 'kept'}`, () => assert.equal(isDeadToken(status, body), dead));
  }

  it('reads the FCM error code before the RPC status', () => {
    assert.equal(fcmErrorCode(UNREGISTERED), 'UNREGISTERED');
    assert.equal(fcmErrorCode(fcmError(503, 'UNAVAILABLE', [])), 'UNAVAILABLE');
    // A body that isn't FCM's JSON, such as a proxy's error page, gives an empty code and doesn't
    // throw.
    assert.equal(fcmErrorCode('<html>'), '');
  });
});

describe('Retry-After', () => {
  // Dates in the header are measured from this fixed moment: 00:00:30 gives 30,000 ms, and 23:00
  // the evening before gives 0, not a negative wait.
  const now = Date.parse('2026-12-24T00:00:00Z');
  // null means that the header gives no usable wait, while 0 is a valid answer meaning retry now.
  const cases: [string | null, number | null][] = [
    ['7', 7000],
    [' 0 ', 0],
    ['Thu, 24 Dec 2026 00:00:30 GMT', 30_000],
    ['Wed, 23 Dec 2026 23:00:00 GMT', 0],
    ['soon', null],
    ['-3', null],
    [null, null],
  ];
  for (const [header, ms] of cases) {
    it(`${JSON.stringify(header)} → ${ms}`, () => assert.equal(retryAfterMs(header, now), ms));
  }
});

describe('service account file', () => {
  // Runs while the cases are being listed, so the files exist before the first test starts.
  const write = (content: string) => {
    const file = tempFile('sa.json');
    fs.writeFileSync(file, content);
    return file;
  };
  // The end anchor after private_key checks that no other field is named as lacking, since the
  // other two are present.
  const cases: [string, string, RegExp][] = [
    ['missing', '/nonexistent/sa.json', /cannot be read/],
    ['not JSON', write('{'), /is not JSON/],
    [
      'without a key',
      write(JSON.stringify({ project_id: 'p', client_email: 'e' })),
      /lacks private_key$/,
    ],
    [
      'with a broken key',
      write(
        JSON.stringify({ project_id: 'p', client_email: 'e', private_key: 'SECRET-NOT-A-KEY' }),
      ),
      /no readable private key/,
    ],
  ];
  for (const [what, file, message] of cases) {
    it(`refused when ${what}, without quoting the key`, () => {
      // A predicate is used because two things must hold: the message names the problem, and the
      // key's text doesn't leak into it.
      assert.throws(
        () => readServiceAccount(file),
        (err: Error) => message.test(err.message) && !err.message.includes('SECRET'),
      );
    });
  }

  it('gives project, account, key and token_uri', () => {
    const a = readServiceAccount(serviceAccountFile({ token_uri: 'http://127.0.0.1:1/t' }));
    assert.deepEqual(a, {
      projectId: 'velnora-test',
      clientEmail: CLIENT_EMAIL,
      privateKey,
      tokenUri: 'http://127.0.0.1:1/t',
    });
  });
});

describe('device register', () => {
  it('keeps one row per token, and a dead token only while the device still holds it', () => {
    const { db, dir } = tempDb();
    try {
      const repo = pushRepo(db);
      repo.register('old-id', 'android', 'tok-1', '1');
      // The token moves to the new id and the old row disappears, so one phone isn't notified
      // twice.
      repo.register('new-id', 'android', 'tok-1', '2');
      assert.deepEqual(
        repo.all().map((d) => d.device_id),
        ['new-id'],
      );
      repo.register('new-id', 'android', 'tok-2', '3');
      // The device has since moved on to tok-2, so a late report that tok-1 is dead must not
      // unregister it; false says that nothing was removed.
      assert.equal(repo.remove('new-id', 'tok-1'), false);
      assert.deepEqual(
        repo.all().map((d) => d.device_token),
        ['tok-2'],
      );
      assert.equal(repo.remove('new-id', 'tok-2'), true);
      assert.equal(repo.all().length, 0);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the registration path stores the token trimmed under the device id', async () => {
    const t = await startApp();
    try {
      // The request's user_id ends up as the device id, and the spaces around the token must not
      // be stored.
      const body = { user_id: 'vnr-1', platform: 'android', device_token: ' fcm-abc ' };
      const res = await call(t.app, 'POST', '/api/register-push', { body });
      assert.equal(obj(res.body).success, true);
      assert.deepEqual(
        pushRepo(t.app.db)
          .all()
          .map((d) => [d.device_id, d.device_token]),
        [['vnr-1', 'fcm-abc']],
      );
    } finally {
      await t.close();
    }
  });
});
