/*
 * Tests the exam logic beneath the screen: which schedules are open, how registrations get their
 * titles, and how loading and registering treat the server's answers. Raw records go through the
 * readers into one data object, from which both the available list and the screen view are
 * derived. Network tests use fake routes and inspect the recorded request. Loading rejects on
 * failure, whereas registering resolves to an alert in every case tested here.
 */
import { readStudentUser } from '../../lib/student/profile';
import {
  availableExams,
  examsScreen,
  loadExams,
  readRegistration,
  readSchedule,
  registerExam,
  type ExamsData,
} from '../../lib/student/exams';
import { installFakeFetch } from '../utils/fakeFetch';

/**
 * Ids come as numbers and as text. Exam 4 has a lower-case status, which doesn't count as open
 * because the comparison is exact.
 */
const schedules = [
  {
    id: 1,
    exam: 'Python Final',
    date: '2026-04-10T10:00:00',
    time: '10 AM',
    course: 'ADCA',
    status: 'Scheduled',
  },
  { id: 2, exam: 'Tally Mid-term', date: '2026-03-01T10:00:00', status: 'Completed' },
  { id: '3', exam: 'Web Design', status: 'Scheduled' },
  { id: 4, exam: 'Excel', status: 'scheduled' },
];

/** The screen's data as the load reads it from these records. */
const read = (s: Record<string, unknown>[], r: Record<string, unknown>[]): ExamsData => ({
  schedules: s.map(readSchedule),
  registrations: r.map(readRegistration),
});

describe('available exams', () => {
  // Each row gives the registrations and the ids still on offer. A registration hides its exam
  // even when Rejected, so a refused student isn't offered it again.
  it.each<[string, Record<string, unknown>[], unknown[]]>([
    ['no registrations: every "Scheduled" one, in order', [], [1, '3']],
    ['a registration by number hides the schedule', [{ id: 9, exam: 1 }], ['3']],
    [
      'a registration by text hides it too, whatever its status',
      [{ exam: '3', status: 'Rejected' }],
      [1],
    ],
    ['a registration for a closed exam changes nothing', [{ exam: 2 }], [1, '3']],
  ])('%s', (_, registrations, ids) => {
    // The id goes back as served: a number stays a number.
    expect(availableExams(read(schedules, registrations)).map((s) => s.rawId)).toEqual(ids);
  });
});

describe('the exams screen', () => {
  it('titles registrations from their schedule (of any status), else examName, else "Exam"', () => {
    const view = examsScreen(
      read(schedules, [
        { id: 11, exam: 2, status: 'Approved' },
        { id: 12, exam: 99, examName: 'Old exam' },
        { exam: 98, status: 'approved' },
        { id: 14, exam: '1', status: 'Pending' },
      ]),
    );
    // The third record has no id and takes its position, 2, instead. `approved` is true only for
    // the exact word `Approved`; the lower-case form is displayed but not flagged. Registration 14
    // names exam '1' as text and still finds the schedule with the number 1.
    expect(view.registrations).toEqual([
      expect.objectContaining({
        id: '11',
        title: 'Tally Mid-term',
        status: 'Approved',
        approved: true,
        date: '1 Mar 2026',
      }),
      expect.objectContaining({
        id: '12',
        title: 'Old exam',
        status: 'Pending',
        approved: false,
        date: '',
      }),
      expect.objectContaining({ id: '2', title: 'Exam', status: 'approved', approved: false }),
      expect.objectContaining({ id: '14', title: 'Python Final', date: '10 Apr 2026' }),
    ]);
    // Exam 1 is taken by registration 14, exam 2 is closed and exam 4 isn't spelled `Scheduled`,
    // which leaves 3.
    expect(view.available.map((e) => e.id)).toEqual(['3']);
    expect(view.nothing).toBe(false);
  });

  it('an exam card shows its details as given, "Exam" when untitled', () => {
    const [python, web] = examsScreen(read(schedules, [])).available;
    expect(python).toMatchObject({
      title: 'Python Final',
      date: '10 Apr 2026',
      time: '10 AM',
      course: 'ADCA',
    });
    // A numeric `exam` is turned into text and used as the title.
    expect(
      examsScreen(read([{ id: 5, status: 'Scheduled', exam: 7 }], [])).available[0]!.title,
    ).toBe('7');
    expect(web).toMatchObject({ date: '', time: '', course: '' });
  });

  it('is "nothing" only when there are neither schedules nor registrations', () => {
    expect(examsScreen(read([], [])).nothing).toBe(true);
    // A closed schedule leaves both lists empty, yet `nothing` stays false; the flag looks at what
    // was served, not at what is on offer.
    const closed = examsScreen(read([schedules[1]!], []));
    expect(closed).toMatchObject({ nothing: false, available: [], registrations: [] });
  });
});

