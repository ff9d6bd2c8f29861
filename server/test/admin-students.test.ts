/*
 * Drives the student endpoints of the admin console over one started app and checks both the
 * replies and what the database holds afterwards. The app and the caller tokens are made once, so
 * rows written by one test are still there for the next, and order matters: the list test counts
 * 60 students and 2 dropped ones before later tests create and remove any. The create and edit
 * tests clear their own roll numbers before each run. The removal tests also go through the
 * student portal, since removing a student must end sessions and block sign-in there.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { STUDENT_DROPPED } from '../src/auth/routes';
import { arr, call, obj, outboxCode, startApp, studentToken, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. Callers pass fixed names only.
 */
const count = (t: TestApp, table: string) =>
  (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A body the API accepts as it is. Tests spread their changes over it, so a refusal comes from the
 * changed field alone. Its roll number starts with VNR-2027-, the prefix the cleanup deletes,
 * while the students already present use VNR-2026-.
 */
const newStudent = {
  rollNo: 'VNR-2027-001',
  name: 'Kavya Singh',
  email: 'kavya.singh@example.com',
  phone: '+91 98390 12345',
  course: 'DCA',
  batch: 'Morning 2026-A',
};

describe('console students', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  it('lets each level do what it may', async () => {
    // [caller, method, path, status]
    const matrix: [Caller, 'GET' | 'POST' | 'PATCH', string, number][] = [
      ['none', 'GET', '/api/admin/students', 401],
      ['student', 'GET', '/api/admin/students', 403],
      ['teacher', 'GET', '/api/admin/students', 200],
      ['teacher', 'GET', '/api/admin/students/2', 200],
      ['teacher', 'POST', '/api/admin/students', 403],
      ['teacher', 'PATCH', '/api/admin/students/2', 403],
      ['teacher', 'POST', '/api/admin/students/2/remove', 403],
      ['student', 'POST', '/api/admin/students/2/restore', 403],
      ['none', 'PATCH', '/api/admin/students/2', 401],
    ];
    for (const [who, method, path, status] of matrix) {
      // Calls that would write fields carry the name X, so an edit that got through despite its
      // status would leave a mark that the check after the loop finds.
      const body =
        method === 'GET' || path.endsWith('remove') || path.endsWith('restore')
          ? undefined
          : { name: 'X' };
      const res = await admin(t.app, method, path, tokens[who], body);
      assert.equal(res.status, status, `${who} ${method} ${path}: ${res.text}`);
    }
    // pluck makes get return the bare column value instead of a row object, so it can be compared
    // with a string directly.
    const name = t.app.db.prepare('SELECT name FROM students WHERE id = 2').pluck().get();
    assert.notEqual(name, 'X', 'a refused edit changed nothing');
  });

  it('searches name, roll number, e-mail and phone, filters and pages', async () => {
    // Every list call must answer 200, so a query that breaks is reported with its own text and
    // not as a confusing count later.
    const list = async (q: string) => {
      const res = await admin(t.app, 'GET', `/api/admin/students?${q}`, tokens.teacher);
      assert.equal(res.status, 200, `${q}: ${res.text}`);
      const body = obj(res.body);
      return { total: Number(body.total), items: arr(body.items).map(obj) };
    };
    // A page size above 60 brings the whole roster in one page. The paging checks further down
    // compare against slices of this list.
    const all = await list('pageSize=200');
    assert.equal(all.total, 60);
    assert.equal(all.items.length, 60);
    // The default sort compares text. That agrees with number order because the numbers are padded
    // with zeros, so 009 comes before 010.
    assert.deepEqual(
      all.items.map((s) => s.rollNo),
      [...all.items.map((s) => String(s.rollNo))].sort(),
      'in roll number order',
    );
    const s1 = all.items[0] as Record<string, unknown>;
    // The exact set of keys is compared, so a column that newly appears in the reply fails here as
    // surely as one that goes missing.
    assert.deepEqual(Object.keys(s1).sort(), [
      'batch',
      'course',
      'details',
      'email',
      'id',
      'name',
      'phone',
      'photo',
      'rollNo',
      'status',
    ]);
    const db = t.app.db;
    // Takes the expected total from the database itself, so the case does not depend on how many
    // students happen to share a name, course or batch. SQLite's LIKE ignores the case of ASCII
    // letters, as the search is expected to.
    const expect = (where: string, ...args: string[]) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM students WHERE ${where}`).get(...args) as {
          n: number;
        }
      ).n;
    // The roll number fragment ending in 00 fits 001 to 009, hence 9. %40 decodes to @, and %25 to
    // a percent sign. The percent sign and the underscore are wildcards in LIKE, so passed on
    // unescaped they would match all 60 students; a total of 0 shows that they are searched for as
    // plain characters.
    const cases: [string, number][] = [
      ['query=aarav', expect("name LIKE '%aarav%'")],
      ['query=vnr-2026-00', 9],
      ['query=STUDENT12%40', 1],
      [
        `query=${encodeURIComponent(String(s1.phone).slice(-6))}`,
        expect('phone LIKE ?', `%${String(s1.phone).slice(-6)}%`),
      ],
      ['course=dca', expect("course = 'DCA'")],
      ['batch=Evening%202026-C', expect("batch = 'Evening 2026-C'")],
      ['status=Dropped', 2],
      ['course=DCA&status=Active', expect("course = 'DCA' AND status = 'Active'")],
      ['query=%25', 0],
      ['query=_', 0],
    ];
    for (const [q, total] of cases) {
      const got = await list(q);
      assert.equal(got.total, total, q);
      // The total and the rows are separate parts of the reply, so a right total with an empty
      // page must fail too.
      assert.ok(total === 0 || got.items.length > 0, q);
    }
    // Page 2 of 25 skips the first 25 rows, which makes it positions 25 to 49 of the full list.
    // The total still counts all matches, not the rows on the page.
    const page2 = await list('pageSize=25&page=2');
    assert.equal(page2.total, 60);
    assert.deepEqual(
      page2.items.map((s) => s.rollNo),
      all.items.slice(25, 50).map((s) => s.rollNo),
    );
    // Page 9 would start after 200 rows, past the 60 there are. That is an empty list with status
    // 200, not an error.
    const past = await list('pageSize=25&page=9');
    assert.deepEqual(past.items, []);
  });

  it('reads one student, and refuses an unknown or malformed id', async () => {
    const res = await admin(t.app, 'GET', '/api/admin/students/1', tokens.teacher);
    assert.equal(res.status, 200);
    const s = obj(res.body);
    assert.equal(s.rollNo, 'VNR-2026-001');
    assert.equal(obj(s.details).gender, 'Male');
    // 9999 is a well-formed id that nobody has, so it is 404. Text and zero cannot be ids at all
    // and give 400.
    for (const [path, status] of [
      ['/api/admin/students/9999', 404],
      ['/api/admin/students/abc', 400],
      ['/api/admin/students/0', 400],
    ] as const) {
      const r = await admin(t.app, 'GET', path, tokens.teacher);
      assert.equal(r.status, status, path);
      assert.equal(obj(r.body).success, false);
    }
  });

  describe('create and edit', () => {
    // Each test here posts the same roll number and e-mail, so a row left by the one before would
    // turn its create into a 409. Audit rows are not cleared, which is why the tests compare audit
    // counts with a starting value.
    beforeEach(() => {
      t.app.db.prepare("DELETE FROM students WHERE roll_no LIKE 'VNR-2027-%'").run();
    });

    it('creates a student with tidied fields, the course by code or name, and an audit row', async () => {
      const audits = count(t, 'audit_log');
      // Runs of spaces inside the name shrink to one and the ends are trimmed. The full course
      // name comes back as its code, and the batch takes its stored spelling whatever case was
      // typed.
      const res = await admin(t.app, 'POST', '/api/admin/students', tokens.office, {
        ...newStudent,
        name: '  Kavya   Singh ',
        course: 'diploma in computer applications',
        batch: 'morning 2026-a',
        details: { fatherName: 'Ramesh Singh' },
      });
      assert.equal(res.status, 201, res.text);
      const s = obj(res.body);
      assert.equal(s.name, 'Kavya Singh');
      assert.equal(s.course, 'DCA');
      assert.equal(s.batch, 'Morning 2026-A');
      assert.equal(s.status, 'Active');
      assert.deepEqual(s.details, { fatherName: 'Ramesh Singh' });
      assert.equal(count(t, 'audit_log'), audits + 1);
      // The highest id is the row just written. A new student has no earlier state, which is
      // stored as the JSON text null and not as an SQL NULL, so it is compared as a string.
      const row = t.app.db
        .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT 1')
        .get() as Record<string, unknown>;
      assert.equal(row.action, 'create');
      assert.equal(row.entity, 'student');
      assert.equal(row.entity_id, String(s.id));
      assert.equal(row.actor_email, 'sana.khan@velnora.example');
      assert.equal(row.before, 'null');
      assert.equal(JSON.parse(String(row.after)).rollNo, 'VNR-2027-001');
    });

    it('refuses a bad record and writes nothing', async () => {
      // [what, changed fields, status, words of the error]
      const cases: [string, Record<string, unknown>, number, RegExp][] = [
        ['no name', { name: '  ' }, 400, /Name is required/],
        ['bad e-mail', { email: 'kavya@' }, 400, /not an e-mail/],
        ['bad roll number', { rollNo: 'VNR 1' }, 400, /Roll number/],
        ['bad phone', { phone: '12' }, 400, /not a phone/],
        ['unknown course', { course: 'MBA' }, 400, /Course "MBA"/],
        ['unknown batch', { batch: 'Night' }, 400, /Batch "Night"/],
        ['taken roll number', { rollNo: 'vnr-2026-005' }, 409, /already used by/],
        ['taken e-mail', { email: 'Student5@Velnora.example' }, 409, /already used by/],
        ['unknown field', { colour: 'red' }, 400, /Invalid request/],
        ['wrong type', { name: 5 }, 400, /Invalid request/],
        ['missing field', { batch: undefined }, 400, /Invalid request/],
      ];
      // Taken once before the loop, so a single stray row from any of the refused calls shows up
      // at the end.
      const students = count(t, 'students');
      const audits = count(t, 'audit_log');
      for (const [what, change, status, words] of cases) {
        const res = await admin(t.app, 'POST', '/api/admin/students', tokens.office, {
          ...newStudent,
          ...change,
        });
        assert.equal(res.status, status, `${what}: ${res.text}`);
        const body = obj(res.body);
        assert.equal(body.success, false);
        assert.match(String(body.error), words, what);
      }
      assert.equal(count(t, 'students'), students);
      assert.equal(count(t, 'audit_log'), audits);
    });

    it('edits a student, keeping their own roll number and e-mail, with before and after', async () => {
      const made = obj(
        (await admin(t.app, 'POST', '/api/admin/students', tokens.office, newStudent)).body,
      );
      const path = `/api/admin/students/${made.id}`;
      // Sends the student's own e-mail in capitals: the uniqueness check must leave out the row
      // being edited, or this would be a 409. The roll number is not sent and has to stay as it
      // was.
      const res = await admin(t.app, 'PATCH', path, tokens.office, {
        name: 'Kavya S.',
        email: 'KAVYA.SINGH@example.com',
        details: { address: 'Sitapur' },
      });
      assert.equal(res.status, 200, res.text);
      const s = obj(res.body);
      assert.equal(s.name, 'Kavya S.');
      assert.equal(s.rollNo, newStudent.rollNo);
      assert.deepEqual(s.details, { address: 'Sitapur' });
      const row = t.app.db
        .prepare('SELECT before, after, action FROM audit_log ORDER BY id DESC LIMIT 1')
        .get() as { before: string; after: string; action: string };
      assert.equal(row.action, 'update');
      assert.equal(JSON.parse(row.before).name, 'Kavya Singh');
      assert.equal(JSON.parse(row.after).name, 'Kavya S.');

      const audits = count(t, 'audit_log');
      // An empty edit is refused, and so is a status: dropping a student goes through the remove
      // route, which also ends their sessions. The course may be left out but not blanked.
      const refusals: [Record<string, unknown>, number][] = [
        [{}, 400],
        [{ email: 'student3@velnora.example' }, 409],
        [{ rollNo: 'VNR-2026-003' }, 409],
        [{ status: 'Dropped' }, 400],
        [{ course: '' }, 400],
      ];
      for (const [body, status] of refusals) {
        const r = await admin(t.app, 'PATCH', path, tokens.office, body);
        assert.equal(r.status, status, `${JSON.stringify(body)}: ${r.text}`);
      }
      const missing = await admin(t.app, 'PATCH', '/api/admin/students/9999', tokens.office, {
        name: 'A',
      });
      assert.equal(missing.status, 404);
      // Covers the five refusals and the unknown id together; none of them may leave an audit row.
      assert.equal(count(t, 'audit_log'), audits);
      const kept = obj((await admin(t.app, 'GET', path, tokens.office)).body);
      assert.equal(kept.name, 'Kavya S.');
    });
  });

  it('removes a student at once and for good until restored, keeping their records', async () => {
    const db = t.app.db;
    // Signed in before the removal, and profile keeps using this same token, so the later 401 is
    // about a session that worked a moment ago.
    const token = await studentToken(t.app, 'VNR-2026-007', 'student7@velnora.example');
    const profile = () => call(t.app, 'GET', '/api/portal/students/7', { token });
    assert.equal((await profile()).status, 200);
    const payments = count(t, 'payments');
    const attendance = count(t, 'attendance');

    const removed = await admin(t.app, 'POST', '/api/admin/students/7/remove', tokens.office);
    assert.equal(removed.status, 200, removed.text);
    assert.equal(obj(removed.body).status, 'Dropped');
    assert.equal((await profile()).status, 401, 'the session ended with the removal');
    // A 401 could also come from a check of the student's status. Finding no session rows shows
    // that the sessions themselves were deleted.
    assert.equal(
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM sessions WHERE role = 'student' AND user_id = 7")
          .get() as { n: number }
      ).n,
      0,
    );
    // The email field also takes a roll number. A dropped student is told so at this step, before
    // any code is involved.
    const otp = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
      body: { email: 'VNR-2026-007' },
    });
    assert.deepEqual(otp.body, { success: false, error: STUDENT_DROPPED });
    // Removing twice is a conflict, not a silent success, and the list of audit actions below
    // shows that the repeat is not logged.
    assert.equal(
      (await admin(t.app, 'POST', '/api/admin/students/7/remove', tokens.office)).status,
      409,
    );
    assert.equal(count(t, 'payments'), payments);
    assert.equal(count(t, 'attendance'), attendance);

    const restored = await admin(t.app, 'POST', '/api/admin/students/7/restore', tokens.office);
    assert.equal(restored.status, 200);
    assert.equal(obj(restored.body).status, 'Active');
    assert.equal(
      (await admin(t.app, 'POST', '/api/admin/students/7/restore', tokens.office)).status,
      409,
    );
    // The earlier session was deleted with the removal, so a restored student has to sign in
    // again.
    const again = await studentToken(t.app, 'VNR-2026-007', 'student7@velnora.example');
    assert.equal(
      (await call(t.app, 'GET', '/api/portal/students/7', { token: again })).status,
      200,
    );
    // Four calls were made but only the two that changed something are logged, in id order.
    const actions = db
      .prepare(
        "SELECT action FROM audit_log WHERE entity = 'student' AND entity_id = '7' ORDER BY id",
      )
      .pluck()
      .all();
    assert.deepEqual(actions, ['remove', 'restore']);
  });

  it('refuses the code of a student removed after asking for it', async () => {
    const sent = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
      body: { email: 'VNR-2026-008' },
    });
    assert.equal(obj(sent.body).success, true);
    // The code is read while the student is still active, so the refusal that follows comes from
    // the removal and not from a wrong code. Verifying must therefore look at the status again.
    // Student 8 stays dropped, which would upset the count of dropped students if the list test
    // ran later.
    const code = await outboxCode(t.app, 'student8@velnora.example');
    await admin(t.app, 'POST', '/api/admin/students/8/remove', tokens.office);
    const res = await call(t.app, 'POST', '/api/portal/student-auth/verify-otp', {
      body: { email: 'VNR-2026-008', otp: code },
    });
    assert.deepEqual(res.body, { success: false, error: STUDENT_DROPPED });
  });
});
