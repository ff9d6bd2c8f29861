// Drives the faculty attendance screen from the outside: it serves students and records through a
// fake fetch, taps buttons by test id, and compares the marks shown with the requests sent. The
// cases follow a mark from the tap through the write to success or rollback, then cover
// duplicates, marking a whole batch, stepping between days and opening from the saved copy. Most
// cases open the screen through one helper that waits for the list; the others install their own
// routes because they test loading, failure or a refused role. The alert mock is shared and
// cleared before each case.
jest.mock('expo-router', () => require('../utils/router').routerModule());
// Jest lifts these mocks above the imports, so the screen already receives the fake alert when it
// loads.
jest.mock('../../lib/platform/alert', () => ({ showAlert: jest.fn() }));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Attendance from '../../routes/portal/faculty/attendance';
import { dayLabel, shiftDate, todayKey } from '../../lib/shared/dates';
import { showAlert } from '../../lib/platform/alert';
import { installFakeFetch, type FakeRequest, type Routes } from '../utils/fakeFetch';
import { facultySession, renderWithProviders, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Both keys are fixed when the file loads, so fixtures and expectations share the same two dates.
 */
const TODAY = todayKey();
const YESTERDAY = shiftDate(TODAY, -1);

/**
 * Four of the five count as active. A missing status is active, and only the exact text 'Dropped'
 * takes a student out: number 4 is hidden, while number 5 with lower-case 'dropped' stays.
 */
const students = [
  { id: 1, name: 'Asha Gupta', rollNo: 'VNR-01', batch: 'Morning', course: 'DCA' },
  { id: 2, name: 'Bilal Khan', rollNo: 'VNR-02', batch: 'Morning', course: 'DCA' },
  { id: 3, name: 'Chitra Rao', rollNo: 'VNR-03', batch: 'Evening', course: 'ADCA' },
  { id: 4, name: 'Dev Left', rollNo: 'VNR-04', batch: 'Weekend', status: 'Dropped' },
  { id: 5, name: 'Esha Small', rollNo: 'VNR-05', batch: 'Evening', status: 'dropped' },
];

function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Opens the screen as faculty and returns only once the list is drawn, so a case can tap at once.
 * Extra routes are spread last and therefore replace a default with the same key. The returned
 * fake holds every request made so far, including the opening reads.
 */
async function show(attendance: unknown[], extra: Routes = {}, list: unknown = students) {
  const f = installFakeFetch({
    'GET /api/portal/students': list,
    'GET /api/portal/attendance': { attendance },
    ...extra,
  });
  await renderWithProviders(<Attendance />, { session: facultySession() });
  await screen.findByTestId('attendance-list');
  return f;
}

/**
 * Keeps the order of sending, so a case can assert which write came first as well as which were
 * made.
 */
const writes = (calls: FakeRequest[]) =>
  calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);
/**
 * The async act lets promise work started by the tap run before the test goes on, so a write with
 * an immediate answer is normally finished when this returns.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/** Which of a row's buttons is filled. */
const filled = (sid: number) =>
  (['present', 'absent', 'late'] as const).filter(
    (s) => screen.getByTestId(`mark-${s}-${sid}`).props.accessibilityState?.checked === true,
  );

beforeEach(() => alertMock.mockClear());

