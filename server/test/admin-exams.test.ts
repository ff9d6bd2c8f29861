/*
 * Sends requests through the app's own routes as office staff, admins and teachers, then checks
 * what a student reads back from the portal. The first suite is one story told in order: its setup
 * registers student 1 for an exam without a venue, a later test approves that registration, and
 * the next one changes the venue of the same exam. The tests there therefore rely on the version
 * numbers, statuses and audit rows the earlier ones leave. The second suite starts an app of its
 * own and covers adding and changing exams.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

// All tests in this suite share one app and one database, so they cannot be reordered freely:
// listing needs the registration still pending, approval needs the exam at version 1, and the
// later venue change needs version 2.
describe('console exam registrations', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let examId: number;
  let registrationId: number;
  // The exam goes straight into the table without a venue, the state in which the first approval
  // has to fail. The registration goes through the portal with the student's token, so it is made
  // the way a student makes one.
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    // The course is read from student 1's row and used for both the exam and the registration, so
    // the two agree whatever course the demo data gives that student.
    const course = t.app.db
      .prepare<[], string>('SELECT course FROM students WHERE id = 1')
      .pluck()
      .get();
    examId = Number(
      t.app.db
        .prepare(
          `INSERT INTO exam_schedules (exam, date, time, course, status) VALUES ('Final Practical', '2027-01-20', '10 AM', ?, 'Scheduled')`,
        )
        .run(course).lastInsertRowid,
    );
    const res = await call(t.app, 'POST', '/api/portal/exam-registrations', {
      token: tokens.student,
      body: { student: 1, exam: examId, course },
    });
    assert.equal(res.status, 201, res.text);
    registrationId = Number(obj(obj(res.body).registration).id);
  });
  after(() => t.close());

  const office = () => tokens.office;
  // Fetches again on every call, so a check made after a console change sees what the student
  // would read at that moment.
  const mine = async (path: string, key: string) =>
    arr(
      obj((await call(t.app, 'GET', `/api/portal/${path}`, { token: tokens.student })).body)[key],
    ).map(obj);

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/exams', '/api/admin/exam-registrations']);
  });

  it('lists registrations per exam and status', async () => {
    // Filtering by the new exam's id keeps the demo registrations out, which is why the total can
    // be exactly 1. The filter on Pending makes this test depend on running before the approval.
    const res = await admin(
      t.app,
      'GET',
      `/api/admin/exam-registrations?examId=${examId}&status=Pending`,
      office(),
    );
    const body = obj(res.body);
    assert.equal(body.total, 1);
    const item = obj(arr(body.items)[0]);
    assert.deepEqual(
      [item.id, item.studentName, item.rollNo, item.examName, item.status, item.admitCardId],
      [registrationId, 'Aarav Sharma', 'VNR-2026-001', 'Final Practical', 'Pending', null],
    );
    // A status that does not exist, an id that is no number and a misspelt filter name are all
    // refused. Ignoring them would return a wider list than the caller asked for.
    for (const q of ['?status=Waiting', '?examId=x', '?exam=1']) {
      assert.equal(
        (await admin(t.app, 'GET', `/api/admin/exam-registrations${q}`, office())).status,
        400,
        q,
      );
    }
  });

  it('approves only once the exam has a venue, issuing the admit card the student then finds', async () => {
    // A function, because the same request is sent three times with different results: 409 while
    // the exam has no venue, 200 once it has one, and 409 again when the registration is already
    // approved.
    const approve = () =>
      admin(t.app, 'POST', `/api/admin/exam-registrations/${registrationId}/approve`, office());
    const early = await approve();
    assert.equal(early.status, 409, early.text);
    // The refused approval must not leave a card behind for the student to find.
    assert.equal(
      (await mine('admit-cards/student/1', 'admitCards')).filter(
        (c) => c.exam === 'Final Practical',
      ).length,
      0,
    );

    // Each body breaks one rule: an hour past 23, a field the route does not know, an hour without
    // its leading zero, and a missing version. None of them may raise the version, since the valid
    // change below still sends version 1.
    for (const body of [
      { version: 1, startTime: '25:00' },
      { version: 1, venue: 'Lab', room: 2 },
      { version: 1, endTime: '9:30' },
      { venue: 'Lab' },
    ]) {
      const r = await admin(t.app, 'PATCH', `/api/admin/exams/${examId}`, office(), body);
      assert.equal(r.status, 400, JSON.stringify(body));
    }
    const set = await admin(t.app, 'PATCH', `/api/admin/exams/${examId}`, office(), {
      version: 1,
      venue: ' Lab 2, Velnora Institute ',
      startTime: '10:00',
      endTime: '12:30',
    });
    assert.equal(set.status, 200, set.text);
    // The venue was sent with spaces around it and comes back trimmed.
    assert.equal(obj(obj(set.body).exam).venue, 'Lab 2, Velnora Institute');

    const res = await approve();
    assert.equal(res.status, 200, res.text);
    const body = obj(res.body);
    assert.equal(obj(body.registration).status, 'Approved');
    const card = obj(body.admitCard);
    // The card's times are the startTime and endTime set by the change above, not the '10 AM' text
    // the exam was inserted with.
    assert.deepEqual(
      [card.exam, card.examDate, card.startTime, card.endTime, card.venue],
      ['Final Practical', '2027-01-20', '10:00', '12:30', 'Lab 2, Velnora Institute'],
    );
    // Matching on the id from the console's answer shows that the student finds that very card,
    // not just some card for the same exam.
    const cards = (await mine('admit-cards/student/1', 'admitCards')).filter(
      (c) => c.id === card.id,
    );
    assert.deepEqual(
      [cards[0]?.exam, cards[0]?.venue, cards[0]?.startTime, cards[0]?.rollNo],
      ['Final Practical', 'Lab 2, Velnora Institute', '10:00', 'VNR-2026-001'],
    );
    const regs = await mine('exam-registrations/student/1', 'registrations');
    assert.equal(regs.find((r) => r.id === registrationId)?.status, 'Approved');

    // Approval is final for these two routes: neither a second approval nor a rejection with a
    // valid reason is accepted afterwards.
    assert.equal((await approve()).status, 409);
    const reject = await admin(
      t.app,
      'POST',
      `/api/admin/exam-registrations/${registrationId}/reject`,
      office(),
      {
        reason: 'Fees due',
      },
    );
    assert.equal(reject.status, 409);
  });

  it('a venue changed later reaches the cards already issued, and the history keeps both', async () => {
    // Version 2 is what the single accepted change of the previous test left. Only the venue is
    // sent, so the times must stay as they were.
    await admin(t.app, 'PATCH', `/api/admin/exams/${examId}`, office(), {
      version: 2,
      venue: 'Main Hall',
    });
    const cards = (await mine('admit-cards/student/1', 'admitCards')).filter(
      (c) => c.exam === 'Final Practical',
    );
    // Expecting exactly one row shows that the issued card was updated in place and no second one
    // was added, with its start time still 10:00.
    assert.deepEqual(
      cards.map((c) => [c.venue, c.startTime]),
      [['Main Hall', '10:00']],
    );
    const rows = t.app.db
      .prepare<[], { entity: string; action: string; after: string }>(
        "SELECT entity, action, after FROM audit_log WHERE entity IN ('exam', 'exam-registration') ORDER BY id",
      )
      .all();
    // Only changes that took effect are logged. The early approval, the four malformed changes and
    // the late rejection left no rows, so three remain.
    assert.deepEqual(
      rows.map((r) => `${r.entity}:${r.action}`),
      ['exam:update', 'exam-registration:approve', 'exam:update'],
    );
    // rows[2] is the second exam update, made when one card had already been issued, hence a count
    // of 1.
    assert.equal(obj(JSON.parse(rows[2]!.after)).admitCardsUpdated, 1);
  });

  it('rejects with a reason, and refuses a cancelled exam or an unknown registration', async () => {
    // Two other pending registrations are needed from the demo data, because the one made in the
    // setup is approved by now. The first gets rejected, and the second stays pending for the
    // cancelled exam.
    const pending = t.app.db
      .prepare<[], { id: number; exam_id: number }>(
        "SELECT r.id, r.exam_id FROM exam_registrations r WHERE r.status = 'Pending' ORDER BY r.id LIMIT 2",
      )
      .all();
    assert.equal(pending.length, 2);
    const [a, b] = pending as [{ id: number; exam_id: number }, { id: number; exam_id: number }];
    const url = (id: number, what: string) => `/api/admin/exam-registrations/${id}/${what}`;
    assert.equal((await admin(t.app, 'POST', url(a.id, 'reject'), office(), {})).status, 400);
    const res = await admin(t.app, 'POST', url(a.id, 'reject'), office(), {
      reason: 'Attendance below 75%',
    });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(
      [
        obj(obj(res.body).registration).status,
        obj(obj(res.body).registration).reason,
        obj(res.body).admitCard,
      ],
      ['Rejected', 'Attendance below 75%', null],
    );
    // The venue is filled in together with the status, so the 409 below cannot come from a missing
    // venue and must come from the cancellation.
    t.app.db
      .prepare("UPDATE exam_schedules SET status = 'Cancelled', venue = 'Hall' WHERE id = ?")
      .run(b.exam_id);
    assert.equal((await admin(t.app, 'POST', url(b.id, 'approve'), office())).status, 409);
    assert.equal((await admin(t.app, 'POST', url(999999, 'approve'), office())).status, 404);
    assert.equal(
      (await admin(t.app, 'PATCH', '/api/admin/exams/999999', office(), { version: 1, venue: 'x' }))
        .status,
      404,
    );
  });
});

describe('console exam schedules', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  const schedules = async () =>
    arr(
      (await call(t.app, 'GET', '/api/portal/exam-schedules', { token: tokens.student })).body,
    ).map(obj);
  // Sends as office staff unless a test names another caller, as the check for teachers does.
  const add = (body: Record<string, unknown>, who: Caller = 'office') =>
    admin(t.app, 'POST', '/api/admin/exams', tokens[who], body);

  it('adds an exam that students are offered at their next read, with an audit row', async () => {
    assert.equal((await add({ exam: 'Tally Final', date: '2027-02-10' }, 'teacher')).status, 403);
    const res = await add({
      exam: ' Tally Final ',
      date: '2027-02-10',
      course: 'diploma in financial accounting',
      startTime: '10:00',
      endTime: '12:00',
      venue: 'Lab 1',
    });
    assert.equal(res.status, 201, res.text);
    const e = obj(obj(res.body).exam);
    // The course was sent as a full name in lower case and is stored under its code, and the time
    // text is built from the two times: 10:00 and 12:00 give '10:00 – 12:00'. A new exam starts at
    // version 1.
    assert.deepEqual(
      [e.exam, e.course, e.time, e.status, e.venue, e.version, e.changedBy],
      ['Tally Final', 'DFA', '10:00 – 12:00', 'Scheduled', 'Lab 1', 1, 'Sana Khan'],
    );
    const seen = (await schedules()).find((s) => s.id === e.id);
    assert.deepEqual(
      [seen?.exam, seen?.date, seen?.time, seen?.course, seen?.status],
      ['Tally Final', '2027-02-10', '10:00 – 12:00', 'DFA', 'Scheduled'],
    );
    const row = t.app.db
      .prepare<[string], { action: string }>(
        "SELECT action FROM audit_log WHERE entity = 'exam' AND entity_id = ?",
      )
      .get(String(e.id));
    assert.equal(row?.action, 'create');
  });

  it('refuses days off the calendar, unknown courses, times out of order and bad fields', async () => {
    // Each body has just the one fault named beside it, so a 400 can be traced to that rule. The
    // name also labels a failing case.
    const cases: [string, Record<string, unknown>][] = [
      ['30 February', { exam: 'X', date: '2027-02-30' }],
      ['unknown course', { exam: 'X', date: '2027-02-10', course: 'Cooking' }],
      [
        'ends before it starts',
        { exam: 'X', date: '2027-02-10', startTime: '12:00', endTime: '10:00' },
      ],
      ['unknown status', { exam: 'X', date: '2027-02-10', status: 'Open' }],
      ['no name', { exam: ' ', date: '2027-02-10' }],
      ['unknown field', { exam: 'X', date: '2027-02-10', room: 4 }],
    ];
    for (const [what, body] of cases) {
      const res = await add(body);
      assert.equal(res.status, 400, `${what}: ${res.text}`);
    }
  });

  it('changes an exam once per version, closing it to registration', async () => {
    const e = obj(obj((await add({ exam: 'Typing Test', date: '2027-03-01' })).body).exam);
    const url = `/api/admin/exams/${String(e.id)}`;
    const first = await admin(t.app, 'PATCH', url, tokens.admin, {
      version: 1,
      exam: 'Typing Speed Test',
      status: 'Closed',
    });
    assert.equal(first.status, 200, first.text);
    assert.deepEqual(
      [obj(obj(first.body).exam).version, obj(obj(first.body).exam).status],
      [2, 'Closed'],
    );
    // This caller still holds version 1, while the admin's change has raised it to 2. The answer
    // is 409 and names who made that change, so the second writer cannot overwrite it unawares.
    const stale = await admin(t.app, 'PATCH', url, tokens.office, { version: 1, venue: 'Hall' });
    assert.equal(stale.status, 409, stale.text);
    assert.match(String(obj(stale.body).error), /^changed by Neha Verma at .+, reload$/);
    const seen = (await schedules()).find((s) => s.id === e.id);
    // The student reads the admin's name and status for the exam, so the change reached the portal
    // and the stale one did not disturb it.
    assert.deepEqual([seen?.exam, seen?.status], ['Typing Speed Test', 'Closed']);
  });
});
