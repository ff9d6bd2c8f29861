/*
 * Drives the portal's logout route over HTTP against one app started for the whole suite, and
 * checks which sessions end and which stay. Each test signs in for itself, so no test needs a
 * token that another has ended. The database is shared, however, and rows in `sessions` carry over
 * from test to test, so session counts are compared before and after a call or checked as a lower
 * bound.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const STUDENT_PATHS: [Method, string][] = [
  ['GET', '/api/portal/students/1'],
  ['GET', '/api/portal/attendance/1'],
  ['GET', '/api/portal/announcements'],
  ['GET', '/api/portal/payments'],
  ['GET', '/api/portal/tickets'],
];

/**
 * The DELETE is sent with an ended token and must be refused with 401. Sent with a live faculty
 * token it would address attendance record 1.
 */
const FACULTY_PATHS: [Method, string][] = [
  ['GET', '/api/portal/students'],
  ['GET', '/api/portal/attendance'],
  ['GET', '/api/portal/assignments'],
  ['DELETE', '/api/portal/attendance/1'],
];

/**
 * Takes raw headers instead of a token, so a test can send an empty token, an over-long one or no
 * header at all.
 */
async function logout(t: TestApp, headers: Record<string, string> = {}) {
  return call(t.app, 'POST', '/api/portal/logout', { headers });
}

describe('logout', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('ends a student session: the token is refused on every path afterwards', async () => {
    const token = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    // Shows first that the token opens each path. Without this, the 401s below could come from a
    // token that never worked.
    for (const [method, url] of STUDENT_PATHS)
      assert.equal((await call(t.app, method, url, { token })).status, 200, url);
    const res = await logout(t, { 'x-session-token': token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { success: true });
    for (const [method, url] of STUDENT_PATHS) {
      const after = await call(t.app, method, url, { token });
      assert.equal(after.status, 401, url);
      assert.equal(obj(after.body).success, false);
      assert.match(String(obj(after.body).error), /login/i);
    }
  });

  it('ends only the session it is sent with', async () => {
    // Two sign-ins of one faculty account must give two separate sessions. If logout ended
    // sessions by person instead of by token, `staying` would get 401 below.
    const ending = await facultyToken(t.app);
    const staying = await facultyToken(t.app);
    await logout(t, { 'x-session-token': ending });
    for (const [method, url] of FACULTY_PATHS) {
      assert.equal((await call(t.app, method, url, { token: ending })).status, 401, url);
    }
    assert.equal(
      (await call(t.app, 'GET', '/api/portal/students', { token: staying })).status,
      200,
      'another sign-in of the same person stays',
    );
    const rows = t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    assert.ok(rows.n >= 1);
  });

  const sessionCount = () =>
    (t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  const nothingToEnd: [string, Record<string, string>][] = [
    ['an unknown token', { 'x-session-token': 'not-a-session' }],
    ['no token at all', {}],
    ['an empty token', { 'x-session-token': '' }],
    ['an over-long token', { 'x-session-token': 'x'.repeat(5000) }],
  ];
  for (const [what, headers] of nothingToEnd) {
    it(`answers success for ${what} and ends no session`, async () => {
      const keep = await studentToken(t.app, 'VNR-2026-002', 'student2@velnora.example');
      // Counted after the sign-in, which adds a row itself; counting earlier would make the
      // numbers differ by one.
      const before = sessionCount();
      const res = await logout(t, headers);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { success: true });
      assert.equal(sessionCount(), before);
      assert.equal(
        (await call(t.app, 'GET', '/api/portal/students/2', { token: keep })).status,
        200,
      );
    });
  }

  it('answers success again for a token that was already ended, and with a JSON body', async () => {
    const token = await facultyToken(t.app);
    // Here the token goes through the `token` option together with an empty JSON body, while the
    // second logout sends the bare header and no body. Both must give the same answer.
    const first = await call(t.app, 'POST', '/api/portal/logout', { token, body: {} });
    assert.deepEqual(first.body, { success: true });
    const again = await logout(t, { 'x-session-token': token });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, { success: true });
    assert.equal((await call(t.app, 'GET', '/api/portal/students', { token })).status, 401);
  });
});