describe('Attendance screen', () => {
  it('lists active students with their marks, chips and counts, sending the token', async () => {
    const f = await show([
      { id: 10, studentId: 1, date: TODAY, status: 'present' },
      { id: 11, studentId: 2, date: `${TODAY}T10:00:00Z`, status: 'Present' },
    ]);
    expect(
      screen.getByText('P = Present, A = Absent, L = Late • dobara tap = hataayein'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-row-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-row-4')).toBeNull();
    expect(screen.queryByTestId('chip-Weekend')).toBeNull();
    expect(screen.getByTestId('chip-Evening')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('attendance-row-1')).getByText('VNR-01 • Morning'),
    ).toBeOnTheScreen();
    expect(filled(1)).toEqual(['present']);
    // The record for student 2 says 'Present' with a capital, which matches none of the three
    // marks. No button is filled and the student is not counted as present.
    expect(filled(2)).toEqual([]);
    expect(screen.getByTestId('attendance-counts')).toHaveTextContent('4 students • 1 present');
    // Four active students less the one already present leaves three to mark.
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab Present (3)');
    expect(screen.getByTestId('selected-date')).toHaveTextContent(dayLabel(TODAY));
    // The opening makes two reads, students and attendance, and each carries the session token.
    expect(f.calls.map((c) => c.headers['x-session-token'])).toEqual(['tok-f', 'tok-f']);

    await press('chip-Evening');
    expect(screen.queryByTestId('attendance-row-1')).toBeNull();
    // Evening holds students 3 and 5. The counts follow the chosen chip, so the present student in
    // Morning no longer adds to them.
    expect(screen.getByTestId('attendance-counts')).toHaveTextContent('2 students • 0 present');
  });

  it('reads each row as name and mark, and names the student on each button', async () => {
    await show([{ id: 10, studentId: 1, date: TODAY, status: 'present' }], {
      'PUT /api/portal/attendance/*': { success: true },
    });
    expect(screen.getByLabelText('Asha Gupta, Present')).toBeOnTheScreen();
    // A student without a record still gets a spoken state, so a screen reader never meets a bare
    // name here.
    expect(screen.getByLabelText('Bilal Khan, Not marked')).toBeOnTheScreen();
    const buttons = within(screen.getByTestId('attendance-row-2')).getAllByRole('radio');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Present, Bilal Khan',
      'Absent, Bilal Khan',
      'Late, Bilal Khan',
    ]);
    await press('mark-late-1');
    expect(screen.getByLabelText('Asha Gupta, Late')).toBeOnTheScreen();
  });

  it('creates on P at once, then changes that record on A', async () => {
    // Holds back the answer to the POST, which makes the state between tap and reply visible.
    const gate = deferred();
    const f = await show([], {
      'POST /api/portal/attendance': () => gate.promise,
      'PUT /api/portal/attendance/*': { success: true },
    });
    await press('mark-present-1');
    // The mark is filled before the server has answered.
    expect(filled(1)).toEqual(['present']);
    // The row is locked while its first write is open. Until the reply brings an id there is no
    // record to change, and a second tap could only create another one.
    expect(screen.getByTestId('mark-absent-1')).toBeDisabled();
    // The id in this reply becomes the path of the next write: 77 here gives PUT /attendance/77.
    await act(async () => gate.resolve({ success: true, record: { id: 77 } }));
    expect(screen.getByTestId('mark-absent-1')).not.toBeDisabled();
    await press('mark-absent-1');
    expect(filled(1)).toEqual(['absent']);
    expect(writes(f.calls)).toEqual([
      'POST /api/portal/attendance',
      'PUT /api/portal/attendance/77',
    ]);
    // A change sends the same full body as a creation, with course and batch taken from the
    // student.
    expect(f.calls.filter((c) => c.method !== 'GET').map((c) => c.body)).toEqual([
      { studentId: 1, date: TODAY, status: 'present', course: 'DCA', batch: 'Morning' },
      { studentId: 1, date: TODAY, status: 'absent', course: 'DCA', batch: 'Morning' },
    ]);
  });

  it('shows the newer of two records, warns of the duplicate, and a second tap deletes both', async () => {
    const f = await show(
      [
        { id: 20, studentId: 3, date: TODAY, status: 'absent', timestamp: `${TODAY}T08:00:00Z` },
        { id: 21, studentId: 3, date: TODAY, status: 'late', timestamp: `${TODAY}T09:00:00Z` },
      ],
      { 'DELETE /api/portal/attendance/*': {} },
    );
    // Record 21 was stamped at 09:00 and record 20 at 08:00, so 21 decides the mark.
    expect(filled(3)).toEqual(['late']);
    // The strip's message and its button are read as one text, which is why 'hain' and 'Clean' run
    // together.
    expect(screen.getByTestId('clean-duplicates')).toHaveTextContent(
      'Is date ke 1 duplicate record percentage kharab kar rahe hainClean',
    );
    await press('mark-late-3');
    // The shown record goes first, then the older one. If only 21 were deleted, 20 would come to
    // light and the row would read absent instead of empty.
    expect(writes(f.calls)).toEqual([
      'DELETE /api/portal/attendance/21',
      'DELETE /api/portal/attendance/20',
    ]);
    expect(filled(3)).toEqual([]);
    expect(screen.queryByTestId('clean-duplicates')).toBeNull();
  });

  it('without network shows the alert and the previous mark again', async () => {
    // No route is given for the PUT, so that request gets no answer. The write is tried once, and
    // the mark then goes back to the loaded one.
    const f = await show([{ id: 30, studentId: 1, date: TODAY, status: 'present' }]);
    await press('mark-absent-1');
    expect(writes(f.calls)).toEqual(['PUT /api/portal/attendance/30']);
    expect(alertMock).toHaveBeenCalledWith(
      'Error',
      'Attendance save nahi hui. Internet check karke dobara koshish karein.',
    );
    expect(filled(1)).toEqual(['present']);
  });

  it('steps back without limit, never past today, and keeps marks per date', async () => {
    await show([{ id: 40, studentId: 2, date: YESTERDAY, status: 'late' }], {
      'POST /api/portal/attendance': { success: true, record: { id: 41 } },
    });
    expect(screen.getByTestId('next-day')).toBeDisabled();
    // This mark is made on today and looked for again at the end, after the trip through the past.
    await press('mark-present-1');
    expect(filled(2)).toEqual([]);

    await press('prev-day');
    expect(screen.getByTestId('selected-date')).toHaveTextContent(dayLabel(YESTERDAY));
    expect(screen.getByTestId('next-day')).not.toBeDisabled();
    expect(filled(1)).toEqual([]);
    expect(filled(2)).toEqual(['late']);
    await act(async () => {
      // With the single step before it, this makes 401 days back. The loop below takes the same
      // 401 steps forward to land on today.
      for (let i = 0; i < 400; i += 1) fireEvent.press(screen.getByTestId('prev-day'));
    });
    expect(screen.getByTestId('selected-date')).toHaveTextContent(dayLabel(shiftDate(TODAY, -401)));
    await act(async () => {
      for (let i = 0; i < 401; i += 1) fireEvent.press(screen.getByTestId('next-day'));
    });
    expect(screen.getByTestId('next-day')).toBeDisabled();
    // The fake keeps answering with record 40 alone, so this mark can only come from what the
    // screen itself kept after the write.
    expect(filled(1)).toEqual(['present']);
  });

  it('cleans the stale records, reports a failure, reloads, and drops the message on a chip change', async () => {
    // The newest record of each student is kept: 50 for student 1 and 53 for student 3. That
    // leaves 51, 52 and 54 as the three stale ones.
    const stale = [
      { id: 50, studentId: 1, date: TODAY, status: 'present', timestamp: `${TODAY}T09:00:00Z` },
      { id: 51, studentId: 1, date: TODAY, status: 'absent', timestamp: `${TODAY}T08:00:00Z` },
      { id: 52, studentId: 1, date: TODAY, status: 'absent', timestamp: `${TODAY}T07:00:00Z` },
      { id: 53, studentId: 3, date: TODAY, status: 'late', timestamp: `${TODAY}T09:00:00Z` },
      { id: 54, studentId: 3, date: TODAY, status: 'late', timestamp: `${TODAY}T08:00:00Z` },
    ];
    const f = await show(stale, {
      'DELETE /api/portal/attendance/52': { status: 500, body: { error: 'locked' } },
      'DELETE /api/portal/attendance/*': {},
    });
    expect(screen.getByTestId('clean-duplicates')).toHaveTextContent(/Is date ke 3 duplicate/);
    await press('clean-duplicates');
    await screen.findByTestId('attendance-list');
    // Sorted, because the case asks which records were deleted and not in what order.
    expect(writes(f.calls).sort()).toEqual([
      'DELETE /api/portal/attendance/51',
      'DELETE /api/portal/attendance/52',
      'DELETE /api/portal/attendance/54',
    ]);
    // Two reads on opening and two more after the cleaning, which loads both lists again.
    expect(f.calls.filter((c) => c.method === 'GET')).toHaveLength(4);
    // The reload serves the same five records; the two deleted stay hidden.
    expect(screen.getByTestId('clean-duplicates')).toHaveTextContent(
      '1 record delete nahi ho paye. Dobara koshish karein.Clean',
    );
    await press('chip-Morning');
    // The failure message gives way to the normal count. Only 52 is left as stale, since 51 and 54
    // were deleted.
    expect(screen.getByTestId('clean-duplicates')).toHaveTextContent(
      'Is date ke 1 duplicate record percentage kharab kar rahe hainClean',
    );
  });

  it('shows the first loaded of two untimed records, and after Clean the one it spared', async () => {
    const f = await show(
      [
        { id: 60, studentId: 1, date: TODAY, status: 'absent' },
        { id: 61, studentId: 1, date: `${TODAY}T07:00:00`, status: 'late' },
      ],
      { 'DELETE /api/portal/attendance/*': {} },
    );
    // Neither record has a timestamp, and the time inside the date of 61 does not rank it as
    // newer. The first one loaded, 60, is shown.
    expect(filled(1)).toEqual(['absent']);
    await press('clean-duplicates');
    await screen.findByTestId('attendance-list');
    expect(writes(f.calls)).toEqual(['DELETE /api/portal/attendance/60']);
    // Clean deleted 60 and kept 61, so the mark changes from absent to late.
    expect(filled(1)).toEqual(['late']);
    expect(screen.queryByTestId('clean-duplicates')).toBeNull();
  });

  it('reads "Sab present" and stays disabled once every shown student is present', async () => {
    // Only students 1 and 2 are present, which is all of Morning. The chip is what makes every
    // shown student present.
    await show(
      [1, 2].map((sid) => ({ id: 70 + sid, studentId: sid, date: TODAY, status: 'present' })),
    );
    await press('chip-Morning');
    expect(screen.getByTestId('attendance-counts')).toHaveTextContent('2 students • 2 present');
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab present');
    expect(screen.getByTestId('mark-all-present')).toBeDisabled();
  });

  it('shows the empty view when no student is active', async () => {
    // The only student is dropped, so the list is empty. With nobody to mark, the button takes the
    // same disabled form as when all are present.
    await show([], {}, [{ id: 9, name: 'Gone', status: 'Dropped' }]);
    expect(screen.getByText('Is batch me koi student nahi hai.')).toBeOnTheScreen();
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab present');
    expect(screen.getByTestId('mark-all-present')).toBeDisabled();
  });

  it.each<[string, Routes]>([
    ['the students', { 'GET /api/portal/students': { status: 500 } }],
    ['the attendance', { 'GET /api/portal/attendance': { status: 403, body: { error: 'x' } } }],
  ])('shows the error view when %s fail, and Retry loads both again', async (_, failing) => {
    let broken = true;
    const ok: Routes = { 'GET /api/portal/students': students, 'GET /api/portal/attendance': {} };
    // Each route is a function that reads the flag at the time of the request. Turning the flag
    // off repairs the failing route without installing a new fake, and the call list goes on
    // counting.
    const f = installFakeFetch(
      Object.fromEntries(
        Object.entries(ok).map(([k, v]) => [k, () => (broken && k in failing ? failing[k] : v)]),
      ),
    );
    await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('error-state');
    broken = false;
    await press('retry-button');
    await screen.findByTestId('attendance-list');
    // Two reads per attempt: Retry also repeats the one that had succeeded.
    expect(f.calls.filter((c) => c.method === 'GET')).toHaveLength(4);
  });

  it('sends a student session to the Portal tab and loads nothing', async () => {
    const f = installFakeFetch({});
    await renderWithProviders(<Attendance />, { session: studentSession() });
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal');
    // The role is checked before any request, so a student session causes no read of the faculty
    // lists.
    expect(f.calls).toHaveLength(0);
  });
});

