/*
 * Tests how many wrong passwords and codes a sign-in takes before it is refused: in a burst,
 * across several codes, and over a restart. Requests go through the app, codes are read back from
 * its outbox, and the answers show whether a guess was evaluated or turned away. Time is the test
 * clock, moved by hand, so pauses and lock windows pass without waiting. Counters live on between
 * requests, so tests that share an app either use different accounts or move the clock on.
 */
import fs from 'node:fs';
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/config';
import { call, obj, outboxCode, startApp, type TestApp } from './helpers';

const FACULTY = 'faculty@velnora.example';
const PASSWORD = 'velnora123';
const MINUTE = 60_000;
const WRONG_PASSWORD = { success: false, error: 'Galat email ya password' };

/** A code of six digits that is not the right one. */
const wrong = (code: string, i = 0) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

const login = (t: TestApp, password: string, email = FACULTY) =>
  call(t.app, 'POST', '/api/portal/faculty/login', { body: { email, password } });

/**
 * The email field also takes a roll number, which is what most callers here send.
 */
const requestOtp = (t: TestApp, email: string) =>
  call(t.app, 'POST', '/api/portal/student-auth/request-otp', { body: { email } });

const verifyOtp = (t: TestApp, email: string, otp: string) =>
  call(t.app, 'POST', '/api/portal/student-auth/verify-otp', { body: { email, otp } });

/** Asks for a code past the resend pause and reads it from the outbox. */
async function freshCode(t: TestApp, roll: string, mail: string): Promise<string> {
  // Moving on a minute also means that each call uses up part of any lock window the test is
  // measuring.
  t.clock.now += MINUTE;
  const asked = await requestOtp(t, roll);
  // Stops here with the response text if the request was refused, before an older code could be
  // read from the outbox.
  assert.equal(obj(asked.body).success, true, asked.text);
  return outboxCode(t.app, mail);
}

describe('sign-in limits under a burst', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ RATE_LIMITS: 'off' });
  });
  after(() => t.close());
  // The password tests share one faculty address, so without this jump a lock from one test would
  // refuse the sign-ins of the next.
  afterEach(() => {
    t.clock.now += 2 * 60 * MINUTE; // past every window
  });

  it('evaluates at most 5 of 100 passwords sent at once, and the right one last is refused', async () => {
    // All the requests are started before any is awaited, so a limit that counted only finished
    // attempts would let far more than 5 through. The right password has index 99, the last place.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(t, i === 99 ? PASSWORD : `wrong-${i}`)),
    );
    // A 401 means that the password was checked and found wrong; a 429 means that it was turned
    // away by the limit.
    const evaluated = answers.filter((a) => a.status === 401);
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(evaluated.length, 5);
    assert.ok(evaluated.every((a) => JSON.stringify(a.body) === JSON.stringify(WRONG_PASSWORD)));
    assert.equal(refused.length, 95);
    assert.equal(answers[99]?.status, 429);
    assert.match(String(obj(refused[0]?.body).error), /15 minute baad/);
    // The header is in seconds, 15 * 60 = 900, and matches the 15 minutes in the message.
    assert.equal(refused[0]?.headers['retry-after'], String(15 * 60));
    assert.equal((await login(t, PASSWORD)).status, 429, 'still locked after the burst');
  });

  it('keeps the wrong ones counted when the right password is inside the burst', async () => {
    const answers = await Promise.all([
      login(t, PASSWORD),
      ...Array.from({ length: 10 }, (_, i) => login(t, `wrong-${i}`)),
    ]);
    assert.equal(obj(answers[0]?.body).success, true, 'the right one signs in');
    const wrongEvaluated = answers.slice(1).filter((a) => a.status === 401).length;
    // One right and four wrong make the five tries; the other six of the ten wrong ones are not
    // evaluated.
    assert.equal(wrongEvaluated, 4, 'the right one took one of the five tries while it ran');
    // The four wrong ones still count: one more wrong password locks the address.
    assert.deepEqual((await login(t, 'one-more')).body, WRONG_PASSWORD);
    // Four wrong in the burst and one after it make five, so the address is locked even for the
    // right password.
    assert.equal((await login(t, PASSWORD)).status, 429);
  });

  it('evaluates at most 5 of 100 codes sent at once for one code', async () => {
    const code = await freshCode(t, 'VNR-2026-011', 'student11@velnora.example');
    // The index shifts each guess, giving code + 1 up to code + 100: a hundred different codes,
    // none of them right. Past 999999 they wrap round to 000000.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => verifyOtp(t, 'VNR-2026-011', wrong(code, i))),
    );
    const errors = answers.map((a) => String(obj(a.body).error));
    // The first four wrong codes report 4, 3, 2 and 1 tries left; the fifth uses up the last, so
    // its answer has no such count.
    assert.equal(errors.filter((e) => /koshish baaki/.test(e)).length, 4);
    assert.ok(answers.every((a) => obj(a.body).success === false));
    // The code is spent by now, so even the right digits fail.
    assert.equal(obj((await verifyOtp(t, 'VNR-2026-011', code)).body).success, false);
  });
});

