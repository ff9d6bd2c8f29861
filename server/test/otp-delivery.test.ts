/*
 * Checks what a request for a sign-in code leads to when the server has a way to deliver codes and
 * when it has none. Each test starts its own server, because delivery depends on the settings
 * passed to startApp, asks for a student code and a faculty code, and then reads the development
 * outbox to see what was sent. A student is told of the failure in the answer itself, while the
 * faculty request looks successful either way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OTP_UNAVAILABLE } from '../src/auth/mailer';
import { arr, call, obj, startApp } from './helpers';

/** A faculty code is issued after the answer has gone; this waits for that work to run. */
const codeWorkDone = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));

describe('sign-in codes with no way to leave', () => {
  // Each server: what it is, its settings, and whether the development outbox can be read.
  const servers: [string, Record<string, string>, boolean][] = [
    ['OTP_DELIVERY=off', { OTP_DELIVERY: 'off' }, true],
    ['neither SMTP_HOST nor the outbox', { DEV_OUTBOX: '' }, false],
  ];
  for (const [what, env, outbox] of servers) {
    it(`tell a student to contact the institute, and send nobody a code, with ${what}`, async () => {
      const t = await startApp(env);
      try {
        const student = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
          body: { email: 'VNR-2026-001' },
        });
        assert.equal(student.status, 503);
        assert.deepEqual(student.body, { success: false, error: OTP_UNAVAILABLE });

        const faculty = await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
          body: { email: 'faculty@velnora.example' },
        });
        assert.equal(obj(faculty.body).success, true, 'the same answer as for every address');
        // Read any sooner, the outbox could be empty merely because the faculty work had not run
        // yet.
        await codeWorkDone();

        const box = await call(t.app, 'GET', '/api/dev/outbox');
        // With OTP_DELIVERY=off the outbox stays readable and must hold nothing; on the other
        // server its route answers 404.
        if (outbox) assert.deepEqual(arr(obj(box.body).messages), []);
        else assert.equal(box.status, 404);

        // A student who is not on record is still told so.
        const unknown = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
          body: { email: 'VNR-2026-999' },
        });
        assert.match(String(obj(unknown.body).error), /record me nahi mila/);
      } finally {
        // Runs even when an assertion throws, so a failed case leaves no server open.
        await t.close();
      }
    });
  }

  it('still reach the outbox when it is on, for students and faculty alike', async () => {
    const t = await startApp();
    try {
      const res = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
        body: { email: 'VNR-2026-001' },
      });
      assert.equal(obj(res.body).success, true);
      await call(t.app, 'POST', '/api/portal/faculty/send-otp', {
        body: { email: 'faculty@velnora.example' },
      });
      await codeWorkDone();
      const box = await call(t.app, 'GET', '/api/dev/outbox');
      // Newest first: the faculty code was asked for second, so it is listed before the student's.
      assert.deepEqual(
        arr(obj(box.body).messages).map((m) => obj(m).to),
        ['faculty@velnora.example', 'student1@velnora.example'],
      );
    } finally {
      await t.close();
    }
  });
});
