/*
 * Checks over HTTP that ending a student's sessions stops that student's tokens and leaves other
 * people's working. One app and database serve all the tests, so each test signs in student ids
 * that no other test uses. A sign-in yields a token, a direct call or SQL statement then changes
 * the database, and the status of a GET tells whether the token still holds: 200 or 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { endStudentSessions } from '../src/auth/sessions';
import { call, facultyToken, startApp, studentToken, type TestApp } from './helpers';

const STUDENT_PATHS = ['/api/portal/students/3', '/api/portal/payments', '/api/portal/tickets'];

describe('ending a student’s sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const statusOf = async (url: string, token: string) =>
    (await call(t.app, 'GET', url, { token })).status;

  it('ends every session of that student and no one else’s', async () => {
    const first = await studentToken(t.app, 'VNR-2026-003', 'student3@velnora.example');
    const second = await studentToken(t.app, 'VNR-2026-003', 'student3@velnora.example');
    const other = await studentToken(t.app, 'VNR-2026-004', 'student4@velnora.example');
    const staff = await facultyToken(t.app);
    const staffId = (
      t.app.db.prepare("SELECT user_id FROM sessions WHERE role = 'faculty' LIMIT 1").get() as {
        user_id: number;
      }
    ).user_id;
    // Without this round of 200s, the 401s below could come from tokens that never worked.
    for (const url of STUDENT_PATHS) assert.equal(await statusOf(url, first), 200, url);

    // The return value is the number of sessions ended: student 3 signed in twice, so 2 here and 0
    // on the repeat below.
    assert.equal(endStudentSessions(t.app.db, 3), 2);
    for (const token of [first, second])
      for (const url of STUDENT_PATHS) assert.equal(await statusOf(url, token), 401, url);
    assert.equal(await statusOf('/api/portal/students/4', other), 200);
    assert.equal(await statusOf('/api/portal/students', staff), 200);
    assert.equal(endStudentSessions(t.app.db, 3), 0, 'nothing is left to end');
    // a faculty member with the same number keeps their session
    endStudentSessions(t.app.db, staffId);
    assert.equal(await statusOf('/api/portal/students', staff), 200);
  });

  // Both changes go straight to the tables without calling endStudentSessions, so the 401 cannot
  // be the work of that call.
  const forgotten: [string, (db: TestApp['app']['db'], id: number) => void][] = [
    ['removed', (db, id) => db.prepare('DELETE FROM students WHERE id = ?').run(id)],
    [
      'dropped',
      (db, id) => db.prepare("UPDATE students SET status = 'Dropped' WHERE id = ?").run(id),
    ],
  ];
  for (const [what, change] of forgotten) {
    it(`refuses the token of a ${what} student even where the change did not end it`, async () => {
      // Each case spoils its student's row, so each takes its own id; both are single digits,
      // which makes 5 into VNR-2026-005.
      const id = what === 'removed' ? 5 : 6;
      const token = await studentToken(t.app, `VNR-2026-00${id}`, `student${id}@velnora.example`);
      assert.equal(await statusOf('/api/portal/payments', token), 200);
      change(t.app.db, id);
      for (const url of ['/api/portal/payments', '/api/portal/tickets'])
        assert.equal(await statusOf(url, token), 401, url);
    });
  }

  it('keeps the session of a student whose status merely reads like the word', async () => {
    const token = await studentToken(t.app, 'VNR-2026-007', 'student7@velnora.example');
    // The comparison is case-sensitive: 'Dropped' gives 401 in the test above, 'dropped' still
    // gives 200.
    t.app.db.prepare("UPDATE students SET status = 'dropped' WHERE id = 7").run();
    assert.equal(await statusOf('/api/portal/payments', token), 200);
  });
});