describe('the account limit across codes', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ RATE_LIMITS: 'off' });
  });
  after(() => t.close());

  // Each row holds the wording for the title, the wrong guesses made on each code, the roll number
  // and the address. With 5 the code itself locks; with 4 it is dropped just before that, so only
  // the account's own count can stop the guessing.
  const ways: [string, number, string, string][] = [
    ['locking each code', 5, 'VNR-2026-012', 'student12@velnora.example'],
    [
      'asking for a new code before the old one locks',
      4,
      'VNR-2026-013',
      'student13@velnora.example',
    ],
  ];
  for (const [way, perCode, roll, mail] of ways) {
    it(`stops guessing after 15 wrong codes in an hour, ${way}`, async () => {
      let guessed = 0;
      while (guessed < 15) {
        const code = await freshCode(t, roll, mail);
        // i starts again with each code while guessed runs on to 15: three codes at 5 + 5 + 5, or
        // four codes at 4 + 4 + 4 + 3.
        for (let i = 0; i < perCode && guessed < 15; i++, guessed++) {
          const res = await verifyOtp(t, roll, wrong(code, i));
          assert.match(String(obj(res.body).error), /Galat OTP|Naya OTP/);
        }
      }
      // Gets past the resend pause, so the refusal below is due to the account limit and not to
      // asking too soon.
      t.clock.now += MINUTE;
      const refused = obj((await requestOtp(t, roll)).body);
      assert.equal(refused.success, false);
      assert.match(String(refused.error), /^Bahut baar galat OTP daala gaya\. \d+ minute baad/);

      // Together with the minute that freshCode adds, this puts all fifteen guesses more than an
      // hour back.
      t.clock.now += 60 * MINUTE;
      const code = await freshCode(t, roll, mail);
      assert.equal(obj((await verifyOtp(t, roll, code)).body).success, true, 'free after the hour');
    });
  }

  it('refuses the right code of an account over the limit', async () => {
    const roll = 'VNR-2026-014';
    const mail = 'student14@velnora.example';
    // Two codes with five wrong guesses each make 10, which still leaves room to ask for the last
    // code; 4 more and 1 more bring the count to 15.
    for (let round = 0; round < 2; round++) {
      const code = await freshCode(t, roll, mail);
      for (let i = 0; i < 5; i++) await verifyOtp(t, roll, wrong(code, i));
    }
    const last = await freshCode(t, roll, mail);
    for (let i = 0; i < 4; i++) await verifyOtp(t, roll, wrong(last, i));
    await verifyOtp(t, roll, wrong(last, 4)); // the fifteenth
    const res = obj((await verifyOtp(t, roll, last)).body);
    assert.equal(res.success, false);
    assert.match(String(res.error), /minute baad naya OTP/);
  });

  it('tells nothing about a faculty account over the limit', async () => {
    const ghost = 'ghost@velnora.example';
    for (let round = 0; round < 3; round++) {
      t.clock.now += MINUTE;
      await call(t.app, 'POST', '/api/portal/faculty/send-otp', { body: { email: FACULTY } });
      // Gives work still pending after the response a turn, so that the mail is in the outbox
      // before it is read.
      await new Promise((r) => setImmediate(r));
      const code = await outboxCode(t.app, FACULTY);
      for (let i = 0; i < 5; i++)
        await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
          body: { email: FACULTY, otp: wrong(code, i) },
        });
    }
    t.clock.now += MINUTE;
    // The replies are meant to be alike, so only the number of mails can show that the refused
    // account got no code.
    const mailsBefore = (obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages as [])
      .length;
    const known = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
      body: { email: FACULTY },
    });
    const unknown = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
      body: { email: ghost },
    });
    // Equal bodies mean that a caller cannot tell a locked account from an address that has none.
    assert.deepEqual(known.body, unknown.body);
    await new Promise((r) => setImmediate(r));
    const mailsAfter = (obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages as [])
      .length;
    assert.equal(mailsAfter, mailsBefore, 'no code for the refused account');
    const verifyKnown = await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
      body: { email: FACULTY, otp: '123456' },
    });
    const verifyUnknown = await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
      body: { email: ghost, otp: '123456' },
    });
    assert.deepEqual(verifyKnown.body, verifyUnknown.body);
  });
});

describe('sign-in counters across a restart', () => {
  it('keeps wrong passwords and wrong codes counted', async () => {
    const first = await startApp({ RATE_LIMITS: 'off' });
    // Points at the first app's data folder, so the second app opens the same database.
    const settings = loadSettings({
      DATA_DIR: first.dataDir,
      DEV_OUTBOX: '1',
      AI_PIECE_DELAY_MS: '0',
      RATE_LIMITS: 'off',
    });
    try {
      for (let i = 0; i < 5; i++) await login(first, `wrong-${i}`);
      // This moves the clock on by one minute, well inside the 15 minutes for which the password
      // lock lasts.
      const code = await freshCode(first, 'VNR-2026-015', 'student15@velnora.example');
      for (let i = 0; i < 3; i++) await verifyOtp(first, 'VNR-2026-015', wrong(code, i));
      // Closed before the second app is built, so whatever is still counted afterwards was kept in
      // the data folder and not in memory.
      await first.app.close();

      // The second app reads the first one's clock, so time goes on from the same moment and no
      // window lapses in between.
      const app = await buildApp({ settings, now: () => first.clock.now, logger: false });
      const again: TestApp = { ...first, app };
      try {
        assert.equal((await login(again, PASSWORD)).status, 429);
        // Three wrong codes before the restart and this one make four of five, hence one try left;
        // a lost count would report four.
        const res = await verifyOtp(again, 'VNR-2026-015', wrong(code, 3));
        assert.match(String(obj(res.body).error), /1 koshish baaki/);
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
