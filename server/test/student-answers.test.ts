/*
 * Pins the JSON that the portal's GET routes give a signed-in student, then checks that one
 * profile reads the same over three routes. The first suite is a table of paths and checks; a loop
 * turns each row into a test that calls the path with the student's token, requires a 200 and
 * hands the body to the check. The checks unwrap values with obj and arr, compare members through
 * fields, and in places also demand certain data, such as an empty chapter. The second suite
 * starts an app of its own and must go through the one-time-code sign-in before it can compare.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../src/content/dates';
import { arr, call, facultyToken, obj, startApp } from './helpers';
import { fields, isId, isText, portalUsers } from './portal-fixtures';

describe('answer shapes for the signed-in student', () => {
  const u = portalUsers();

  // A row holds a path below /api/portal/, which also names the test, and a check that fails by
  // throwing. Where a path ends in 1, that is the id of the student whose token is sent.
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
        // Dates are compared as strings, which gives day order as long as both sides are written
        // year first with padded parts. A holiday that falls today counts as upcoming because of
        // the >=. An empty list fails here, although the loop above would let it pass.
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
        const chapters = arr(obj(b).chapters);
        assert.ok(chapters.length >= 3);
        // A chapter without videos has to stay in the answer with an empty list instead of being
        // dropped.
        assert.ok(
          chapters.some((c) => arr(obj(c).videos).length === 0),
          'an empty chapter',
        );
        // Videos inside chapters and videos outside any chapter must have the same shape, so both
        // go through one loop. The next assertion makes sure the second kind is really present.
        const videos = [...chapters.flatMap((c) => arr(obj(c).videos)), ...arr(obj(b).ungrouped)];
        assert.ok(arr(obj(b).ungrouped).length > 0);
        for (const v of videos) {
          fields(
            v,
            {
              id: isId,
              title: isText,
              // The address must be absolute and end in .mp4, so a bare path fails and so does a
              // query after the extension.
              videoUrl: (x) => isText(x) && /^http.*\.mp4$/.test(String(x)),
              thumbnail: isText,
              duration: (x) => typeof x === 'number',
              uploadedAt: isText,
            },
            'video',
          );
          // Progress is an object nested in the video, so it gets a check of its own for each
          // video.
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
        // Walks chapters, then videos, then resources, and checks each video's title on the way,
        // since the videos are gone once the list is flattened.
        const docs = arr(obj(b).chapters)
          .flatMap((c) => arr(obj(c).videos))
          .flatMap((v) => {
            fields(v, { title: isText }, 'video');
            return arr(obj(v).resources);
          });
        // Without this, an answer with no documents would pass the loop below untested.
        assert.ok(docs.length > 0);
        docs.forEach((d) =>
          fields(
            d,
            {
              id: isId,
              title: isText,
              fileName: isText,
              fileUrl: isText,
              // Accepts a number or a numeric string above zero. A missing size becomes NaN, and
              // NaN > 0 is false, so it fails as well.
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
        // An empty status passes beside 'approved'. A missing one turns into the string
        // 'undefined' and fails, as 'pending' would.
        assert.ok(
          list.every((m) => ['approved', ''].includes(String(obj(m).status))),
          'students see approved materials only',
        );
      },
    ],
    [
      'tests/student/1',
      (b) => {
        const tests = arr(obj(b).tests);
        assert.ok(tests.length >= 3);
        for (const x of tests) {
          // isId is applied to duration and maxAttempts too, so both must meet the same rule as an
          // id.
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
              allowRetake: (v) => typeof v === 'boolean',
            },
            'test',
          );
          for (const a of arr(obj(x).attempts)) {
            fields(a, { score: isId, total: isId }, 'attempt');
            // Strict comparison: an attempt of student 2 fails, and so does the string '1'.
            assert.equal(obj(a).studentId, 1, "only the student's own attempts");
          }
          // The member must be absent altogether: answer: null would fail too, because null is not
          // strictly equal to undefined.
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
        assert.ok(records.length > 40);
        records.forEach((r) =>
          fields(
            r,
            {
              id: isId,
              studentId: (v) => v === 1,
              date: isText,
              timestamp: isText,
              status: isText,
              batch: isText,
            },
            'record',
          ),
        );
        // sort works in place, so it gets a copy; sorting days itself would compare the list with
        // itself. Ascending string order reversed gives newest first, and equal dates may stand in
        // either order without changing the result.
        const days = records.map((r) => String(r.date));
        assert.deepEqual([...days].sort().reverse(), days, 'newest day first');
        // A Set drops repeats, so it is smaller only when a date occurs twice: three records on
        // two days give 2 < 3.
        assert.ok(new Set(days).size < days.length, 'some days have two records');
      },
    ],
    [
      'payments',
      (b) => {
        // This path names no student, so the studentId check below shows that the token decides
        // whose payments are listed.
        const list = arr(obj(b).payments).map(obj);
        list.forEach((p) =>
          fields(
            p,
            {
              id: isId,
              studentId: (v) => v === 1,
              studentName: isText,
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
        // Students must see their pending payments as well, not just the approved ones.
        assert.ok(
          list.some((p) => p.status === 'approved') && list.some((p) => p.status === 'pending'),
        );
      },
    ],
    [
      'exam-schedules',
      (b) => {
        // Here the body is the list itself, without a wrapping object.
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
        // Exams that are no longer open stay in the list. The registration tests rely on finding
        // one of each kind.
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
        // As with payments, the path carries no id and the studentId check proves the scope.
        const list = arr(obj(b).tickets).map(obj);
        assert.ok(list.length >= 2);
        list.forEach((x) =>
          fields(
            x,
            {
              id: isId,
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
  for (const [path, check] of shapes) {
    it(`GET ${path}`, async () => {
      const res = await call(u.t.app, 'GET', `/api/portal/${path}`, { token: u.student });
      // The raw answer is the failure message, so a wrong status shows what the server said.
      assert.equal(res.status, 200, res.text);
      check(res.body);
    });
  }
});

describe('profile record', () => {
  it('reads the same from the profile path as from the sign-in answer and the student list', async () => {
    // The app belongs to this test alone, which is why the finally block has to close it.
    const t = await startApp();
    try {
      // The member is called email but carries an id such as VNR-2026-003. The order is binding:
      // ask for a code, read it from the outbox, then verify it.
      const res = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
        body: { email: 'VNR-2026-003' },
      });
      assert.equal(obj(res.body).success, true);
      const outbox = arr(obj((await call(t.app, 'GET', '/api/dev/outbox')).body).messages).map(obj);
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
      // The comparison is deep and strict, so an extra, missing or differently typed member in
      // either record fails.
      assert.deepEqual(profile, signIn.student);
      const faculty = await facultyToken(t.app);
      // The list is read with a faculty token. If student 3 were not in it, find would give
      // undefined and the comparison below would fail.
      const listed = arr(
        (await call(t.app, 'GET', '/api/portal/students', { token: faculty })).body,
      )
        .map(obj)
        .find((s) => s.id === 3);
      assert.deepEqual(listed, profile);
      // Equality alone would still hold if all three answers lost the nested qualification, so one
      // inner value is required to exist.
      assert.equal(obj(obj(profile.qualification).tenth).percentage !== undefined, true);
    } finally {
      await t.close();
    }
  });
});
