/*
 * Covers signing in to the portal: students by a mailed one-time code, faculty by password or
 * code, and the setting that makes mailed codes readable in development. The cases request a code,
 * read it from the development outbox and verify it, then use the session token on a protected
 * route. Time is the app's test clock, which cases move forward by hand, so cooldowns, expiry and
 * lockouts are tested to the millisecond without waiting. Within a suite the app, its clock and
 * its database are shared, so later cases start from where earlier ones left them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  call,
  facultyToken,
  obj,
  outboxCode,
  startApp,
  studentToken,
  type TestApp,
} from './helpers';

const STUDENT = 'student1@velnora.example';
const FACULTY = 'faculty@velnora.example';
/**
 * In milliseconds, the unit the test clock is moved by.
 */
const MINUTE = 60_000;

/** The answer's body, with its status as `status`; a refusal must be a 4xx or 5xx status. */
function answer(res: {
  status: number;
  body: unknown;
}): Record<string, unknown> & { status: number } {
  const body = obj(res.body);
  // Just an explicit success of false counts as a refusal. Any other body, even one without that
  // field, must come with status 200.
  if (body.success === false) assert.ok(res.status >= 400, `a refusal answered ${res.status}`);
  else assert.equal(res.status, 200);
  // The HTTP status is merged last, so it wins over a field of the same name in the body.
  return Object.assign({}, body, { status: res.status });
}

/**
 * The login goes into the email field even when it is a roll number; the server tells the two
 * apart.
 */
async function requestOtp(t: TestApp, login: string) {
  return answer(
    await call(t.app, 'POST', '/api/portal/student-auth/request-otp', { body: { email: login } }),
  );
}

async function verify(t: TestApp, login: string, otp: string) {
  return answer(
    await call(t.app, 'POST', '/api/portal/student-auth/verify-otp', {
      body: { email: login, otp },
    }),
  );
}

