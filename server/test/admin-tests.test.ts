import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { planScores } from '../src/admin/tests/scores';

describe('console online tests and scores', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let course: string;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    // New tests are made for the course of student 1, because studentTests reads that student's
    // list and looks for them there.
    course = t.app.db
      .prepare<[], string>('SELECT course FROM students WHERE id = 1')
      .pluck()
      .get() as string;
  });
  after(() => t.close());

  const studentTests = async () =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/tests/student/1', { token: tokens.student })).body)
        .tests,
    ).map(obj);
  // Sends the text unchanged as CSV. With dryRun true the import only reports what it would do.
  const csv = (id: number, text: string, dryRun: boolean) =>
    call(t.app, 'POST', `/api/admin/tests/${id}/attempts/import?dryRun=${dryRun}`, {
      token: tokens.admin,
      raw: text,
      headers: { 'content-type': 'text/csv' },
    });

  it('adds a test the student sees with its question count, and keeps a teacher to their subjects', async () => {
    const refused = await admin(t.app, 'POST', '/api/admin/tests', tokens.teacher, {
      title: 'Python Basics',
      subject: 'Python',
      course: 'Python',
      questions: 10,
      duration: 20,
    });
    assert.equal(refused.status, 403, refused.text);
    const res = await admin(t.app, 'POST', '/api/admin/tests', tokens.admin, {
      title: 'Unit Test 3',
      subject: 'MS Excel',
      course,
      questions: 15,
      duration: 30,
      maxAttempts: 2,
      allowRetake: true,
    });
    assert.equal(res.status, 201, res.text);
    const made = obj(obj(res.body).test);
    assert.deepEqual([made.questions, made.version, made.attempts], [15, 1, 0]);
    // The admin side gives the number of questions, but the portal gives an array, so the 15 is
    // checked there as a length.
    const seen = (await studentTests()).find((x) => x.id === made.id);
    assert.deepEqual(
      [arr(seen?.questions).length, seen?.duration, seen?.maxAttempts, seen?.allowRetake],
      [15, 30, 2, true],
    );
    // The test is still at version 1, so an edit naming version 2 is a conflict. The same edit
    // with version 1 then goes through, which keeps two editors from overwriting each other
    // unnoticed.
    const stale = await admin(t.app, 'PATCH', `/api/admin/tests/${String(made.id)}`, tokens.admin, {
      version: 2,
      questions: 12,
    });
    assert.equal(stale.status, 409, stale.text);
    const changed = await admin(
      t.app,
      'PATCH',
      `/api/admin/tests/${String(made.id)}`,
      tokens.admin,
      {
        version: 1,
        questions: 12,
      },
    );
    assert.equal(obj(obj(changed.body).test).questions, 12, changed.text);
  });

  it('records scores by hand and by CSV with a dry run and an error report, within the attempts allowed', async () => {
    const id = Number(
      obj(
        obj(
          (
            await admin(t.app, 'POST', '/api/admin/tests', tokens.admin, {
              title: 'Unit Test 4',
              subject: 'MS Word',
              course,
              questions: 10,
              duration: 15,
            })
          ).body,
        ).test,
      ).id,
    );
    // The roll number is in lower case and must still find the student. This attempt also uses up
    // the only one the test allows, which the file below relies on.
    const byHand = await admin(t.app, 'POST', `/api/admin/tests/${id}/attempts`, tokens.admin, {
      rollNo: 'vnr-2026-001',
      score: 7,
      total: 10,
      date: '2026-12-20',
    });
    assert.equal(byHand.status, 200, byHand.text);
    assert.equal(obj(byHand.body).created, 1);
    const mine = (await studentTests()).find((x) => x.id === id);
    assert.deepEqual(
      arr(mine?.attempts)
        .map(obj)
        .map((a) => [a.score, a.total]),
      [[7, 10]],
    );

    const file = [
      'rollNo,score,total,date',
      'VNR-2026-001,7,10,2026-12-20', // already on record
      'VNR-2026-001,9,10,2026-12-21', // a second attempt: the test allows one
      'VNR-0000-999,5,10,2026-12-21',
      ',5,10,',
      'VNR-2026-001,11,10,2026-12-21',
      'VNR-2026-001,5,10,2027-13-01',
    ].join('\n');
    const dry = await csv(id, file, true);
    assert.equal(dry.status, 200, dry.text);
    const d = obj(dry.body);
    assert.equal(d.ready, 0);
    assert.equal(d.unchanged, 1);
    assert.deepEqual(
      arr(d.errors).map((e) => obj(e).line),
      [3, 4, 5, 6, 7],
    );
    const run = await csv(id, file, false);
    assert.deepEqual([obj(run.body).created, obj(run.body).unchanged], [0, 1]);
    // A wrong header or an empty file is refused as a whole, unlike a bad row, which is reported
    // by line in a 200 reply.
    for (const [body, status] of [
      ['roll,score\nx,1', 400],
      ['', 400],
    ] as const) {
      assert.equal((await csv(id, body, true)).status, status, body);
    }
    const wrongType = await call(t.app, 'POST', `/api/admin/tests/${id}/attempts/import`, {
      token: tokens.admin,
      body: { rollNo: 'x' },
    });
    assert.equal(wrongType.status, 415, wrongType.text);
  });
});

describe('scores file rules', () => {
  // Attempts already on record are given as text holding the date and the score over the total,
  // such as 2026-12-01 5/10.
  const student = (id: number, attempts: string[] = []) => ({ id, course: 'DCA', attempts });
  const roster = new Map([
    ['A1', student(1)],
    ['A2', student(2, ['2026-12-01 5/10'])],
  ]);
  // The last argument stands for today, so the results do not change with the clock.
  const plan = (text: string, allowRetake = true, maxAttempts = 2) =>
    planScores(
      text,
      { course: 'DCA', maxAttempts, allowRetake },
      (r) => roster.get(r),
      '2026-12-25',
    );

  it('takes the columns in any order, an empty date as today, and counts attempts per student', () => {
    const p = plan(
      'Date,Total,Score,Roll No\n,10,8,A1\n2026-12-02,10,6,A1\n2026-12-03,10,6,A1\n2026-12-03,10,6,A2',
    );
    assert.deepEqual(
      p.rows.map((r) => [r.line, r.studentId, r.score, r.date]),
      [
        [2, 1, 8, '2026-12-25'],
        [3, 1, 6, '2026-12-02'],
        [5, 2, 6, '2026-12-03'],
      ],
    );
    assert.deepEqual(
      p.errors.map((e) => e.line),
      [4],
    );
  });

  it('allows one attempt without retakes and refuses the future', () => {
    const p = plan(
      'rollNo,score,total,date\nA1,1,2,2026-12-01\nA1,2,2,2026-12-02\nA1,2,2,2026-12-26',
      false,
      5,
    );
    assert.deepEqual([p.rows.length, p.errors.map((e) => e.line)], [1, [3, 4]]);
  });
});
