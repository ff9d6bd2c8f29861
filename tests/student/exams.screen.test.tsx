// Tests the exams screen: loading schedules and registrations together, splitting them into open
// exams and the student's own registrations, and sending a new registration. Fake routes serve
// both reads and the POST, and the recorded calls show what was sent and whether the lists were
// loaded again. The alert module is replaced by a mock, through which the tests read the message
// given to the student.
jest.mock('expo-router', () => require('../utils/router').routerModule());
jest.mock('../../lib/platform/alert', () => ({ showAlert: jest.fn() }));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '../../lib/platform/alert';
import Exams from '../../routes/portal/student/exams';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { never, showStudentScreen } from './screenKit';

const SCHEDULES = 'GET /api/portal/exam-schedules';
const REGS = 'GET /api/portal/exam-registrations/student/7';
const REGISTER = 'POST /api/portal/exam-registrations';
/**
 * The import already resolves to the mock; the cast only gives TypeScript access to its mock
 * methods.
 */
const alertMock = showAlert as jest.Mock;

/**
 * Exams 1 and 3 are open for registration, while exam 2 is closed.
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
  { id: 3, exam: 'Web Design', status: 'Scheduled' },
];
/**
 * Registration 11 points at the closed exam 2. Registration 12 points at 99, which no schedule
 * has, so it must rely on its own `examName`.
 */
const registrations = {
  registrations: [
    { id: 11, exam: 2, status: 'Approved' },
    { id: 12, exam: 99, examName: 'Old exam' },
  ],
};

// The mock is shared by the whole module, so without clearing, an alert from one test could
// satisfy the next.
beforeEach(() => alertMock.mockClear());

describe('Exams: states', () => {
  it('shows the spinner while loading', async () => {
    await showStudentScreen(Exams, { [SCHEDULES]: never, [REGS]: registrations });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
  });

  // The second case has no route for registrations, so that read fails. One failed read is enough
  // for the error view, even when the other succeeds.
  it.each<[string, Routes]>([
    ['the schedules fail', { [SCHEDULES]: { status: 500, body: {} }, [REGS]: registrations }],
    ['the registrations fail', { [SCHEDULES]: schedules }],
  ])('%s: the error view; Retry loads both again', async (_, routes) => {
    await showStudentScreen(Exams, routes);
    await screen.findByTestId('error-state');
    installFakeFetch({ [SCHEDULES]: schedules, [REGS]: registrations });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('exam-1');
  });

  // Two messages are told apart: no schedules or registrations at all, and schedules that exist
  // but offer nothing open.
  it.each<[string, unknown, unknown, string]>([
    ['nothing at all', [], {}, 'Abhi koi exam schedule nahi hai.'],
    ['junk answers', { x: 1 }, null, 'Abhi koi exam schedule nahi hai.'],
    [
      'only closed schedules',
      [schedules[1]],
      { registrations: [] },
      'Abhi koi exam available nahi hai.',
    ],
  ])('%s: %s', async (_, s, r, message) => {
    await showStudentScreen(Exams, { [SCHEDULES]: s, [REGS]: r });
    await screen.findByTestId('empty-state');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('offers open exams not yet registered, and lists registrations with their states', async () => {
    // The added registration for exam 3 takes it off the offer. Exam 2 is missing because it is
    // Completed, which leaves only exam 1.
    await showStudentScreen(Exams, {
      [SCHEDULES]: schedules,
      [REGS]: { registrations: [...registrations.registrations, { id: 13, exam: 3 }] },
    });
    await screen.findByTestId('exam-1');
    expect(screen.getByText('Available Exams')).toBeOnTheScreen();
    expect(screen.getByText('My Registrations')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-2')).toBeNull();
    expect(screen.queryByTestId('exam-3')).toBeNull();
    const python = within(screen.getByTestId('exam-1'));
    expect(python.getByText('10 Apr 2026')).toBeOnTheScreen();
    expect(python.getByText('10 AM')).toBeOnTheScreen();
    const closed = within(screen.getByTestId('registration-11'));
    // Title and date come from the matching schedule, even though that exam is closed.
    expect(closed.getByText('Tally Mid-term')).toBeOnTheScreen();
    expect(closed.getByText('Approved')).toBeOnTheScreen();
    expect(closed.getByText('1 Mar 2026')).toBeOnTheScreen();
    const unknown = within(screen.getByTestId('registration-12'));
    expect(unknown.getByText('Old exam')).toBeOnTheScreen();
    // A registration served without a status is shown as Pending.
    expect(unknown.getByText('Pending')).toBeOnTheScreen();
  });
});

describe('Exams: registering', () => {
  it('success: busy while sending, the Done alert, then both lists load again', async () => {
    // Will hold the resolver of the pending POST, so the test decides when the server answers. The
    // empty function is a placeholder until the request arrives.
    let answer: (v: unknown) => void = () => {};
    const net = await showStudentScreen(Exams, {
      [SCHEDULES]: schedules,
      [REGS]: { registrations: [] },
      [REGISTER]: () => new Promise((r) => (answer = r)),
    });
    await screen.findByTestId('exam-1');
    fireEvent.press(screen.getByTestId('register-exam-1'));
    expect(await screen.findByText('Registering...')).toBeOnTheScreen();
    // While exam 1 is being sent, the button of the other exam is locked too.
    expect(screen.getByTestId('register-exam-3').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressing the locked button must send nothing, so the count of POST requests stays at one.
    fireEvent.press(screen.getByTestId('register-exam-3'));
    expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // Resolving inside `act` lets the state updates that follow the answer finish before the
    // assertions.
    await act(async () => answer({ success: true }));
    expect(alertMock).toHaveBeenCalledWith(
      'Done ✅',
      'Registration submit ho gaya. Admin approval pending hai.',
    );
    // One read came from opening the screen; the second shows the reload after success.
    await waitFor(() =>
      expect(net.calls.filter((c) => c.path === '/api/portal/exam-schedules')).toHaveLength(2),
    );
    const post = net.calls.find((c) => c.method === 'POST');
    expect(post?.body).toEqual({ student: 7, exam: 1, course: 'ADCA' });
    expect(post?.headers['x-session-token']).toBe('tok-s');
  });

  // A refusal shows the server's own message. An error status shows a fixed text, so `Duplicate`
  // from its body doesn't reach the student.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Registration band hai' }, 'Registration band hai'],
    [
      'an error status',
      { status: 409, body: { error: 'Duplicate' } },
      'Registration fail ho gaya. Dobara koshish karein.',
    ],
  ])('%s shows the Error alert and changes nothing else', async (_, reply, message) => {
    const net = await showStudentScreen(Exams, {
      [SCHEDULES]: schedules,
      [REGS]: { registrations: [] },
      [REGISTER]: reply,
    });
    await screen.findByTestId('exam-1');
    fireEvent.press(screen.getByTestId('register-exam-3'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', message));
    expect(screen.getByTestId('register-exam-3').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // Both open exams read Register again, so the busy label is gone.
    expect(screen.getAllByText('Register')).toHaveLength(2);
    // Still a single read of the schedules: a failed registration doesn't reload the lists.
    expect(net.calls.filter((c) => c.path === '/api/portal/exam-schedules')).toHaveLength(1);
  });
});
