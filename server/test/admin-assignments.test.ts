/*
 * Tests adding and changing assignments through the console, and that the faculty portal then
 * shows the result. Both sides run on one shared app: writes go through the admin routes, and the
 * portal's list is read back with the teacher's token. Created assignments stay in the database,
 * so the tests find theirs by id rather than by position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';

describe('console assignments', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  const listed = async () =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/assignments', { token: tokens.teacher })).body)
        .assignments,
    ).map(obj);
  const add = (who: Caller, body: Record<string, unknown>) =>
    admin(t.app, 'POST', '/api/admin/assignments', tokens[who], body);
  // A valid body that the tests vary. The course is given by its full name and the batch in lower
  // case; the answer must hold the stored forms, DFA and Morning 2026-A.
  const good = {
    title: 'Ledger practice',
    course: 'diploma in financial accounting',
    batch: 'morning 2026-a',
    dueDate: '2027-01-15',
    file: '/files/docs/assignment-tally.pdf',
  };

  it("adds an assignment of the teacher's own course, which the faculty's screen lists", async () => {
    assert.equal((await add('student', good)).status, 403);
    const res = await add('teacher', good);
    assert.equal(res.status, 201, res.text);
    const a = obj(obj(res.body).assignment);
    assert.deepEqual(
      [a.course, a.batch, a.version, a.changedBy],
      ['DFA', 'Morning 2026-A', 1, 'Rakesh Mishra'],
    );
    const seen = (await listed()).find((x) => x.id === a.id);
    assert.deepEqual(
      [
        seen?.title,
        seen?.dueDate,
        String(seen?.fileUrl).endsWith('/files/docs/assignment-tally.pdf'),
      ],
      ['Ledger practice', '2027-01-15', true],
    );
    const row = t.app.db
      .prepare<[string], { action: string }>(
        "SELECT action FROM audit_log WHERE entity = 'assignment' AND entity_id = ?",
      )
      .get(String(a.id));
    assert.equal(row?.action, 'create');
  });

  it('refuses other courses, unknown batches, bad days and outside files', async () => {
    // Each change is laid over the valid body, so just one field is wrong. A real course outside
    // the teacher's own gives 403; values that cannot be accepted give 400.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a course the teacher does not teach', { course: 'Python' }, 403],
      ['two courses', { course: 'DFA, Tally Prime' }, 400],
      ['unknown batch', { batch: 'Night' }, 400],
      ['30 February', { dueDate: '2027-02-30' }, 400],
      ['an outside file', { file: 'https://example.com/a.pdf' }, 400],
    ];
    for (const [what, change, status] of cases) {
      const res = await add('teacher', { ...good, ...change });
      assert.equal(res.status, status, `${what}: ${res.text}`);
    }
  });

  it('refuses a change on a stale copy', async () => {
    const id = Number(
      obj(obj((await add('admin', { ...good, title: 'Trial balance' })).body).assignment).id,
    );
    const url = `/api/admin/assignments/${id}`;
    // Sent with version 1, the version of a new assignment. Its success moves the version on, so
    // the admin's later PATCH, also with version 1, must get 409 and name the teacher who got
    // there first.
    const first = await admin(t.app, 'PATCH', url, tokens.teacher, {
      version: 1,
      dueDate: '2027-01-20',
    });
    assert.equal(first.status, 200, first.text);
    const stale = await admin(t.app, 'PATCH', url, tokens.admin, { version: 1, title: 'X' });
    assert.equal(stale.status, 409, stale.text);
    assert.match(String(obj(stale.body).error), /^changed by Rakesh Mishra at /);
    assert.equal((await listed()).find((x) => x.id === id)?.dueDate, '2027-01-20');
  });
});