describe('loading and registering', () => {
  // The last two columns are the expected numbers of schedules and registrations. Schedules must
  // arrive as a bare list and registrations inside an object; other shapes read as none. Closed
  // schedules are kept here, hence 4.
  it.each<[string, unknown, unknown, number, number]>([
    ['well-formed answers', schedules, { registrations: [{ exam: 1 }] }, 4, 1],
    ['schedules inside an object count as none', { schedules }, {}, 0, 0],
    ['nulls and wrong types', null, { registrations: 'x' }, 0, 0],
  ])('reads %s', async (_, s, r, nS, nR) => {
    installFakeFetch({
      'GET /api/portal/exam-schedules': s,
      'GET /api/portal/exam-registrations/student/7': r,
    });
    const data = await loadExams('7', 'tok');
    expect([data.schedules.length, data.registrations.length]).toEqual([nS, nR]);
  });

  it('fails when either read fails', async () => {
    // Only the schedules have a route, so the registrations read fails and the whole load rejects
    // instead of returning half the data.
    installFakeFetch({ 'GET /api/portal/exam-schedules': schedules });
    await expect(loadExams('7', 'tok')).rejects.toThrow();
  });

  // For a refusal, `message` comes before `error`, and a fixed text is used when both are missing.
  // Only the boolean true is success, so the text 'true' gives an error. An error status ignores
  // the body and asks the student to try again.
  it.each<[string, unknown, string, string]>([
    [
      'success',
      { success: true },
      'Done ✅',
      'Registration submit ho gaya. Admin approval pending hai.',
    ],
    [
      'a refusal with a message',
      { success: false, message: 'Already registered', error: 'dup' },
      'Error',
      'Already registered',
    ],
    ['a refusal with an error only', { success: false, error: 'Closed' }, 'Error', 'Closed'],
    ['a bare refusal', {}, 'Error', 'Registration fail ho gaya'],
    ['success as text is no success', { success: 'true' }, 'Error', 'Registration fail ho gaya'],
    [
      'an error status, whatever it says',
      { status: 400, body: { error: 'Bad' } },
      'Error',
      'Registration fail ho gaya. Dobara koshish karein.',
    ],
  ])('%s', async (_, answer, title, message) => {
    const { calls } = installFakeFetch({ 'POST /api/portal/exam-registrations': answer });
    const alert = await registerExam(readStudentUser({ id: 7, course: 'ADCA' }), 1, 'tok');
    expect(alert).toMatchObject({ title, message });
    // The student id goes out as the number 7, the way it was served.
    expect(calls[0]!.body).toEqual({ student: 7, exam: 1, course: 'ADCA' });
    expect(calls[0]!.headers['x-session-token']).toBe('tok');
  });

  it('without network the alert asks to try again; the course is sent empty when missing', async () => {
    const { calls } = installFakeFetch({});
    const alert = await registerExam(readStudentUser({ id: 7 }), '3', undefined);
    expect(alert.message).toBe('Registration fail ho gaya. Dobara koshish karein.');
    // The request is recorded even though it fails. The exam id '3' stays text, and a missing
    // course is sent as an empty string.
    expect(calls[0]!.body).toEqual({ student: 7, exam: '3', course: '' });
    // Without a token the header has no value, not an empty one.
    expect(calls[0]!.headers['x-session-token']).toBeUndefined();
  });
});