/** A code of six digits that is not the right one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// Apart from the sign-in forms, which all belong to the first student, the cases that ask for a
// code use a student each, so cooldowns and wrong tries do not carry over from one to the next.
describe('student sign-in by OTP', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const logins: [string, string][] = [
    ['roll number', 'VNR-2026-001'],
    ['roll number in small letters with spaces', '  vnr-2026-001 '],
    ['e-mail address', STUDENT],
    ['e-mail address in capitals', 'STUDENT1@VELNORA.EXAMPLE'],
  ];
  for (const [what, login] of logins) {
    it(`signs in with the ${what}`, async () => {
      t.clock.now += MINUTE; // past the resend cooldown of the previous case
      assert.equal((await requestOtp(t, login)).success, true);
      // Whatever form the login took, the code is looked up under the student's stored address.
      const code = await outboxCode(t.app, STUDENT);
      assert.match(code, /^\d{6}$/);
      const res = await verify(t, login, code);
      assert.equal(res.success, true);
      const student = obj(res.student);
      assert.equal(student.id, 1);
      assert.equal(student.rollNo, 'VNR-2026-001');
      // At 6 bits per character, 22 characters hold 132 bits.
      assert.ok(String(res.sessionToken).length >= 22, 'at least 128 bits of token');
      // Shows that the token opens a session for this student, not merely that one was returned.
      const me = await call(t.app, 'GET', '/api/portal/students/1', {
        token: String(res.sessionToken),
      });
      assert.equal(me.status, 200);
    });
  }

  it('names an unknown roll number and sends nothing', async () => {
    // The outbox is shared with the cases above, so its length is compared before and after
    // instead of being expected empty. Inside this case the name before hides the imported hook.
    const before = obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages as unknown[];
    const res = await requestOtp(t, 'VNR-1999-999');
    assert.equal(res.success, false);
    assert.equal(res.status, 404);
    assert.match(String(res.error), /record me nahi mila/);
    const afterList = obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages as unknown[];
    assert.equal(afterList.length, before.length);
  });

  it('gives a new code at most once per 30 seconds', async () => {
    t.clock.now += MINUTE;
    assert.equal((await requestOtp(t, 'VNR-2026-002')).success, true);
    const first = await outboxCode(t.app, 'student2@velnora.example');
    // After 29 seconds the request is refused; one more second makes exactly 30, and it succeeds,
    // so the limit itself is already allowed.
    t.clock.now += 29_000;
    const early = await requestOtp(t, 'VNR-2026-002');
    assert.equal(early.success, false);
    assert.equal(early.status, 429);
    assert.match(String(early.error), /second baad/);
    assert.equal(await outboxCode(t.app, 'student2@velnora.example'), first, 'no second mail');
    t.clock.now += 1_000;
    assert.equal((await requestOtp(t, 'VNR-2026-002')).success, true);
    // Two random codes can happen to be equal. Then the old code is rightly accepted, so the next
    // check is made just when they differ. Trying the old code counts as a wrong try, and the new
    // one must still work after it.
    const second = await outboxCode(t.app, 'student2@velnora.example');
    // The first code is replaced by the second.
    if (first !== second) assert.equal((await verify(t, 'VNR-2026-002', first)).success, false);
    assert.equal((await verify(t, 'VNR-2026-002', second)).success, true);
  });

  it('lets a code expire after 10 minutes', async () => {
    t.clock.now += MINUTE;
    await requestOtp(t, 'VNR-2026-003');
    const code = await outboxCode(t.app, 'student3@velnora.example');
    // One millisecond past the ten minutes. The next case stops one millisecond short of them, so
    // together they pin the limit down.
    t.clock.now += 10 * MINUTE + 1;
    const res = await verify(t, 'VNR-2026-003', code);
    assert.equal(res.success, false);
    assert.equal(res.status, 401);
    assert.match(String(res.error), /expire/);
  });

  it('accepts a code just before it expires, and only once', async () => {
    t.clock.now += MINUTE;
    await requestOtp(t, 'VNR-2026-004');
    const code = await outboxCode(t.app, 'student4@velnora.example');
    t.clock.now += 10 * MINUTE - 1;
    assert.equal((await verify(t, 'VNR-2026-004', code)).success, true);
    // The clock has not moved since the first use, so the refusal is due to the code being used,
    // not expired.
    assert.equal(
      (await verify(t, 'VNR-2026-004', code)).success,
      false,
      'a used code does not sign in again',
    );
  });

  it('allows 5 wrong tries, then refuses even the right code', async () => {
    t.clock.now += MINUTE;
    await requestOtp(t, 'VNR-2026-005');
    const code = await outboxCode(t.app, 'student5@velnora.example');
    const errors: string[] = [];
    // The helper adds one and wraps at a million, so 999999 becomes 000000 and the result differs
    // from the real code every time.
    for (let i = 0; i < 5; i++)
      errors.push(String((await verify(t, 'VNR-2026-005', wrong(code))).error));
    // The first failure leaves four tries; the fifth uses up the last and asks for a new code.
    assert.match(errors[0] ?? '', /4 koshish baaki/);
    assert.match(errors[4] ?? '', /Naya OTP/);
    // Still well within the ten minutes, so the right code fails because of the tries alone.
    const res = await verify(t, 'VNR-2026-005', code);
    assert.equal(res.success, false);
    assert.match(String(res.error), /Naya OTP/);
  });

  // The other side of the limit: four failures leave one try, and the right code may use it.
  it('still signs in after 4 wrong tries', async () => {
    t.clock.now += MINUTE;
    await requestOtp(t, 'VNR-2026-006');
    const code = await outboxCode(t.app, 'student6@velnora.example');
    for (let i = 0; i < 4; i++)
      assert.equal((await verify(t, 'VNR-2026-006', wrong(code))).success, false);
    assert.equal((await verify(t, 'VNR-2026-006', code)).success, true);
  });

  it('keeps only hashes of codes and session tokens', async () => {
    t.clock.now += MINUTE;
    await requestOtp(t, 'VNR-2026-007');
    const code = await outboxCode(t.app, 'student7@velnora.example');
    // All columns of all rows are searched as text, so the code would be found wherever it was
    // stored.
    const stored = JSON.stringify(t.app.db.prepare('SELECT * FROM otp_codes').all());
    assert.ok(!stored.includes(code), 'the code itself is not stored');
    const res = await verify(t, 'VNR-2026-007', code);
    const token = String(res.sessionToken);
    const sessions = JSON.stringify(t.app.db.prepare('SELECT * FROM sessions').all());
    assert.ok(!sessions.includes(token));
    // The hash is worked out here from the token the client holds, which fixes the stored form:
    // SHA-256 of the token in hex.
    assert.ok(sessions.includes(createHash('sha256').update(token).digest('hex')));
  });

  it('ends a session after 30 days', async () => {
    const token = await studentToken(t.app, 'VNR-2026-008', 'student8@velnora.example');
    // One minute before the 30 days are over. Moving on by two minutes then lands one minute past
    // the end, and as the request in between does not save the session, use does not extend it.
    t.clock.now += 30 * 24 * 60 * MINUTE - MINUTE;
    assert.equal((await call(t.app, 'GET', '/api/portal/students/8', { token })).status, 200);
    t.clock.now += 2 * MINUTE;
    const late = await call(t.app, 'GET', '/api/portal/students/8', { token });
    assert.equal(late.status, 401);
    assert.match(String(obj(late.body).error), /login/i);
  });

  it('signs everybody out when the demo data is reloaded', async () => {
    const token = await studentToken(t.app, 'VNR-2026-009', 'student9@velnora.example');
    // Proves that the token worked, so the 401 after the reload can be put down to the reload.
    assert.equal((await call(t.app, 'GET', '/api/portal/students/9', { token })).status, 200);
    const { seedDatabase } = await import('../seed/seed');
    // This replaces the data of the shared app. The cases left in this suite send bodies that are
    // refused for their form, so they do not depend on it.
    await seedDatabase(t.app.db, { demoFacultyPassword: 'velnora123' });
    assert.equal((await call(t.app, 'GET', '/api/portal/students/9', { token })).status, 401);
  });

  const badBodies: [string, unknown, RegExp][] = [
    ['no email', {}, /email/],
    ['an empty email', { email: '' }, /email/],
    ['a number as email', { email: 12 }, /email/],
  ];
  for (const [what, body, message] of badBodies) {
    it(`refuses a request with ${what} with 400`, async () => {
      const res = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', { body });
      assert.equal(res.status, 400);
      assert.match(String(obj(res.body).error), message);
    });
  }
});

describe('faculty sign-in', () => {
  let t: TestApp;
  before(async () => {
    // The password differs from the one used for the reload above, so a sign-in that ignored the
    // setting would be noticed.
    t = await startApp({ DEMO_FACULTY_PASSWORD: 'shiksha-2026' });
  });
  after(() => t.close());

  it('signs in with the password from the setting, kept only as a scrypt hash', async () => {
    const token = await facultyToken(t.app, 'shiksha-2026');
    assert.equal((await call(t.app, 'GET', '/api/portal/students', { token })).status, 200);
    // Read from the database directly, because the hash must not appear in any answer of the API.
    const row = t.app.db
      .prepare('SELECT password_hash FROM faculty WHERE email = ?')
      .get(FACULTY) as { password_hash: string };
    // The stored value names its algorithm first, so it can be told from a plain password at
    // sight.
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('shiksha-2026'));
  });

  // The last row sends an empty password to an account that has none: a missing hash must not
  // count as a match.
  const refused: [string, string, string][] = [
    ['a wrong password', FACULTY, 'velnora123'],
    ['an unknown e-mail', 'nobody@velnora.example', 'shiksha-2026'],
    ['an account that has no password', 'sana.khan@velnora.example', ''],
  ];
  for (const [what, email, password] of refused) {
    it(`refuses ${what} with the same message`, async () => {
      const res = await call(t.app, 'POST', '/api/portal/faculty/login', {
        body: { email, password },
      });
      assert.equal(res.status, 401);
      // The body is compared whole, so nothing in it may tell a wrong password from an unknown
      // address or an account without a password.
      assert.deepEqual(res.body, { success: false, error: 'Galat email ya password' });
    });
  }

  // A different answer for unknown addresses would reveal who has an account. The student route,
  // by contrast, names an unknown roll number with 404.
  it('answers send-otp alike for known and unknown addresses', async () => {
    const known = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
      body: { email: FACULTY },
    });
    const unknown = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
      body: { email: 'ghost@velnora.example' },
    });
    assert.equal(known.status, unknown.status);
    assert.deepEqual(known.body, unknown.body);
    // Within the cooldown the answer is the same again.
    const again = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
      body: { email: FACULTY },
    });
    assert.deepEqual(again.body, known.body);
    // Gives the event loop a turn, so that mail still under way when the answer came can reach the
    // outbox.
    await new Promise((r) => setImmediate(r));
    const outbox = obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages as {
      to: string;
    }[];
    // Two requests, one mail: within the cooldown the second is dropped silently, where the
    // student route would answer 429.
    assert.equal(outbox.filter((m) => m.to === FACULTY).length, 1);
    assert.equal(outbox.filter((m) => m.to === 'ghost@velnora.example').length, 0);
  });

  it('signs in with the mailed code and refuses a wrong one', async () => {
    // Past the cooldown left by the previous case; otherwise no new code would be mailed.
    t.clock.now += MINUTE;
    await call(t.app, 'POST', '/api/portal/faculty/send-otp', { body: { email: FACULTY } });
    await new Promise((r) => setImmediate(r));
    const code = await outboxCode(t.app, FACULTY);
    const bad = await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
      body: { email: FACULTY, otp: wrong(code) },
    });
    // A 200: on it the app empties its code field for a fresh try.
    assert.equal(bad.status, 200);
    assert.equal(obj(bad.body).success, false);
    // The code is genuine but belongs to another address, so it must fail, and with the same body
    // as a wrong code.
    const ghost = await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
      body: { email: 'ghost@velnora.example', otp: code },
    });
    assert.deepEqual(ghost.body, bad.body, 'unknown addresses fail alike');
    const ok = obj(
      (
        await call(t.app, 'POST', '/api/portal/faculty/verify-otp', {
          body: { email: FACULTY, otp: code },
        })
      ).body,
    );
    // The wrong try above and the one under another address have not used up this code.
    assert.equal(ok.success, true);
    assert.equal(obj(ok.user).email, FACULTY);
    // The user in the answer must not bring the stored hash along.
    assert.equal(obj(ok.user).password_hash, undefined);
    assert.ok(String(ok.sessionToken).length >= 22);
  });

  it('refuses an address for 15 minutes after 5 wrong passwords, even with the right one', async () => {
    const login = (email: string, password: string) =>
      call(t.app, 'POST', '/api/portal/faculty/login', { body: { email, password } });
    t.clock.now += 16 * MINUTE; // past any wrong tries of the tests above
    // The five failures still get the usual 401 and message; the block shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) {
      const res = await login(FACULTY, `wrong-${i}`);
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { success: false, error: 'Galat email ya password' });
    }
    // The right password, sent with spaces and capitals in the address. It is blocked as well, so
    // tries are counted per normalised address and another spelling does not start a new count.
    const blocked = await login(' Faculty@Velnora.example ', 'shiksha-2026');
    assert.equal(blocked.status, 429);
    assert.equal(obj(blocked.body).success, false);
    assert.match(String(obj(blocked.body).error), /15 minute/);
    // Unknown addresses are counted alike, so the refusal tells nothing about accounts.
    for (let i = 0; i < 5; i++) await login('ghost@velnora.example', 'x');
    assert.equal((await login('ghost@velnora.example', 'x')).status, 429);

    // The clock stood still during the tries, so this is exactly 15 minutes after them, and the
    // block has ended by then.
    t.clock.now += 15 * MINUTE;
    const ok = await login(FACULTY, 'shiksha-2026');
    assert.equal(obj(ok.body).success, true);
  });
});

describe('development outbox setting', () => {
  it('is 404 with DEV_OUTBOX off, and codes are then not readable anywhere', async () => {
    // The setting is given at start, so this case needs an app of its own.
    const t = await startApp({ DEV_OUTBOX: '0' });
    try {
      assert.equal((await call(t.app, 'GET', '/api/dev/outbox')).status, 404);
      // Without SMTP and outbox the code cannot be delivered, and the answer says so.
      const res = await requestOtp(t, 'VNR-2026-001');
      // The refusal is explicit, so a student is not left waiting for a mail that cannot come.
      assert.equal(res.success, false);
      assert.match(String(res.error), /OTP se login uplabdh nahi hai/);
    } finally {
      await t.close();
    }
  });
});