describe('Attendance mark-all', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later cases wait on a real setTimeout, which would never fire if the fake timers stayed on.
  afterEach(() => jest.useRealTimers());

  // Ten students without a status, so all are active. With the four present ones below, six remain
  // to be marked.
  const batch = Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    name: `Student ${i + 1}`,
    rollNo: `R${i + 1}`,
    batch: 'Morning',
  }));
  const fourPresent = [1, 2, 3, 4].map((sid) => ({
    id: 100 + sid,
    studentId: sid,
    date: TODAY,
    status: 'present',
  }));

  it('arms for 5 seconds, then reads as before', async () => {
    const f = await show(fourPresent, {}, batch);
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab Present (6)');
    // The first tap only arms the button and writes nothing. The two advances meet the limit
    // exactly: at 4999 ms it still asks, and at 5000 ms it is back.
    await press('mark-all-present');
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Confirm? (6)');
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Confirm? (6)');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab Present (6)');
    expect(writes(f.calls)).toEqual([]);
  });

  it('a confirming tap marks the six one after another on the date of the tap', async () => {
    // Every POST adds its own gate, so the test decides when each one ends. The PUT is refused at
    // once and needs none.
    const gates: ReturnType<typeof deferred>[] = [];
    const f = await show(
      [...fourPresent, { id: 106, studentId: 6, date: TODAY, status: 'late' }],
      {
        'POST /api/portal/attendance': () => {
          const g = deferred();
          gates.push(g);
          return g.promise;
        },
        'PUT /api/portal/attendance/*': { success: false },
      },
      batch,
    );
    await press('mark-all-present');
    await press('mark-all-present');
    expect(screen.getByTestId('mark-all-present')).toBeDisabled();
    // One request although six are due: the next is sent only after the previous one has been
    // answered.
    expect(writes(f.calls)).toEqual(['POST /api/portal/attendance']);
    // The date changes while the run goes on; the run keeps its own.
    await press('prev-day');
    // Five gates for the five students without a record: 5, 7, 8, 9 and 10. Student 6 already has
    // record 106 and goes through the PUT. The last gate is looked up in each pass, because a new
    // one appears only after the one before is resolved.
    for (let i = 0; i < 5; i += 1) {
      await act(async () =>
        gates[gates.length - 1]!.resolve({ success: true, record: { id: 900 + i } }),
      );
    }
    expect(writes(f.calls)).toEqual([
      'POST /api/portal/attendance',
      'PUT /api/portal/attendance/106',
      'POST /api/portal/attendance',
      'POST /api/portal/attendance',
      'POST /api/portal/attendance',
      'POST /api/portal/attendance',
    ]);
    const bodies = f.calls
      .filter((c) => c.method !== 'GET')
      .map((c) => c.body as { studentId: number; date: string });
    expect(bodies.map((b) => b.studentId)).toEqual([5, 6, 7, 8, 9, 10]);
    // The run fixed its date at the tap. Reading the shown date for each write would put the later
    // marks on yesterday.
    expect(bodies.every((b) => b.date === TODAY)).toBe(true);
    // The refused write for student 6 raises one alert and does not stop the run.
    expect(alertMock).toHaveBeenCalledTimes(1);

    await press('next-day');
    // Four from the start and five created make nine. Student 6 falls back to late and is the one
    // still offered on the button.
    expect(screen.getByTestId('attendance-counts')).toHaveTextContent('10 students • 9 present');
    expect(filled(6)).toEqual(['late']);
    expect(screen.getByTestId('mark-all-present')).toHaveTextContent('Sab Present (1)');
  });
});

