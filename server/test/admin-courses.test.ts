/*
 * Tests the console's courses and batches, whose codes and names are written as text into other
 * tables, so that a rename has to reach those records too. Requests go through the API, while
 * counts taken straight from the database before and after show what really changed. The suite
 * shares one app: renames last into later tests, and the total of courses is checked before a new
 * one is created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { renamedInList } from '../src/admin/courses/repo';
import { arr, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';

describe('courses and batches', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  // A function, because t is still unset when the suite body runs; it is read at the time of the
  // call.
  const db = () => t.app.db;
  // Table and column are put into the SQL text, since a placeholder can bind only a value. Pass
  // fixed names here, not input.
  const countWhere = (table: string, column: string, value: string) =>
    Number(db().prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(value));

  it('are listed for every staff member and changed by admins only', async () => {
    // Reading needs a staff role and writing needs an admin: a teacher gets 200 on both lists but
    // 403 on a PATCH, as office does.
    const matrix: [Caller, 'GET' | 'POST' | 'PATCH', string, number][] = [
      ['none', 'GET', '/api/admin/courses', 401],
      ['student', 'GET', '/api/admin/batches', 403],
      ['teacher', 'GET', '/api/admin/courses', 200],
      ['teacher', 'GET', '/api/admin/batches', 200],
      ['office', 'POST', '/api/admin/batches', 403],
      ['office', 'PATCH', '/api/admin/courses/1', 403],
      ['teacher', 'PATCH', '/api/admin/batches/1', 403],
    ];
    for (const [who, method, path, status] of matrix) {
      const body = method === 'GET' ? undefined : { name: 'Changed' };
      const res = await admin(t.app, method, path, tokens[who], body);
      assert.equal(res.status, status, `${who} ${method} ${path}: ${res.text}`);
    }
    const courses = obj((await admin(t.app, 'GET', '/api/admin/courses', tokens.teacher)).body);
    // Counts the courses the app starts with, so a test that adds one has to come after this.
    assert.equal(courses.total, 8);
    const dca = arr(courses.items)
      .map(obj)
      .find((c) => c.code === 'DCA');
    assert.equal(dca?.students, countWhere('students', 'course', 'DCA'));
  });

  it('replaces one code in a list of codes', () => {
    // Whole entries are compared, ignoring case: "dca" is replaced, while "ADCA" stays although it
    // contains DCA. The list is joined again with a comma and a space, so "CCC,DCA" becomes "CCC,
    // Diploma CA".
    const cases: [string, string][] = [
      ['DCA, ADCA, CCC', 'Diploma CA, ADCA, CCC'],
      ['dca', 'Diploma CA'],
      ['ADCA', 'ADCA'],
      ['CCC,DCA', 'CCC, Diploma CA'],
    ];
    for (const [list, want] of cases) assert.equal(renamedInList(list, 'DCA', 'Diploma CA'), want);
  });

  it('renames a course in every record that names it, in one go', async () => {
    const tables = [
      'students',
      'attendance',
      'chapters',
      'videos',
      'exam_registrations',
      'assignments',
    ];
    const before = Object.fromEntries(tables.map((tb) => [tb, countWhere(tb, 'course', 'Python')]));
    // With a count of zero, the comparison after the rename would hold even if that table had been
    // skipped.
    assert.ok(
      Object.values(before).every((n) => n > 0),
      JSON.stringify(before),
    );
    const id = Number(db().prepare("SELECT id FROM courses WHERE code = 'Python'").pluck().get());
    const res = await admin(t.app, 'PATCH', `/api/admin/courses/${id}`, tokens.admin, {
      code: 'Python 3',
    });
    assert.equal(res.status, 200, res.text);
    assert.equal(obj(res.body).code, 'Python 3');
    // Nothing may keep the old code, and the new one must have exactly the old count, so no row is
    // lost or missed.
    for (const tb of tables) {
      assert.equal(countWhere(tb, 'course', 'Python'), 0, tb);
      assert.equal(countWhere(tb, 'course', 'Python 3'), before[tb], tb);
    }
    // A material's course is a list of codes in one text, so equality cannot find it and LIKE is
    // used. The length check below keeps every() from passing on an empty result.
    const materials = db()
      .prepare("SELECT course FROM materials WHERE course LIKE '%Python%'")
      .pluck()
      .all();
    assert.ok(materials.length > 0 && materials.every((c) => String(c).includes('Python 3')));
    // The after column holds JSON text; the highest id is the latest course entry.
    const entry = obj(
      JSON.parse(
        String(
          db()
            .prepare("SELECT after FROM audit_log WHERE entity = 'course' ORDER BY id DESC")
            .pluck()
            .get(),
        ),
      ),
    );
    assert.equal(entry.code, 'Python 3');
    assert.ok(Number(entry.recordsRenamed) > 0);
    // The import and the student form know the course by its new code only.
    const add = await admin(t.app, 'POST', '/api/admin/students', tokens.office, {
      rollNo: 'PY-1',
      name: 'Py Thon',
      email: 'py@example.com',
      course: 'Python',
      batch: 'Morning 2026-A',
    });
    assert.equal(add.status, 400);
  });

  it('renames a batch everywhere, and refuses a name or code another holds', async () => {
    // Both counts are taken before the rename, as the old name finds nothing afterwards.
    const was = countWhere('students', 'batch', 'Evening 2026-C');
    const marks = countWhere('attendance', 'batch', 'Evening 2026-C');
    const id = Number(
      db().prepare("SELECT id FROM batches WHERE name = 'Evening 2026-C'").pluck().get(),
    );
    const res = await admin(t.app, 'PATCH', `/api/admin/batches/${id}`, tokens.admin, {
      name: 'Evening 2027',
    });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(
      [
        countWhere('students', 'batch', 'Evening 2027'),
        countWhere('attendance', 'batch', 'Evening 2027'),
      ],
      [was, marks],
    );
    assert.equal(countWhere('students', 'batch', 'Evening 2026-C'), 0);

    // Counted before the refusals and again after them: a refused request must leave no audit row.
    const audits = Number(db().prepare('SELECT COUNT(*) FROM audit_log').pluck().get());
    // Names and codes clash regardless of case, so "morning 2026-a" meets "Morning 2026-A" and
    // gives 409. An unknown id is 404. An empty change, a blank name, a negative fee and a field
    // the API does not take are 400; the last body is valid apart from its sort.
    const refusals: ['POST' | 'PATCH', string, Record<string, unknown>, number][] = [
      ['PATCH', `/api/admin/batches/${id}`, { name: 'morning 2026-a' }, 409],
      ['POST', '/api/admin/batches', { name: 'MORNING 2026-A', timing: '' }, 409],
      ['POST', '/api/admin/courses', { code: 'dca', name: 'X', duration: '1', fee: 1 }, 409],
      ['PATCH', '/api/admin/courses/1', { code: 'ADCA' }, 409],
      ['PATCH', '/api/admin/courses/999', { name: 'X' }, 404],
      ['PATCH', '/api/admin/batches/1', {}, 400],
      ['PATCH', '/api/admin/batches/1', { name: '   ' }, 400],
      ['POST', '/api/admin/courses', { code: 'X', name: 'X', duration: '1', fee: -5 }, 400],
      ['POST', '/api/admin/courses', { code: 'X', name: 'X', duration: '1', fee: 5, sort: 1 }, 400],
    ];
    for (const [method, path, body, status] of refusals) {
      const r = await admin(t.app, method, path, tokens.admin, body);
      assert.equal(r.status, status, `${method} ${path} ${JSON.stringify(body)}: ${r.text}`);
      assert.equal(obj(r.body).success, false);
    }
    assert.equal(Number(db().prepare('SELECT COUNT(*) FROM audit_log').pluck().get()), audits);
  });

  it('creates a course and a batch that students can then be given', async () => {
    const c = await admin(t.app, 'POST', '/api/admin/courses', tokens.admin, {
      code: 'AI',
      name: 'AI Basics',
      duration: '3 Months',
      fee: 4500,
    });
    assert.equal(c.status, 201, c.text);
    // The name is sent with outer spaces and a double space inside; it is stored trimmed, with
    // single spaces.
    const b = await admin(t.app, 'POST', '/api/admin/batches', tokens.admin, {
      name: ' Weekend  2027 ',
      timing: '10:00 AM – 1:00 PM',
      days: 'Sat–Sun',
    });
    assert.equal(b.status, 201, b.text);
    assert.equal(obj(b.body).name, 'Weekend 2027');
    // The student form matches course and batch regardless of case and stores their own spelling:
    // "ai" becomes "AI", "weekend 2027" becomes "Weekend 2027".
    const s = await admin(t.app, 'POST', '/api/admin/students', tokens.office, {
      rollNo: 'AI-1',
      name: 'Ai Student',
      email: 'ai1@example.com',
      course: 'ai',
      batch: 'weekend 2027',
    });
    assert.equal(s.status, 201, s.text);
    assert.deepEqual([obj(s.body).course, obj(s.body).batch], ['AI', 'Weekend 2027']);
  });
});
