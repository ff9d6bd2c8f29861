/*
 * Exercises the portal API through HTTP-style calls against a server with demo data: the shape of
 * each answer, who may ask for it, and what the writes accept, refuse and change. The main block
 * shares one server and three session tokens, so a record written by one test is there for the
 * tests after it. The shape and access cases are tables of paths that loops turn into separate
 * tests, with small predicates checking each field. The last block starts its own server and
 * follows one student from the emailed code to the profile, comparing the same record from three
 * routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDate } from '../src/content/dates';
import { arr, call, facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

/**
 * Accepts the empty string too, so a field checked with it must be present as text but may be
 * blank.
 */
const isText = (v: unknown) => typeof v === 'string';
/**
 * Rejects numeric strings such as '5' as well as undefined. It also serves for whole-number fields
 * that are not ids, such as score and maxAttempts.
 */
const isId = (v: unknown) => Number.isInteger(v);

/**
 * Walks the wanted fields, not the record's own, so extra fields pass unnoticed. A missing field
 * reads as undefined, fails its predicate and is reported by name, for example "ticket.reply =
 * undefined".
 */
function fields(
  record: unknown,
  want: Record<string, (v: unknown) => boolean>,
  where: string,
): void {
  const r = obj(record);
  for (const [name, ok] of Object.entries(want))
    assert.ok(ok(r[name]), `${where}.${name} = ${JSON.stringify(r[name])}`);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

describe('portal', () => {
  // Filled in by the before hook, which runs after the describe bodies have registered their
  // tests. Only code inside a test or hook may use these four; reading them while building a table
  // would give undefined.
  let t: TestApp;
  let student: string;
  let other: string;
  let faculty: string;

  // The server has to be up first, because each token is obtained by signing in through it.
  before(async () => {
    t = await startApp();
    student = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    other = await studentToken(t.app, 'VNR-2026-002', 'student2@velnora.example');
    faculty = await facultyToken(t.app);
  });
  // Closes the shared server once the nested blocks have finished too, since they all use it.
  after(() => t.close());

  describe('answer shapes for the signed-in student', () => {
    // Each entry pairs a path below /api/portal/ with a check that receives the response body and
    // throws if something is off.
    const shapes: [string, (b: unknown) => void][] = [
      [
        'announcements',
        (b) =>
          arr(obj(b).announcements).forEach((a) =>
            fields(a, { id: isId, date: isText, title: isText, content: isText }, 'announcement'),
          ),
      ],
      [
        'holidays',
        (b) => {
          const list = arr(obj(b).holidays);
          list.forEach((h) =>
            fields(h, { id: isId, date: isText, name: isText, description: isText }, 'holiday'),
          );
          // Dates are compared as strings, which gives calendar order as long as both sides are
          // written year first with padded months and days. A holiday that falls today counts as
          // upcoming because of the >=.
          const today = localDate();
          assert.ok(
            list.some((h) => String(obj(h).date) < today) &&
              list.some((h) => String(obj(h).date) >= today),
            'past and upcoming',
          );
        },
      ],
      [
        'videos/student/1',
        (b) => {
          // The demo must keep at least three chapters and one without videos, so that the empty
          // case is covered along with the filled ones.
          const chapters = arr(obj(b).chapters);
          assert.ok(chapters.length >= 3);
          assert.ok(
            chapters.some((c) => arr(obj(c).videos).length === 0),
            'an empty chapter',
          );
          // Videos outside any chapter are added to the chapter ones, so both kinds have to meet
          // the same field checks.
          const videos = [...chapters.flatMap((c) => arr(obj(c).videos)), ...arr(obj(b).ungrouped)];
          assert.ok(arr(obj(b).ungrouped).length > 0);
          for (const v of videos) {
            fields(
              v,
              {
                id: isId,
                title: isText,
                // The address must end in .mp4, so a query string after the file name would fail
                // here.
                videoUrl: (x) => isText(x) && /^http.*\.mp4$/.test(String(x)),
                thumbnail: isText,
                // Any number will do, fractions included, whereas isId would turn down a length
                // such as 12.5.
                duration: (x) => typeof x === 'number',
                uploadedAt: isText,
              },
              'video',
            );
            // Progress is required on each video in the list, so one that lacks it fails the test.
            fields(
              obj(v).progress,
              {
                completed: (x) => typeof x === 'boolean',
                currentTime: (x) => typeof x === 'number',
              },
              'progress',
            );
          }
        },
      ],
      [
        'video-resources/student/1',
        (b) => {
          // Flattens chapters to videos and videos to their documents, checking each video's title
          // on the way. Only chapter videos are followed here.
          const docs = arr(obj(b).chapters)
            .flatMap((c) => arr(obj(c).videos))
            .flatMap((v) => {
              fields(v, { title: isText }, 'video');
              return arr(obj(v).resources);
            });
          // Without this an empty list would pass, as the loop below would have nothing to check.
          assert.ok(docs.length > 0);
          docs.forEach((d) =>
            fields(
              d,
              {
                id: isId,
                title: isText,
                fileName: isText,
                fileUrl: isText,
                // Number() lets a numeric string through as well; a missing size becomes NaN,
                // which is not greater than 0 and fails.
                fileSize: (x) => Number(x) > 0,
                description: isText,
              },
              'document',
            ),
          );
        },
      ],
      [
        'study-materials',
        (b) => {
          const list = arr(obj(b).materials);
          list.forEach((m) =>
            fields(
              m,
              {
                id: isId,
                title: isText,
                type: isText,
                category: isText,
                difficulty: isText,
                description: isText,
                tags: Array.isArray,
                author: isText,
                size: isText,
                date: isText,
                status: isText,
                course: isText,
                batch: isText,
                url: isText,
              },
              'material',
            ),
          );
          // A material with a blank status counts as approved. A single pending or rejected one in
          // the student's list fails the check.
          assert.ok(
            list.every((m) => ['approved', ''].includes(String(obj(m).status))),
            'students see approved materials only',
          );
        },
      ],
      [
        'tests/student/1',
        (b) => {
          // At least three tests are needed from the demo data, which keeps the loop below from
          // passing over nothing.
          const tests = arr(obj(b).tests);
          assert.ok(tests.length >= 3);
          for (const x of tests) {
            fields(
              x,
              {
                id: isId,
                title: isText,
                subject: isText,
                questions: Array.isArray,
                duration: isId,
                attempts: Array.isArray,
                maxAttempts: isId,
                // Must be a real boolean; 0 or 1 straight from a database column would fail.
                allowRetake: (v) => typeof v === 'boolean',
              },
              'test',
            );
            // Attempts are nested inside each test, so filtering the tests by student is not
            // enough: the attempts must be narrowed to student 1 as well.
            for (const a of arr(obj(x).attempts)) {
              fields(a, { score: isId, total: isId }, 'attempt');
              assert.equal(obj(a).studentId, 1, "only the student's own attempts");
            }
            // The questions go to the student's own device, so an answer field on any of them
            // would give the solution away.
            for (const q of arr(obj(x).questions))
              assert.equal(obj(q).answer, undefined, 'no answers are sent');
          }
        },
      ],
      [
        'students/1',
        (b) =>
          fields(
            obj(b).student,
            {
              id: isId,
              name: isText,
              rollNo: isText,
              course: isText,
              batch: isText,
              applicationId: isText,
              dob: isText,
              gender: isText,
              category: isText,
              bloodGroup: isText,
              phone: isText,
              whatsapp: isText,
              email: isText,
              address: isText,
              fatherName: isText,
              fatherOccupation: isText,
              motherName: isText,
              photo: isText,
            },
            'student',
          ),
      ],
      [
        'admit-cards/student/1',
        (b) => {
          const cards = arr(obj(b).admitCards);
          // Guards the loop that follows, which would accept an empty list.
          assert.ok(cards.length > 0);
          cards.forEach((c) =>
            fields(
              c,
              {
                id: isId,
                instituteName: isText,
                studentName: isText,
                rollNo: isText,
                exam: isText,
                examDate: isText,
                startTime: isText,
                endTime: isText,
                venue: isText,
                course: isText,
              },
              'card',
            ),
          );
        },
      ],
      [
        'attendance/1',
        (b) => {
          // The records sit one level deeper than in the other answers, under attendance.records.
          const records = arr(obj(obj(b).attendance).records).map(obj);
          // Strictly more than 40, so 41 records is the least that passes.
          assert.ok(records.length > 40);
          records.forEach((r) =>
            fields(
              r,
              {
                id: isId,
                // Compares with the number itself, so another student's mark fails, and so does
                // the string '1'.
                studentId: (v) => v === 1,
                date: isText,
                timestamp: isText,
                status: isText,
                batch: isText,
              },
              'record',
            ),
          );
          // Kept in the order the server sent them, because the next check is about that order.
          const days = records.map((r) => String(r.date));
          // Sorts a copy, since sort works in place and would otherwise reorder the very list it
          // is compared with. Two marks on one day have equal strings, so their order between
          // themselves does not matter.
          assert.deepEqual([...days].sort().reverse(), days, 'newest day first');
          // A set drops repeats, so it is smaller than the list only if some day occurs twice:
          // three marks over two days give 2 < 3.
          assert.ok(new Set(days).size < days.length, 'some days have two records');
        },
      ],
      [
        'payments',
        (b) => {
          const list = arr(obj(b).payments).map(obj);
          list.forEach((p) =>
            fields(
              p,
              {
                id: isId,
                // The payments path carries no student id, so this shows that the server narrows
                // the list by the session.
                studentId: (v) => v === 1,
                studentName: isText,
                // Must arrive as a number; an amount sent as text such as '1500' fails.
                amount: (v) => typeof v === 'number',
                date: isText,
                status: isText,
                mode: isText,
                utr: isText,
                collectedBy: isText,
              },
              'payment',
            ),
          );
          // Both states have to be in the demo data for student 1, so that neither goes unchecked.
          assert.ok(
            list.some((p) => p.status === 'approved') && list.some((p) => p.status === 'pending'),
          );
        },
      ],
      [
        'exam-schedules',
        (b) => {
          // This answer is a bare array, not an object with a named list inside.
          const list = arr(b);
          list.forEach((e) =>
            fields(
              e,
              {
                id: isId,
                exam: isText,
                date: isText,
                time: isText,
                course: isText,
                status: isText,
              },
              'schedule',
            ),
          );
          // The registration test further down relies on the same mix: it needs one exam that is
          // Scheduled and one that is not.
          assert.ok(
            list.some((e) => obj(e).status === 'Scheduled') &&
              list.some((e) => obj(e).status !== 'Scheduled'),
          );
        },
      ],
      [
        'exam-registrations/student/1',
        (b) =>
          arr(obj(b).registrations).forEach((r) =>
            fields(r, { id: isId, exam: isId, examName: isText, status: isText }, 'registration'),
          ),
      ],
      [
        'tickets',
        (b) => {
          const list = arr(obj(b).tickets).map(obj);
          // With two or more tickets in the demo, the studentId check below has several records to
          // judge.
          assert.ok(list.length >= 2);
          list.forEach((x) =>
            fields(
              x,
              {
                id: isId,
                // As with payments, the path names no student, so the session alone must decide
                // whose tickets come back.
                studentId: (v) => v === 1,
                subject: isText,
                status: isText,
                category: isText,
                priority: isText,
                description: isText,
                reply: isText,
              },
              'ticket',
            ),
          );
        },
      ],
    ];
    // Registers one test per entry, so a broken answer fails under its own path and the others
    // still run.
    for (const [path, check] of shapes) {
      it(`GET ${path}`, async () => {
        const res = await call(t.app, 'GET', `/api/portal/${path}`, { token: student });
        // The response text is the failure message, which shows the server's own error when the
        // status is wrong.
        assert.equal(res.status, 200, res.text);
        check(res.body);
      });
    }
  });

  describe('answer shapes for faculty', () => {
    const shapes: [string, (b: unknown) => void][] = [
      [
        'students',
        (b) => {
          // Like the exam schedules, the student list comes as a bare array.
          const list = arr(b).map(obj);
          // An exact count: adding or removing a demo student means changing this number too.
          assert.equal(list.length, 60);
          list.forEach((s) =>
            fields(
              s,
              {
                id: isId,
                name: isText,
                rollNo: isText,
                batch: isText,
                course: isText,
                phone: isText,
                photo: isText,
                status: isText,
              },
              'student',
            ),
          );
          // Faculty also get students who have left; a filter on active students would break this.
          assert.ok(list.some((s) => s.status === 'Dropped'));
          // Collapses the batch names to a set, so the 60 students must spread over exactly three
          // different batches.
          assert.equal(new Set(list.map((s) => s.batch)).size, 3);
        },
      ],
      [
        'attendance',
        (b) => {
          const list = arr(obj(b).attendance).map(obj);
          // Thousands of rows show that faculty get everyone's attendance and not one student's.
          assert.ok(list.length > 3000);
          // Only the first 50 rows are checked field by field, as a sample of a long list.
          list
            .slice(0, 50)
            .forEach((r) =>
              fields(
                r,
                { id: isId, studentId: isId, date: isText, timestamp: isText, status: isText },
                'record',
              ),
            );
          const today = localDate();
          // Counts today's marks per student. The first mark gives 0 + 1 = 1 and a second one 1 +
          // 1 = 2, so any value above 1 means a duplicate.
          const perStudent = new Map<unknown, number>();
          for (const r of list.filter((r) => r.date === today))
            perStudent.set(r.studentId, (perStudent.get(r.studentId) ?? 0) + 1);
          assert.ok(
            [...perStudent.values()].some((n) => n > 1),
            'today has duplicates to clean',
          );
        },
      ],
      [
        'payments',
        (b) => assert.ok(new Set(arr(obj(b).payments).map((p) => obj(p).studentId)).size > 50),
      ],
      [
        'tickets',
        (b) => assert.ok(new Set(arr(obj(b).tickets).map((x) => obj(x).studentId)).size > 5),
      ],
      [
        'assignments',
        (b) => {
          const list = arr(obj(b).assignments).map(obj);
          list.forEach((a) =>
            fields(
              a,
              {
                id: isId,
                title: isText,
                course: isText,
                description: isText,
                batch: isText,
                dueDate: isText,
              },
              'assignment',
            ),
          );
          // At least one assignment must link to a PDF, the counterpart of the case without a file
          // below.
          assert.ok(list.some((a) => /^http.*\.pdf$/.test(String(a.fileUrl))));
          // Uses the in operator, so the keys must be absent altogether; a key holding an empty
          // string would not count.
          assert.ok(
            list.some((a) => !('fileUrl' in a) && !('url' in a) && !('file' in a)),
            'one without any file field',
          );
        },
      ],
      [
        'study-materials',
        (b) => {
          // Faculty must see all three states, whereas the student check above accepts only
          // approved or blank ones. The message names the state that is missing.
          const statuses = new Set(arr(obj(b).materials).map((m) => obj(m).status));
          for (const s of ['approved', 'pending', 'rejected']) assert.ok(statuses.has(s), s);
        },
      ],
      ['students/7', (b) => assert.equal(obj(obj(b).student).id, 7)],
    ];
    // The same kind of loop as for the student, but signed in as faculty.
    for (const [path, check] of shapes) {
      it(`GET ${path}`, async () => {
        const res = await call(t.app, 'GET', `/api/portal/${path}`, { token: faculty });
        assert.equal(res.status, 200, res.text);
        check(res.body);
      });
    }
  });

  it('gives students every approved or status-less material, which both portals show as approved', async () => {
    // Returns the whole material records; the ids are picked out where the two lists are compared.
    const ids = async (token: string) =>
      arr(
        obj((await call(t.app, 'GET', '/api/portal/study-materials', { token })).body).materials,
      ).map(obj);
    // The faculty list holds materials in every state and so serves as the reference for what
    // students should get.
    const all = await ids(faculty);
    assert.ok(
      all.some((m) => m.status === ''),
      'the demo has a material without a status',
    );
    // Restates the server's rule for students: approved or blank is shown, anything else is held
    // back.
    const visible = (m: Record<string, unknown>) => m.status === 'approved' || m.status === '';
    // Compares ids in order, so a missing, extra or reordered material fails. If faculty see 4
    // (pending), 3 (blank) and 2 (approved), the student must get exactly 3, 2.
    assert.deepEqual(
      (await ids(student)).map((m) => m.id),
      all.filter(visible).map((m) => m.id),
    );
  });

  describe('access matrix', () => {
    // [method, path, body, student 1's answer]; faculty may do all of these.
    const studentPaths: [Method, string, number][] = [
      ['GET', 'announcements', 200],
      ['GET', 'holidays', 200],
      ['GET', 'study-materials', 200],
      ['GET', 'payments', 200],
      ['GET', 'tickets', 200],
      ['GET', 'exam-schedules', 200],
      ['GET', 'students/1', 200],
      ['GET', 'students/2', 403],
      ['GET', 'videos/student/1', 200],
      ['GET', 'videos/student/2', 403],
      ['GET', 'video-resources/student/2', 403],
      ['GET', 'tests/student/2', 403],
      ['GET', 'admit-cards/student/2', 403],
      ['GET', 'attendance/2', 403],
      ['GET', 'exam-registrations/student/2', 403],
      ['GET', 'students', 403],
      ['GET', 'attendance', 403],
      ['GET', 'assignments', 403],
      ['POST', 'attendance', 403],
      ['PUT', 'attendance/1', 403],
      ['DELETE', 'attendance/1', 403],
    ];
    // Each row is tried three times in one test: without a token, with an unknown one and as
    // student 1. The number in the row applies to the last try only.
    for (const [method, path, studentStatus] of studentPaths) {
      it(`${method} ${path}: 401 without a token, ${studentStatus} for a student`, async () => {
        // GET and DELETE send no body. The writes send a valid mark, so a student's 403 cannot be
        // mistaken for a validation error.
        const body =
          method === 'POST' || method === 'PUT'
            ? { studentId: 1, date: '2026-01-05', status: 'present' }
            : undefined;
        const none = await call(t.app, method, `/api/portal/${path}`, { body });
        assert.equal(none.status, 401);
        assert.match(String(obj(none.body).error), /login/i);
        // An unknown token earns the same 401 as a missing one, even on paths that student 1 may
        // read.
        const bogus = await call(t.app, method, `/api/portal/${path}`, {
          body,
          token: 'not-a-real-token',
        });
        assert.equal(bogus.status, 401);
        // Student 1 asks here, so paths ending in 1 are their own and those ending in 2 belong to
        // someone else.
        const mine = await call(t.app, method, `/api/portal/${path}`, { body, token: student });
        assert.equal(mine.status, studentStatus, mine.text);
        if (studentStatus === 403) assert.ok(String(obj(mine.body).error).length > 0);
      });
    }

    it("lets faculty read any student's paths", async () => {
      // The per-student paths that answer student 1 with 403 in the table above; faculty must get
      // 200 on them.
      for (const path of [
        'students/2',
        'videos/student/2',
        'tests/student/2',
        'admit-cards/student/2',
        'attendance/2',
        'exam-registrations/student/2',
      ]) {
        assert.equal(
          (await call(t.app, 'GET', `/api/portal/${path}`, { token: faculty })).status,
          200,
          path,
        );
      }
    });

    it('answers 404 for a student id that does not exist, and 400 for one that is not a number', async () => {
      const missing = await call(t.app, 'GET', '/api/portal/students/999', { token: faculty });
      assert.equal(missing.status, 404);
      // Validation has to come before the lookup: a word yields 400 with a message that mentions
      // the id, not the 404 of a missing record.
      const word = await call(t.app, 'GET', '/api/portal/students/abc', { token: faculty });
      assert.equal(word.status, 400);
      assert.match(String(obj(word.body).error), /id/);
    });

    it('gives each student only their own tickets and payments', async () => {
      // Two students are tried, because a server that always returned student 1's records would
      // pass with only the first.
      for (const [token, id] of [
        [student, 1],
        [other, 2],
      ] as const) {
        for (const [path, field] of [
          ['tickets', 'tickets'],
          ['payments', 'payments'],
        ] as const) {
          const list = arr(
            obj((await call(t.app, 'GET', `/api/portal/${path}`, { token })).body)[field],
          );
          // The message names the list and the student, as four combinations run through this one
          // assertion.
          assert.ok(
            list.every((x) => obj(x).studentId === id),
            `${path} of student ${id}`,
          );
        }
      }
    });

    it("does not let faculty raise tickets or exam registrations in a student's name", async () => {
      // Nothing is missing from this ticket, so only the caller's role can explain the 403.
      const ticket = await call(t.app, 'POST', '/api/portal/tickets', {
        token: faculty,
        body: {
          studentId: 1,
          studentName: 'x',
          subject: 's',
          category: 'General',
          priority: 'Low',
          description: 'd',
          status: 'Open',
        },
      });
      assert.equal(ticket.status, 403);
      const reg = await call(t.app, 'POST', '/api/portal/exam-registrations', {
        token: faculty,
        body: { student: 1, exam: 3, course: 'DCA' },
      });
      assert.equal(reg.status, 403);
    });
  });

  // These tests change the shared server's data, so each either picks a record that suits it or
  // makes its own.
  describe('writes', () => {
    it('creates a ticket as Open for the signed-in student only', async () => {
      // The subject and description are padded with spaces and the status is one a new ticket may
      // not have, to see what the server corrects.
      const body = {
        studentId: 1,
        studentName: 'Aarav Sharma',
        subject: '  Wifi nahi chal raha ',
        category: 'Technical',
        priority: 'High',
        description: ' Lab 2 me ',
        status: 'Resolved',
      };
      const res = await call(t.app, 'POST', '/api/portal/tickets', { token: student, body });
      assert.equal(res.status, 201);
      const ticket = obj(obj(res.body).ticket);
      assert.equal(obj(res.body).success, true);
      assert.equal(ticket.status, 'Open', 'a new ticket cannot start resolved');
      // The padding around the subject is gone, so the server trims text before storing it.
      assert.equal(ticket.subject, 'Wifi nahi chal raha');
      const list = arr(
        obj((await call(t.app, 'GET', '/api/portal/tickets', { token: student })).body).tickets,
      );
      // Holds because no other ticket for this student is created between the POST and this read.
      assert.equal(obj(list[0]).id, ticket.id, 'newest first');
      // The same valid ticket with only the studentId changed to 2, so the 403 can come from
      // nothing but the mismatch with the session.
      const forOther = await call(t.app, 'POST', '/api/portal/tickets', {
        token: student,
        body: { ...body, studentId: 2 },
      });
      assert.equal(forOther.status, 403);
    });

    // Each row gives one change to an otherwise valid ticket and a pattern for the error, which
    // must name the offending field. A value of undefined stands for leaving the field out.
    const badTickets: [string, Record<string, unknown>, RegExp][] = [
      ['a blank subject', { subject: '   ' }, /subject/],
      ['an unknown category', { category: 'Hostel' }, /category/],
      ['an unknown priority', { priority: 'Urgent' }, /priority/],
      ['no description', { description: undefined }, /description/],
      ['a studentId that is a word', { studentId: 'me' }, /studentId/],
    ];
    for (const [what, change, message] of badTickets) {
      it(`refuses a ticket with ${what} with 400`, async () => {
        // The change is spread last, so it overrides the valid value of the same name.
        const body: Record<string, unknown> = {
          studentId: 1,
          studentName: 'A',
          subject: 'S',
          category: 'General',
          priority: 'Low',
          description: 'D',
          ...change,
        };
        // Drops keys set to undefined, so the field is truly absent from the body that is sent.
        for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
        const res = await call(t.app, 'POST', '/api/portal/tickets', { token: student, body });
        assert.equal(res.status, 400, res.text);
        assert.match(String(obj(res.body).error), message);
      });
    }

    it('registers a student for an open exam once, and refuses closed ones', async () => {
      const schedules = arr(
        (await call(t.app, 'GET', '/api/portal/exam-schedules', { token: student })).body,
      ).map(obj);
      // The student's existing registrations are needed to avoid choosing an exam they are already
      // entered for.
      const mine = arr(
        obj(
          (await call(t.app, 'GET', '/api/portal/exam-registrations/student/1', { token: student }))
            .body,
        ).registrations,
      ).map(obj);
      // Picks an exam that is Scheduled and not yet registered; an exam already taken up would
      // make the first attempt fail as a repeat.
      const open = schedules.find(
        (s) => s.status === 'Scheduled' && !mine.some((r) => r.exam === s.id),
      );
      const closed = schedules.find((s) => s.status !== 'Scheduled');
      // Stops here with a clear failure if the demo data lacks either kind, and lets TypeScript
      // treat both as defined from here on.
      assert.ok(open && closed);
      const first = obj(
        (
          await call(t.app, 'POST', '/api/portal/exam-registrations', {
            token: student,
            body: { student: 1, exam: open.id, course: 'DCA' },
          })
        ).body,
      );
      assert.equal(first.success, true);
      assert.equal(obj(first.registration).status, 'Pending');
      // Sends the exam id as text this time. If it was 3 before, '3' must be recognised as the
      // same exam, or the repeat would slip through.
      const again = obj(
        (
          await call(t.app, 'POST', '/api/portal/exam-registrations', {
            token: student,
            body: { student: 1, exam: String(open.id), course: 'DCA' },
          })
        ).body,
      );
      assert.equal(again.success, false);
      // The reason for this refusal is in message, unlike the error field checked for refused
      // tickets.
      assert.match(String(again.message), /pehle hi/);
      // This exam is taken from the same schedule list but is not Scheduled, so registration must
      // be turned down.
      const shut = obj(
        (
          await call(t.app, 'POST', '/api/portal/exam-registrations', {
            token: student,
            body: { student: 1, exam: closed.id, course: 'DCA' },
          })
        ).body,
      );
      assert.equal(shut.success, false);
      // No schedule has the id 9999, and the answer is again success: false.
      const nobody = obj(
        (
          await call(t.app, 'POST', '/api/portal/exam-registrations', {
            token: student,
            body: { student: 1, exam: 9999 },
          })
        ).body,
      );
      assert.equal(nobody.success, false);
      // Registering somebody else is an access matter, so it is judged by the 403 status and not
      // by a success flag.
      const forOther = await call(t.app, 'POST', '/api/portal/exam-registrations', {
        token: student,
        body: { student: 2, exam: open.id },
      });
      assert.equal(forOther.status, 403);
    });

    it('creates, changes and deletes an attendance mark', async () => {
      // Student 5 and an early date are used; the record's id from this answer drives the
      // remaining steps, so their order matters.
      const created = await call(t.app, 'POST', '/api/portal/attendance', {
        token: faculty,
        body: { studentId: 5, date: '2026-01-05', status: 'present', course: '', batch: '' },
      });
      assert.equal(created.status, 201);
      const record = obj(obj(created.body).record);
      assert.equal(obj(created.body).success, true);
      assert.equal(record.studentId, 5);
      assert.ok(String(record.batch).length > 0, 'batch filled from the student');
      // Only the start of the timestamp is checked, the date and the T that follows, since the
      // time itself varies from run to run.
      assert.match(String(record.timestamp), /^\d{4}-\d{2}-\d{2}T/);
      // The studentId is sent as the string '5', which the server must accept in place of the
      // number.
      const changed = await call(t.app, 'PUT', `/api/portal/attendance/${String(record.id)}`, {
        token: faculty,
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
      // Reads the mark back through the student's attendance path, which shows that the change was
      // stored and not merely echoed in the answer.
      const view = arr(
        obj(
          obj((await call(t.app, 'GET', '/api/portal/attendance/5', { token: faculty })).body)
            .attendance,
        ).records,
      ).map(obj);
      assert.equal(view.find((r) => r.id === record.id)?.status, 'absent');
      assert.equal(
        (
          await call(t.app, 'DELETE', `/api/portal/attendance/${String(record.id)}`, {
            token: faculty,
          })
        ).status,
        200,
      );
      // The second delete of the same id must find nothing, which proves that the first one
      // removed the record.
      assert.equal(
        (
          await call(t.app, 'DELETE', `/api/portal/attendance/${String(record.id)}`, {
            token: faculty,
          })
        ).status,
        404,
      );
      // A change to a deleted mark must not bring it back. The body is valid, so 404 can only be
      // about the id.
      assert.equal(
        (
          await call(t.app, 'PUT', `/api/portal/attendance/${String(record.id)}`, {
            token: faculty,
            body: { studentId: 5, date: '2026-01-05', status: 'late' },
          })
        ).status,
        404,
      );
    });

    // The expected status has its own column because a student who does not exist gives 404, while
    // malformed values give 400. 'Present' fails for its capital letter, 2026-02-30 has the right
    // form but is no real day, and '1 OR 1=1' must be refused whole and not read as 1.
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
        // A valid mark for student 5 with one field replaced, so each case has a single reason to
        // fail.
        const body: Record<string, unknown> = {
          studentId: 5,
          date: '2026-01-06',
          status: 'present',
          course: '',
          batch: '',
          ...change,
        };
        // Makes the missing studentId case a body without that key.
        for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
        const res = await call(t.app, 'POST', '/api/portal/attendance', { token: faculty, body });
        assert.equal(res.status, status, res.text);
        assert.match(String(obj(res.body).error), message);
      });
    }

    it('counts views and downloads of a study material', async () => {
      // Takes the first material in the faculty list with its present counters. Inside this test
      // the name hides the before hook imported at the top.
      const before = arr(
        obj((await call(t.app, 'GET', '/api/portal/study-materials', { token: faculty })).body)
          .materials,
      ).map(obj)[0];
      assert.ok(before);
      const view = obj(
        (
          await call(t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/view`, {
            token: student,
            body: {},
          })
        ).body,
      );
      // Measured against the earlier value and not a fixed number, so with 12 views before, the
      // answer must be 13.
      assert.equal(view.views, Number(before.views) + 1);
      // Downloads have a counter of their own, compared with the value read before either call.
      const dl = obj(
        (
          await call(t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/download`, {
            token: student,
            body: {},
          })
        ).body,
      );
      assert.equal(dl.downloads, Number(before.downloads) + 1);
      // The action is a known one here, so the 404 is about the material.
      assert.equal(
        (
          await call(t.app, 'POST', '/api/portal/study-materials/9999/view', {
            token: student,
            body: {},
          })
        ).status,
        404,
      );
      // Here the material exists but share is not an accepted action, so the answer is 400 and not
      // 404.
      assert.equal(
        (
          await call(t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/share`, {
            token: student,
            body: {},
          })
        ).status,
        400,
      );
    });
  });
});

describe('profile record', () => {
  it('reads the same from the profile path as from the sign-in answer and the student list', async () => {
    // A separate server keeps the outbox free of codes that the other block's sign-ins asked for.
    const t = await startApp();
    try {
      const res = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
        body: { email: 'VNR-2026-003' },
      });
      assert.equal(obj(res.body).success, true);
      // The code is read from the outbox, where the newest message comes first; on this fresh
      // server that is the one just requested.
      const outbox = arr(obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages).map(obj);
      // Trades the code for a session; this answer carries both the token and the student record
      // compared below.
      const signIn = obj(
        (
          await call(t.app, 'POST', '/api/portal/student-auth/verify-otp', {
            body: { email: 'VNR-2026-003', otp: outbox[0]?.otp },
          })
        ).body,
      );
      const token = String(signIn.sessionToken);
      const profile = obj(
        obj((await call(t.app, 'GET', '/api/portal/students/3', { token })).body).student,
      );
      // A strict deep comparison, so a field that one route adds, omits or formats differently
      // fails the test.
      assert.deepEqual(profile, signIn.student);
      // The full student list is closed to students, so the third copy of the record needs a
      // faculty session.
      const faculty = await facultyToken(t.app);
      const listed = arr(
        (await call(t.app, 'GET', '/api/portal/students', { token: faculty })).body,
      )
        .map(obj)
        .find((s) => s.id === 3);
      // If the list lacked student 3, listed would be undefined and the comparison would fail.
      assert.deepEqual(listed, profile);
      // Looks inside the nested qualification data, so three equally incomplete records would not
      // pass.
      assert.equal(obj(obj(profile.qualification).tenth).percentage !== undefined, true);
    } finally {
      await t.close();
    }
  });
});