describe('Attendance by day', () => {
  // The record of student 3 carries a time after its date, so matching a day has to look at the
  // date part only.
  const twoDays = [
    { id: 70, studentId: 1, date: TODAY, status: 'present' },
    { id: 71, studentId: 2, date: TODAY, status: 'absent' },
    { id: 72, studentId: 1, date: YESTERDAY, status: 'late' },
    { id: 73, studentId: 3, date: `${YESTERDAY}T09:00:00Z`, status: 'present' },
  ];
  const gets = (calls: FakeRequest[]) =>
    calls.filter((c) => c.method === 'GET').map((c) => c.path.replace('/api/portal/', ''));
  // Reads the day from the query, so a route can answer by day as a backend would.
  const dayOf = (req: FakeRequest) => new URL(req.url).searchParams.get('date');

  it('asks for the shown day, then for each day stepped to, and for both lists on a refresh', async () => {
    const f = await show(twoDays);
    expect(gets(f.calls)).toEqual(['students', `attendance?date=${TODAY}`]);
    await press('prev-day');
    await screen.findByTestId('attendance-list');
    // Stepping to another day reads only that day's attendance; the students are already loaded.
    // The slice skips the two opening reads.
    expect(gets(f.calls).slice(2)).toEqual([`attendance?date=${YESTERDAY}`]);
    await act(async () => {
      // Calls the list's refresh handler directly, standing in for the pull gesture.
      screen.getByTestId('attendance-list').props.refreshControl.props.onRefresh();
    });
    expect(gets(f.calls).slice(3)).toEqual(['students', `attendance?date=${YESTERDAY}`]);
  });

  it.each<[string, (req: FakeRequest) => unknown]>([
    [
      'answers only the day asked for',
      (req) => ({
        attendance: twoDays.filter((r) => r.date.slice(0, 10) === dayOf(req)),
      }),
    ],
    ['ignores the day and answers every record', () => ({ attendance: twoDays })],
  ])('shows the same marks when the backend %s', async (_, answer) => {
    installFakeFetch({
      'GET /api/portal/students': students,
      'GET /api/portal/attendance': answer,
    });
    await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    // Under the second backend, records of both days arrive together. Student 3 must still be
    // empty today, so the screen has to pick out the day itself.
    expect([filled(1), filled(2), filled(3)]).toEqual([['present'], ['absent'], []]);
    await press('prev-day');
    await screen.findByTestId('attendance-list');
    expect([filled(1), filled(2), filled(3)]).toEqual([['late'], [], ['present']]);
    // Yesterday has one late and one present, and late is not counted as present.
    expect(screen.getByTestId('attendance-counts')).toHaveTextContent('4 students • 1 present');
  });

  it('keeps the date row while a day loads, offers no marks meanwhile, and retries a failed day', async () => {
    let failYesterday = true;
    const gate = deferred();
    installFakeFetch({
      'GET /api/portal/students': students,
      'GET /api/portal/attendance': async (req: FakeRequest) => {
        // Today is answered at once so that the screen can open; any other day waits for the gate.
        if (dayOf(req) === TODAY) return { attendance: twoDays };
        await gate.promise;
        // The flag is read after the wait. The gate stays resolved, so the retry passes straight
        // through and gets the records.
        return failYesterday ? { status: 503 } : { attendance: twoDays };
      },
    });
    await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    await press('prev-day');
    expect(screen.getByTestId('selected-date')).toHaveTextContent(dayLabel(YESTERDAY));
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    // Without the list and the mark-all button, no mark can be made on a day whose existing
    // records are still unknown.
    expect(screen.queryByTestId('attendance-list')).toBeNull();
    expect(screen.queryByTestId('mark-all-present')).toBeNull();
    await act(async () => gate.resolve(null));
    await screen.findByTestId('error-state');
    // The date row also survives the error, so the user can step to another day instead of
    // retrying.
    expect(screen.getByTestId('prev-day')).toBeOnTheScreen();
    failYesterday = false;
    await press('retry-button');
    await screen.findByTestId('attendance-list');
    expect(filled(1)).toEqual(['late']);
  });
});

