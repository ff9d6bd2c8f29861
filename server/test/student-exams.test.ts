/*
 * Checks exam registration through POST /api/portal/exam-registrations for the signed-in student.
 * The first suite picks an open and a closed exam from the app's schedules and then posts in a set
 * order, because the repeat depends on the first registration having succeeded. The second suite
 * inserts exams straight into the database and compares both the answer and the stored row, so it
 * can also show that a refusal wrote nothing. The last test calls registrationCourse directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { registrationCourse } from '../src/exams/course';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('exam registration', () => {
  const u = portalUsers();

  it('registers a student for an open exam once, and refuses closed ones', async () => {
    const schedules = arr(
      (await call(u.t.app, 'GET', '/api/portal/exam-schedules', { token: u.student })).body,
    ).map(obj);
    const mine = arr(
      obj(
        (
          await call(u.t.app, 'GET', '/api/portal/exam-registrations/student/1', {
            token: u.student,
          })
        ).body,
      ).registrations,
    ).map(obj);
    // Exams the student already registered for are skipped; with one of those the first POST would
    // be refused as a repeat.
    const open = schedules.find(
      (s) => s.status === 'Scheduled' && s.course === 'DCA' && !mine.some((r) => r.exam === s.id),
    );
    const closed = schedules.find((s) => s.status !== 'Scheduled');
    assert.ok(open && closed);
    const first = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: open.id, course: 'DCA' },
        })
      ).body,
    );
    assert.equal(first.success, true);
    assert.equal(obj(first.registration).status, 'Pending');
    // The id is sent as a string this time. It must still be recognised as the exam registered a
    // moment ago under its numeric id.
    const again = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: String(open.id), course: 'DCA' },
        })
      ).body,
    );
    assert.equal(again.success, false);
    assert.match(String(again.message), /pehle hi/);
    const shut = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: closed.id, course: 'DCA' },
        })
      ).body,
    );
    assert.equal(shut.success, false);
    const nobody = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: 9999 },
        })
      ).body,
    );
    assert.equal(nobody.success, false);
    // Acting for another student is refused by status 403, whereas the refusals above are read
    // from success: false in the body.
    const forOther = await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
      token: u.student,
      body: { student: 2, exam: open.id },
    });
    assert.equal(forOther.status, 403);
  });
});

describe('the course of an exam registration', () => {
  const u = portalUsers();

  // Without a course the key is left out of the body, so the server sees a request that names
  // none.
  const register = (exam: number, course?: string) =>
    call(u.t.app, 'POST', '/api/portal/exam-registrations', {
      token: u.student,
      body: { student: 1, exam, ...(course === undefined ? {} : { course }) },
    });
  // Each call adds a new open exam, so no case can run into a registration left by another.
  // Number() makes the row id a plain number.
  const addExam = (course: string) =>
    Number(
      u.t.app.db
        .prepare(
          "INSERT INTO exam_schedules (exam, date, time, course, status) VALUES (?, '2030-01-15', '10:00', ?, 'Scheduled')",
        )
        .run(`Exam for "${course}"`, course).lastInsertRowid,
    );
  // Gives undefined when there is no row, which is how the refused cases prove that nothing was
  // written.
  const stored = (exam: number) =>
    u.t.app.db
      .prepare('SELECT course FROM exam_registrations WHERE student_id = 1 AND exam_id = ?')
      .get(exam) as { course: string } | undefined;

  // Student 1 is of the DCA course.
  const cases: [string, string, string | undefined, string | null][] = [
    ['an exam of the student’s course, the body naming another', 'DCA', 'ADCA', 'DCA'],
    ['an exam of the same course in other letters and spaces', ' dca ', undefined, 'dca'],
    ['an exam without a course', '', 'Python', 'DCA'],
    ['an exam of another course', 'ADCA', 'ADCA', null],
    ['an exam of another course, the body naming none', 'Tally Prime', undefined, null],
  ];
  // The exam decides and the body does not: a DCA exam with 'ADCA' in the body is filed as DCA. '
  // dca ' is trimmed but keeps its small letters. An exam with an empty course takes the student's
  // own, so 'Python' is ignored and DCA stored.
  for (const [what, examCourse, bodyCourse, expected] of cases) {
    it(`takes the course from the exam: ${what}`, async () => {
      const exam = addExam(examCourse);
      const res = await register(exam, bodyCourse);
      const body = obj(res.body);
      // An expected null stands for a refusal, which comes with status 200 and success: false; an
      // accepted registration answers 201.
      if (expected === null) {
        assert.equal(res.status, 200);
        assert.equal(body.success, false);
        assert.equal(body.message, 'Ye exam aapke course ka nahi hai.');
        assert.equal(stored(exam), undefined, 'nothing stored');
      } else {
        assert.equal(res.status, 201, res.text);
        assert.equal(obj(body.registration).course, expected);
        assert.equal(stored(exam)?.course, expected);
      }
    });
  }

  // The exam's course comes first, the student's second. An empty string is a valid result and
  // null means refused, so a caller must test for null and not for a falsy value.
  it('files an exam without a course under no course for a student without one', () => {
    assert.equal(registrationCourse('', ''), '');
    assert.equal(registrationCourse('DCA', ''), null);
  });
});
