/*
 * Takes one attendance mark through its whole life over the API, then tries a list of marks that
 * must be refused. The first test depends on its order: the id from the create is used to change,
 * read and delete the mark, and then to show that it is gone. The refusals each start from the
 * same valid mark with one field altered, so the error can be tied to that field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('attendance marks', () => {
  const u = portalUsers();

  it('creates, changes and deletes an attendance mark', async () => {
    // The batch is sent empty, and the answer must carry one anyway, filled in by the server.
    const created = await call(u.t.app, 'POST', '/api/portal/attendance', {
      token: u.faculty,
      body: { studentId: 5, date: '2026-01-05', status: 'present', course: '', batch: '' },
    });
    assert.equal(created.status, 201);
    const record = obj(obj(created.body).record);
    assert.equal(obj(created.body).success, true);
    assert.equal(record.studentId, 5);
    assert.ok(String(record.batch).length > 0, 'batch filled from the student');
    assert.match(String(record.timestamp), /^\d{4}-\d{2}-\d{2}T/);
    // The studentId goes as the text '5' here and as the number 5 above, and both must be
    // accepted.
    const changed = await call(u.t.app, 'PUT', `/api/portal/attendance/${String(record.id)}`, {
      token: u.faculty,
      body: {
        studentId: '5',
        date: '2026-01-05',
        status: 'absent',
        course: 'DCA',
        batch: 'Morning 2026-A',
      },
    });
    assert.equal(changed.status, 200);
    assert.equal(obj(obj(changed.body).record).status, 'absent');
    // The change is read back through the student's own attendance view, which shows that it was
    // stored and not merely echoed in the answer.
    const view = arr(
      obj(
        obj((await call(u.t.app, 'GET', '/api/portal/attendance/5', { token: u.faculty })).body)
          .attendance,
      ).records,
    ).map(obj);
    // If the record is missing from the view, find gives undefined and the comparison fails.
    assert.equal(view.find((r) => r.id === record.id)?.status, 'absent');
    assert.equal(
      (
        await call(u.t.app, 'DELETE', `/api/portal/attendance/${String(record.id)}`, {
          token: u.faculty,
        })
      ).status,
      200,
    );
    // Deleting the same id again must give 404, not a second success.
    assert.equal(
      (
        await call(u.t.app, 'DELETE', `/api/portal/attendance/${String(record.id)}`, {
          token: u.faculty,
        })
      ).status,
      404,
    );
    // The body is a valid mark, so the 404 can only come from the record being gone.
    assert.equal(
      (
        await call(u.t.app, 'PUT', `/api/portal/attendance/${String(record.id)}`, {
          token: u.faculty,
          body: { studentId: 5, date: '2026-01-05', status: 'late' },
        })
      ).status,
      404,
    );
  });

  // Each row gives a label, the altered fields, the status and a pattern for the error. Status
  // words are case-sensitive, so 'Present' is refused, and 2026-02-30 has the right form but is no
  // real day. Student 4040 is a well-formed id, hence 404 and not 400.
  const badMarks: [string, Record<string, unknown>, number, RegExp][] = [
    ['an unknown status', { status: 'Present' }, 400, /status/],
    ['a date that does not exist', { date: '2026-02-30' }, 400, /date/],
    ['a date in another form', { date: '05/01/2026' }, 400, /date/],
    ['no studentId', { studentId: undefined }, 400, /studentId/],
    ['a student who does not exist', { studentId: 4040 }, 404, /Student/],
    ['a SQL fragment as studentId', { studentId: '1 OR 1=1' }, 400, /studentId/],
  ];
  for (const [what, change, status, message] of badMarks) {
    it(`refuses a mark with ${what}`, async () => {
      const body: Record<string, unknown> = {
        studentId: 5,
        date: '2026-01-06',
        status: 'present',
        course: '',
        batch: '',
        ...change,
      };
      // A field set to undefined in the table means it is left out, so the 'no studentId' row
      // sends a body without that key.
      for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
      const res = await call(u.t.app, 'POST', '/api/portal/attendance', { token: u.faculty, body });
      assert.equal(res.status, status, res.text);
      assert.match(String(obj(res.body).error), message);
    });
  }
});
