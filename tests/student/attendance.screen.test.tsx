// Renders a student's attendance screen from served records and checks the percentage card, the
// status tiles, the duplicate note and the record list. Small builders shape the records and wrap
// them as the endpoint does, so each test states only dates, statuses and timestamps. The numbers
// show the counting rules: one record per day, late counted as attended, holidays left out of the
// percentage.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, within } from '@testing-library/react-native';
import StudentAttendance from '../../routes/portal/student/attendance';
import { installFakeFetch } from '../utils/fakeFetch';
import { junkBodies, never, pullToRefresh, showStudentScreen, STUDENT } from './screenKit';

const PATH = 'GET /api/portal/attendance/7';
/**
 * `status` is typed unknown so that tests can pass null or unfamiliar words. An omitted timestamp
 * stays undefined.
 */
const rec = (id: number, date: string, status: unknown, timestamp?: string) => ({
  id,
  studentId: 7,
  date,
  status,
  timestamp,
  batch: 'Morning',
});
/**
 * Accepts anything as `records`, which lets a case send text where a list belongs.
 */
const body = (records: unknown) => ({ attendance: { records } });

/**
 * Reads the first non-empty text in a tile, which must be its number. The raw child is returned,
 * so callers compare with 2 and not with '2'.
 */
const count = (status: string) =>
  within(screen.getByTestId(`attendance-stat-${status}`)).getAllByText(/./)[0]!.props.children;

describe('Attendance view', () => {
  it('shows the spinner while loading, with the batch in the header', async () => {
    await showStudentScreen(StudentAttendance, { [PATH]: never });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Morning')).toBeOnTheScreen();
  });

  it('an error status shows the error view; Retry loads again', async () => {
    await showStudentScreen(StudentAttendance, { [PATH]: { status: 500, body: {} } });
    await screen.findByTestId('error-state');
    installFakeFetch({ [PATH]: body([rec(1, '2026-03-01', 'present')]) });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('attendance-record-1');
  });

  // A record with an empty date belongs to no day, so it is left out of both the count and the
  // list. The doubled percent sign in the title prints as a single one.
  it.each([
    ...junkBodies,
    ['records of the wrong type', body('x')],
    ['only undated records', body([rec(1, '', 'present')])],
  ])('%s: the card at 0%% and the empty view', async (_, answer) => {
    await showStudentScreen(StudentAttendance, { [PATH]: answer });
    await screen.findByTestId('empty-state');
    const card = within(screen.getByTestId('attendance-percent'));
    expect(card.getByText('0%')).toBeOnTheScreen();
    expect(card.getByText('0 days marked')).toBeOnTheScreen();
    expect(screen.getByText('Aapki attendance abhi mark nahi hui hai.')).toBeOnTheScreen();
    expect(screen.queryByText('Attendance Records')).toBeNull();
  });

  it('four days: 75%, the tiles and no duplicate line', async () => {
    await showStudentScreen(StudentAttendance, {
      [PATH]: body([
        rec(1, '2026-03-01', 'present'),
        rec(2, '2026-03-02', 'Present'),
        rec(3, '2026-03-03', 'late'),
        rec(4, '2026-03-04', 'absent'),
      ]),
    });
    await screen.findByTestId('attendance-record-1');
    const card = within(screen.getByTestId('attendance-percent'));
    // Two present and one late out of four days give 3 / 4 = 75%.
    expect(card.getByText('75%')).toBeOnTheScreen();
    expect(card.getByText('4 days marked')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-dup-note')).toBeNull();
    // Present counts 2 because the status is matched regardless of case: records 1 and 2 differ
    // only in the capital letter.
    expect([count('present'), count('absent'), count('late'), count('holiday')]).toEqual([
      2, 1, 1, 0,
    ]);
    expect(screen.getByText('Attendance Records')).toBeOnTheScreen();
    // The list runs from the newest day to the oldest, the reverse of the order served.
    expect(screen.getAllByTestId(/^attendance-record-/).map((e) => e.props.testID)).toEqual([
      'attendance-record-4',
      'attendance-record-3',
      'attendance-record-2',
      'attendance-record-1',
    ]);
  });

  // Records 1 and 2 share a day. The later timestamp, 09:00 over 08:00, wins, so record 1
  // disappears and four records make three marked days.
  it('a doubled day shows the newer record and the duplicate note', async () => {
    await showStudentScreen(StudentAttendance, {
      [PATH]: body([
        rec(1, '2026-03-01', 'absent', '2026-03-01T08:00:00Z'),
        rec(2, '2026-03-01', 'present', '2026-03-01T09:00:00Z'),
        rec(3, '2026-03-02T10:00:00', 'leave'),
        rec(4, '2026-03-03T10:00:00', null),
      ]),
    });
    await screen.findByTestId('attendance-record-2');
    expect(screen.queryByTestId('attendance-record-1')).toBeNull();
    expect(
      within(screen.getByTestId('attendance-dup-note')).getByText(
        '1 duplicate entry ignore ki gayi',
      ),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('attendance-percent')).getByText('3 days marked'),
    ).toBeOnTheScreen();
    const leave = within(screen.getByTestId('attendance-record-3'));
    // A status outside the known set is shown as served, while a null one becomes a dash.
    expect(leave.getByText('leave')).toBeOnTheScreen();
    expect(leave.getByText('Mon, 2 Mar 2026')).toBeOnTheScreen();
    expect(within(screen.getByTestId('attendance-record-4')).getByText('—')).toBeOnTheScreen();
  });

  it('one holiday: 0% and "1 day marked • 1 holiday"; pull-to-refresh keeps the screen', async () => {
    await showStudentScreen(
      StudentAttendance,
      { [PATH]: body([rec(1, '2026-03-01', 'holiday')]) },
      { ...STUDENT, batch: '' },
    );
    await screen.findByTestId('attendance-record-1');
    expect(
      within(screen.getByTestId('attendance-percent')).getByText('1 day marked • 1 holiday'),
    ).toBeOnTheScreen();
    // A holiday is a marked day but not a countable one, so nothing is left to divide by and the
    // result is 0%.
    expect(within(screen.getByTestId('attendance-percent')).getByText('0%')).toBeOnTheScreen();
    installFakeFetch({
      [PATH]: body([rec(1, '2026-03-01', 'holiday'), rec(2, '2026-03-02', 'present')]),
    });
    await pullToRefresh();
    expect(await screen.findByTestId('attendance-record-2')).toBeOnTheScreen();
    // With one holiday and one present day, only the present day counts: 1 / 1 = 100%.
    expect(within(screen.getByTestId('attendance-percent')).getByText('100%')).toBeOnTheScreen();
  });
});