describe('the saved copy after marking', () => {
  // Gives pending promise work one turn of the timer queue, so that saving the copy can finish
  // before the screen is removed.
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });

  it('an opening without network shows the marks that were written', async () => {
    // The four taps cover each way a mark can change: student 1 is changed, 2 is created, 3 has a
    // duplicate and is changed, and 5 is cleared by tapping the filled mark.
    const routes: Routes = {
      'GET /api/portal/students': students,
      'GET /api/portal/attendance': {
        attendance: [
          { id: 10, studentId: 1, date: TODAY, status: 'present', timestamp: `${TODAY}T08:00:00Z` },
          { id: 20, studentId: 3, date: TODAY, status: 'absent', timestamp: `${TODAY}T09:00:00Z` },
          { id: 21, studentId: 3, date: TODAY, status: 'late', timestamp: `${TODAY}T07:00:00Z` },
          { id: 40, studentId: 5, date: TODAY, status: 'late', timestamp: `${TODAY}T07:00:00Z` },
        ],
      },
      'POST /api/portal/attendance': { success: true, record: { id: 30 } },
      'PUT /api/portal/attendance/*': { success: true },
      'DELETE /api/portal/attendance/*': { success: true },
    };
    installFakeFetch(routes);
    const first = await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    await press('mark-absent-1');
    await press('mark-present-2');
    await press('mark-present-3');
    await press('mark-late-5');
    expect([filled(1), filled(2), filled(3), filled(5)]).toEqual([
      ['absent'],
      ['present'],
      ['present'],
      [],
    ]);
    await settle();
    // Removing the screen drops its own state, so the second opening cannot show marks left over
    // in the component.
    first.unmount();

    // With no routes, no request is answered. What appears next comes from the saved copy.
    installFakeFetch({});
    await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
    expect([filled(1), filled(2), filled(3), filled(5)]).toEqual([
      ['absent'],
      ['present'],
      ['present'],
      [],
    ]);
    // The older duplicate was deleted along with the change: no strip.
    expect(screen.queryByTestId('clean-duplicates')).toBeNull();
  });

  it('a refused or failed write leaves the saved copy as it was', async () => {
    installFakeFetch({
      'GET /api/portal/students': students,
      'GET /api/portal/attendance': {
        attendance: [{ id: 10, studentId: 1, date: TODAY, status: 'present' }],
      },
      'POST /api/portal/attendance': { success: false },
    });
    const first = await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    await press('mark-late-2');
    await press('mark-absent-1');
    await settle();
    first.unmount();

    installFakeFetch({});
    await renderWithProviders(<Attendance />, { session: facultySession() });
    await screen.findByTestId('attendance-list');
    // The copy still holds what was loaded: student 1 present and student 2 without a mark. A copy
    // updated at the tap, before the reply, would show absent and late here.
    expect([filled(1), filled(2)]).toEqual([['present'], []]);
  });
});
