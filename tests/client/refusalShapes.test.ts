/*
 * Sends refusals through the fake fetch into the student and faculty sign-in functions and
 * registerExam, and compares what each returns. The sign-ins give ok false with a message, to
 * which the faculty code check adds clearCode, while registerExam gives an alert with a title. The
 * two student cases share the shapes table; the other groups list their own answers.
 */
import { readStudentUser } from '../../lib/student/profile';
/**
 * The refusals of the sign-ins and the writes, in each shape a backend may send them: the
 * reference backend's HTTP 4xx with `{ success: false, error }`, and the older 200 with
 * `success` false and the reason in `error` or `message`. The person sees the same words.
 */
import { doPasswordLogin, verifyOtp as facultyVerify, WRONG_CODE } from '../../lib/faculty/login';
import { registerExam } from '../../lib/student/exams';
import { requestOtp, verifyOtp } from '../../lib/student/login';
import { installFakeFetch, type FakeAnswer } from '../utils/fakeFetch';

const REASON = 'Ye Roll No ya Email hamare record me nahi mila.';

/** One refusal, as each shape carries it. */
const shapes = (reason: string): [string, FakeAnswer][] => [
  ['404 with error', { status: 404, body: { success: false, error: reason } }],
  ['401 with error', { status: 401, body: { success: false, error: reason } }],
  ['429 with message', { status: 429, body: { success: false, message: reason } }],
  ['200 with error', { status: 200, body: { success: false, error: reason } }],
];

describe('student sign-in refusals', () => {
  it.each(shapes(REASON))('asking for a code: %s shows the reason', async (_, answer) => {
    installFakeFetch({ 'POST /api/portal/student-auth/request-otp': answer });
    expect(await requestOtp('VNR-1999-001')).toEqual({ ok: false, message: REASON });
  });

  // The text carries a count of the tries left, so it has to reach the person word for word; a
  // fixed message could not give the number.
  it.each(shapes('Galat OTP. 4 koshish baaki.'))(
    'checking a code: %s shows the reason',
    async (_, answer) => {
      installFakeFetch({ 'POST /api/portal/student-auth/verify-otp': answer });
      expect(await verifyOtp('VNR-2026-001', '123456')).toEqual({
        ok: false,
        message: 'Galat OTP. 4 koshish baaki.',
      });
    },
  );
});

describe('faculty sign-in refusals', () => {
  const wrong = 'Galat email ya password';
  it.each<[string, FakeAnswer]>([
    ['401 with error', { status: 401, body: { success: false, error: wrong } }],
    ['200 with message', { status: 200, body: { success: false, message: wrong } }],
    ['200 with error', { status: 200, body: { success: false, error: wrong } }],
  ])('a wrong password: %s shows the reason', async (_, answer) => {
    installFakeFetch({ 'POST /api/portal/faculty/login': answer });
    expect(await doPasswordLogin('faculty@velnora.example', 'x')).toEqual({
      ok: false,
      message: wrong,
    });
  });

  it('a wrong code in a 200 empties the code field; in an error status it keeps it', async () => {
    installFakeFetch({
      'POST /api/portal/faculty/verify-otp': { status: 200, body: { success: false } },
    });
    // The body holds no reason, so the message comes from WRONG_CODE in the app.
    expect(await facultyVerify('faculty@velnora.example', '123456')).toEqual({
      ok: false,
      message: WRONG_CODE,
      clearCode: true,
    });
    // Takes the place of the answer installed above. The message comes out the same in both cases,
    // so a caller has to go by clearCode, not by the text, to know whether to empty the field.
    installFakeFetch({
      'POST /api/portal/faculty/verify-otp': {
        status: 401,
        body: { success: false, error: WRONG_CODE },
      },
    });
    expect(await facultyVerify('faculty@velnora.example', '123456')).toEqual({
      ok: false,
      message: WRONG_CODE,
      clearCode: false,
    });
  });
});

describe('exam registration refusals', () => {
  // Goes through readStudentUser so that a record with just an id and a course gets the shape
  // registerExam takes.
  const student = readStudentUser({ id: 1, course: 'DCA' });
  const closed = 'Is exam ka registration band ho chuka hai.';
  // A 200 refusal shows the server's words, but a 409 shows the app's fixed text even with the
  // same words in its body. The sign-ins differ here: they pass the reason on from an error status
  // as well.
  it.each<[string, FakeAnswer, string]>([
    [
      '200 with message and error',
      { body: { success: false, message: closed, error: closed } },
      closed,
    ],
    ['200 with message', { body: { success: false, message: closed } }, closed],
    ['200 with error', { body: { success: false, error: closed } }, closed],
    [
      'an error status, whatever its text',
      { status: 409, body: { success: false, error: closed } },
      'Registration fail ho gaya. Dobara koshish karein.',
    ],
  ])('%s', async (_, answer, shown) => {
    // The spread comes after status, so the 409 of the last row replaces the 200, and rows with
    // only a body keep it.
    installFakeFetch({ 'POST /api/portal/exam-registrations': { status: 200, ...answer } });
    const alert = await registerExam(student, 3, 't');
    expect(alert).toMatchObject({ title: 'Error', message: shown });
  });
});
