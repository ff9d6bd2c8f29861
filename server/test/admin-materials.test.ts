/*
 * Drives the study-material routes of the console through one app and one database set up in the
 * before hook, then checks teachesIt and staleText as plain functions. An upload or review goes in
 * through an admin call, and its effect is read back from the portal list as a student or as the
 * teacher. The tests share stored data, so they follow the id of their own upload and never count
 * rows. Versions are tracked by hand: an upload starts at 1 and an accepted change adds one, so a
 * write put in the middle of a test shifts the numbers after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { staleText } from '../src/admin/version';
import { teachesIt } from '../src/admin/materials/scope';

describe('console study materials', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let student: { course: string; batch: string };
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    // The batch of a stored student gives the rejection test a value the server knows, since an
    // unknown batch is answered with 400.
    student = t.app.db
      .prepare<[], { course: string; batch: string }>(
        'SELECT course, batch FROM students WHERE id = 1',
      )
      .get()!;
    fs.mkdirSync(path.join(t.app.settings.filesDir, 'uploads'), { recursive: true });
    // The file has to exist before the first upload, because a path with nothing stored behind it
    // is refused. Its 3000 bytes are what the upload test expects to see as '3 KB', so changing
    // the length changes that check too.
    fs.writeFileSync(
      path.join(t.app.settings.filesDir, 'uploads', 'tally-gst.pdf'),
      Buffer.alloc(3000),
    );
  });
  after(() => t.close());

  // Rakesh (teacher) teaches "Tally Prime, DFA".
  const upload = (token: string, extra: Record<string, unknown> = {}) =>
    admin(t.app, 'POST', '/api/admin/materials', token, {
      title: 'GST Vouchers',
      type: 'pdf',
      subject: 'Tally Prime',
      course: 'tally prime',
      tags: ['gst', ' gst ', 'vouchers'],
      file: '/files/uploads/tally-gst.pdf',
      ...extra,
    });
  // Fetches the list anew on each call, so the answer is that of the moment. The id is compared
  // strictly as a number, which is why callers convert it with Number first.
  const studentSees = async (id: number) =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/study-materials', { token: tokens.student })).body)
        .materials,
    )
      .map(obj)
      .some((m) => m.id === id);
  // Gives undefined when the material is not in the teacher's list, so a match on 'pending' or
  // 'rejected' also proves that it is listed.
  const facultyStatus = async (id: number) =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/study-materials', { token: tokens.teacher })).body)
        .materials,
    )
      .map(obj)
      .find((m) => m.id === id)?.status;

  it('is refused without a staff session, and reviews need the office', async () => {
    for (const who of ['none', 'student'] as const) {
      const res = await admin(t.app, 'GET', '/api/admin/materials', tokens[who]);
      assert.equal(res.status, who === 'none' ? 401 : 403, who);
    }
    // The same teacher token reads the list with 200, so the 403 on approve below comes from the
    // access level and not from a bad session.
    assert.equal((await admin(t.app, 'GET', '/api/admin/materials', tokens.teacher)).status, 200);
    const res = await admin(t.app, 'POST', '/api/admin/materials/1/approve', tokens.teacher, {
      version: 1,
    });
    assert.equal(res.status, 403, res.text);
  });

  it('takes a teacher upload as pending, which students do not see until it is approved', async () => {
    const res = await upload(tokens.teacher);
    assert.equal(res.status, 201, res.text);
    const m = obj(obj(res.body).material);
    // The upload sent 'tally prime' and got back the stored spelling 'Tally Prime'. Its tags
    // 'gst', ' gst ' and 'vouchers' were trimmed first and then freed of duplicates, leaving two.
    assert.deepEqual(
      [m.status, m.course, m.author, m.size, m.version, m.tags, m.file],
      [
        'pending',
        'Tally Prime',
        'Rakesh Mishra',
        '3 KB',
        1,
        ['gst', 'vouchers'],
        '/files/uploads/tally-gst.pdf',
      ],
    );
    const id = Number(m.id);
    assert.equal(await studentSees(id), false);
    assert.equal(await facultyStatus(id), 'pending');

    const history = obj(
      (await admin(t.app, 'GET', '/api/admin/audit?entity=material', tokens.admin)).body,
    );
    const row = obj(arr(history.items)[0]);
    // The audit row keeps the entity id as text, hence String(id).
    assert.deepEqual(
      [row.action, row.entityId, row.actorEmail],
      ['create', String(id), 'rakesh.mishra@velnora.example'],
    );

    const approved = await admin(
      t.app,
      'POST',
      `/api/admin/materials/${id}/approve`,
      tokens.office,
      {
        version: 1,
      },
    );
    assert.equal(approved.status, 200, approved.text);
    assert.equal(obj(obj(approved.body).material).status, 'approved');
    assert.equal(await studentSees(id), true);
    // The approval raised the version from 1 to 2, so this call is not stale. The 409 is about
    // approving what is already approved.
    const again = await admin(t.app, 'POST', `/api/admin/materials/${id}/approve`, tokens.office, {
      version: 2,
    });
    assert.equal(again.status, 409, again.text);
  });

  it("refuses uploads outside the teacher's subjects, unknown places and files, and bad fields", async () => {
    // Each row is laid over the valid body of upload. The first is well formed and fails on who
    // may teach it, so it gives 403, while the others fail on their values and give 400. One
    // unknown name spoils a course list even beside a known one, '  ' counts as an empty title,
    // and an uploader cannot set the status.
    const cases: [string, Record<string, unknown>, number][] = [
      ['another subject and course', { subject: 'Python', course: 'Python' }, 403],
      ['unknown course', { course: 'Tally Prime, Cooking' }, 400],
      ['unknown batch', { batch: 'Night 2030' }, 400],
      ['file not stored', { file: '/files/uploads/missing.pdf' }, 400],
      ['path outside the files', { file: '/files/uploads/../../secret.pdf' }, 400],
      ['an outside address', { file: 'https://example.com/a.pdf' }, 400],
      ['unknown type', { type: 'exe' }, 400],
      ['empty title', { title: '  ' }, 400],
      ['unknown field', { status: 'approved' }, 400],
    ];
    for (const [what, extra, status] of cases) {
      const res = await upload(tokens.teacher, extra);
      assert.equal(res.status, status, `${what}: ${res.text}`);
    }
    // An admin may upload any subject.
    const res = await upload(tokens.admin, { subject: 'Python', course: 'Python' });
    // The same subject and course gave the teacher 403 in the first row, so that refusal depends
    // on who uploads and not on the values.
    assert.equal(res.status, 201, res.text);
  });

  it('rejects with a reason, hidden from students and shown rejected to faculty', async () => {
    const id = Number(
      obj(obj((await upload(tokens.teacher, { batch: student.batch })).body).material).id,
    );
    // A rejection without a reason is refused before anything is saved, so the material stays at
    // version 1 and the next call can send version 1 again.
    const missing = await admin(t.app, 'POST', `/api/admin/materials/${id}/reject`, tokens.office, {
      version: 1,
    });
    assert.equal(missing.status, 400, missing.text);
    const res = await admin(t.app, 'POST', `/api/admin/materials/${id}/reject`, tokens.office, {
      version: 1,
      reason: 'Purana GST rate hai',
    });
    assert.equal(res.status, 200, res.text);
    const m = obj(obj(res.body).material);
    // reviewedBy holds the reviewer's e-mail, whereas changedBy on an edited material holds a
    // display name.
    assert.deepEqual(
      [m.status, m.reason, m.reviewedBy],
      ['rejected', 'Purana GST rate hai', 'sana.khan@velnora.example'],
    );
    assert.equal(await studentSees(id), false);
    assert.equal(await facultyStatus(id), 'rejected');
    const list = obj(
      (await admin(t.app, 'GET', '/api/admin/materials?status=rejected', tokens.teacher)).body,
    );
    assert.ok(
      arr(list.items)
        .map(obj)
        .some((i) => i.id === id),
    );
  });

  it('refuses a change made on a stale copy with who changed it and when', async () => {
    const id = Number(obj(obj((await upload(tokens.teacher)).body).material).id);
    // This takes the material to version 2. Were it to fail, version 1 would still be current and
    // the PATCH below would not be stale.
    await admin(t.app, 'POST', `/api/admin/materials/${id}/approve`, tokens.office, { version: 1 });
    const stale = await admin(t.app, 'PATCH', `/api/admin/materials/${id}`, tokens.teacher, {
      version: 1,
      title: 'GST Vouchers (2027)',
    });
    assert.equal(stale.status, 409, stale.text);
    // The message names the last person who changed the record, here the approver, and not the
    // caller. The time is left open because it depends on when the test runs.
    assert.match(String(obj(stale.body).error), /^changed by Sana Khan at .+, reload$/);

    // A teacher's change of approved material sends it back for approval.
    const res = await admin(t.app, 'PATCH', `/api/admin/materials/${id}`, tokens.teacher, {
      version: 2,
      title: 'GST Vouchers (2027)',
    });
    assert.equal(res.status, 200, res.text);
    const m = obj(obj(res.body).material);
    assert.deepEqual(
      [m.title, m.status, m.version, m.changedBy],
      ['GST Vouchers (2027)', 'pending', 3, 'Rakesh Mishra'],
    );
    // Version 3 is current, so the 403 comes from moving the material to a subject this teacher
    // does not teach.
    const other = await admin(t.app, 'PATCH', `/api/admin/materials/${id}`, tokens.teacher, {
      version: 3,
      subject: 'Python',
      course: 'Python',
    });
    assert.equal(other.status, 403, other.text);
    // Reading it back shows that the refused change left both the subject and the version as they
    // were.
    const unchanged = obj(
      obj((await admin(t.app, 'GET', `/api/admin/materials/${id}`, tokens.teacher)).body).material,
    );
    assert.deepEqual([unchanged.subject, unchanged.version], ['Tally Prime', 3]);
  });
});

describe('who may write learning content', () => {
  // Columns are access, the member's own subjects, the content and the expected answer. ' tally
  // prime ' matches 'Tally Prime' once case and spacing are evened out. 'CCC, DFA' passes on the
  // shared DFA alone, although Accounts is not taught. An admin passes with no subjects, while a
  // teacher with none matches nothing.
  const cases: [string, string, { subject: string; course: string }, boolean][] = [
    ['admin', '', { subject: 'Python', course: '' }, true],
    ['teacher', 'Tally Prime, DFA', { subject: ' tally  prime ', course: '' }, true],
    ['teacher', 'Tally Prime, DFA', { subject: 'Accounts', course: 'CCC, DFA' }, true],
    ['office', 'Python', { subject: 'Tally Prime', course: 'Tally Prime' }, false],
    ['teacher', '', { subject: 'Typing', course: '' }, false],
  ];
  for (const [access, subjects, content, expected] of cases) {
    it(`${access} of "${subjects}" writing ${content.subject}/${content.course}: ${expected}`, () => {
      assert.equal(teachesIt({ access, subjects }, content), expected);
    });
  }

  it('names who changed a record last and when, in India', () => {
    // Months in Date.UTC count from 0, so 11 is December, and 18:00 UTC plus 5:30 gives 23:30.
    assert.equal(
      staleText('Sana Khan', Date.UTC(2026, 11, 25, 18, 0)),
      'changed by Sana Khan at 25 Dec 2026, 23:30, reload',
    );
    assert.match(staleText('', 0), /^changed by someone at /);
  });
});
