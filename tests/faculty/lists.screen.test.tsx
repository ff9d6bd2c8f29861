// Renders the four faculty list screens against a fake fetch and a mocked router. A shared table
// first puts every screen through the same states: loaded, empty, failed with a retry, and opened
// by a student. The later blocks cover what is particular to a screen, namely search and chips,
// calling, the payment total, opening files and status colours. Rows appear only after the faked
// answer arrives, so tests wait with a find query before they look for anything that should be
// absent.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';
import Assignments from '../../routes/portal/faculty/assignments';
import Materials from '../../routes/portal/faculty/materials';
import FacultyPayments from '../../routes/portal/faculty/payments';
import FacultyStudents from '../../routes/portal/faculty/students';
import { installFakeFetch } from '../utils/fakeFetch';
import { facultySession, renderWithProviders, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';
import { colors } from '../../theme';

/**
 * What the shared tests need to know of a screen. The item is the test id of a row that body must
 * produce, so the two have to be changed together.
 */
interface ScreenCase {
  name: string;
  Screen: ComponentType;
  path: string;
  title: string;
  body: unknown;
  item: string;
  /**
   * A successful answer that yields no rows, as opposed to a failed load, which leads to the error
   * view.
   */
  emptyBody: unknown;
  emptyText: string;
}

/**
 * The empty answers differ on purpose: an empty array, a value of the wrong type, an unknown key
 * and an object without keys must all end in the empty view.
 */
const cases: ScreenCase[] = [
  {
    name: 'students',
    Screen: FacultyStudents,
    path: '/api/portal/students',
    title: 'My Students',
    body: [{ id: 1, name: 'Riya' }],
    item: 'student-1',
    emptyBody: [],
    emptyText: 'Koi student nahi mila.',
  },
  {
    name: 'fee records',
    Screen: FacultyPayments,
    path: '/api/portal/payments',
    title: 'Fee Records',
    body: { payments: [{ id: 1, studentName: 'Riya', amount: 10 }] },
    item: 'fee-payment-1',
    emptyBody: { payments: 'none' },
    emptyText: 'Koi payment record nahi mila.',
  },
  {
    name: 'assignments',
    Screen: Assignments,
    path: '/api/portal/assignments',
    title: 'Assignments',
    body: { assignments: [{ id: 1, title: 'Typing' }] },
    item: 'assignment-1',
    emptyBody: { other: [] },
    emptyText: 'Abhi koi assignment nahi hai.',
  },
  {
    name: 'materials',
    Screen: Materials,
    path: '/api/portal/study-materials',
    title: 'Study Materials',
    body: { materials: [{ id: 1, title: 'Notes' }] },
    item: 'material-1',
    emptyBody: {},
    emptyText: 'Abhi koi study material nahi hai.',
  },
];

// Jest fills $name from each case object, so a failure names its screen.
describe.each(cases)(
  '$name screen states',
  ({ Screen, path, title, body, item, emptyBody, emptyText }) => {
    it('loads with the token and shows the list', async () => {
      const f = installFakeFetch({ [`GET ${path}`]: body });
      await renderWithProviders(<Screen />, { session: facultySession() });
      expect(await screen.findByTestId(item)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Comparing the whole list shows that opening the screen makes exactly one request, and that
      // it carries the token of the faculty session.
      expect(f.calls.map((c) => [c.path, c.headers['x-session-token']])).toEqual([[path, 'tok-f']]);
    });

    it('shows the empty view for an answer with nothing to list', async () => {
      installFakeFetch({ [`GET ${path}`]: emptyBody });
      await renderWithProviders(<Screen />, { session: facultySession() });
      expect(await screen.findByText(emptyText)).toBeOnTheScreen();
      expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    });

    it('shows the error view on a failed load, and Retry loads again', async () => {
      let fail = true;
      // The flag is read when a request arrives, not when the route is set up, so changing it
      // below alters the next answer without installing a new fake.
      const f = installFakeFetch({ [`GET ${path}`]: () => (fail ? { status: 500 } : body) });
      await renderWithProviders(<Screen />, { session: facultySession() });
      await screen.findByTestId('error-state');
      fail = false;
      await act(async () => {
        fireEvent.press(screen.getByTestId('retry-button'));
      });
      expect(await screen.findByTestId(item)).toBeOnTheScreen();
      // One failed load plus one retry; a third call would mean that the screen also reloads by
      // itself.
      expect(f.calls).toHaveLength(2);
    });

    // A student session stands for the wrong role. The call count matters as much as the redirect,
    // since no faculty data may be requested for such a user.
    it('sends anyone but faculty to the Portal tab without loading', async () => {
      const f = installFakeFetch({ [`GET ${path}`]: body });
      await renderWithProviders(<Screen />, { session: studentSession() });
      expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal');
      expect(f.calls).toHaveLength(0);
    });
  },
);

describe('student list screen', () => {
  // Student 2 has no phone and student 3 no roll number, which the checks on the call button and
  // the card line depend on.
  const students = [
    {
      id: 1,
      name: 'Riya Sharma',
      rollNo: 'VNR-101',
      batch: 'Morning',
      course: 'DCA',
      phone: '98765 43210',
    },
    { id: 2, name: 'Aman Verma', rollNo: 'VNR-102', batch: 'Evening', course: 'ADCA' },
    { id: 3, name: 'Sara Khan', batch: 'Morning', status: 'Dropped', phone: '9000000000' },
  ];

  it('counts everyone, combines chip and search, and keeps each when the other changes', async () => {
    installFakeFetch({ 'GET /api/portal/students': students });
    await renderWithProviders(<FacultyStudents />, { session: facultySession() });
    // The last row is awaited first, so the missing call button of student 2 cannot pass merely
    // because the list has not loaded.
    await screen.findByTestId('student-3');
    expect(screen.getByText('3 students')).toBeOnTheScreen();
    expect(screen.queryByTestId('call-student-2')).toBeNull();
    expect(screen.getByText('No roll • Morning')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('chip-Morning'));
    expect(screen.queryByTestId('student-2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('student-search-input'), ' SARA ');
    expect(screen.queryByTestId('student-1')).toBeNull();
    expect(screen.getByTestId('student-3')).toBeOnTheScreen();
    // The search for Sara is still active and she is in the Morning batch, so the Evening chip
    // leaves no match.
    fireEvent.press(screen.getByTestId('chip-Evening'));
    expect(screen.getByText('Koi student nahi mila.')).toBeOnTheScreen();
    expect(screen.getByTestId('student-search-input').props.value).toBe(' SARA ');
    // Clearing the search leaves the chip alone: Evening stays selected and its one student
    // returns.
    fireEvent.press(screen.getByTestId('clear-search'));
    expect(screen.getByTestId('student-2')).toBeOnTheScreen();
    expect(screen.getByTestId('chip-Evening').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The heading counts everyone loaded, not the single row now listed.
    expect(screen.getByText('3 students')).toBeOnTheScreen();
  });

  it('shows the clear button for spaces too and dials the phone', async () => {
    // The spy stands in for the real call, so nothing is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    installFakeFetch({ 'GET /api/portal/students': students });
    await renderWithProviders(<FacultyStudents />, { session: facultySession() });
    await screen.findByTestId('student-1');
    expect(screen.queryByTestId('clear-search')).toBeNull();
    // The clear button goes by the raw text, while the filter trims it. Two spaces therefore show
    // the button and still list every student.
    fireEvent.changeText(screen.getByTestId('student-search-input'), '  ');
    expect(screen.getByTestId('clear-search')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('call-student-1'));
    // The phone goes into the address as stored, inner space included.
    expect(open).toHaveBeenCalledWith('tel:98765 43210');
    open.mockRestore();
  });
});

describe('fee records screen', () => {
  // Record 2 has no status and counts as approved, and record 3 is pending, so the expected total
  // is 12500 + 5000 = 17500.
  const payments = [
    {
      id: 1,
      studentName: 'Riya Sharma',
      amount: 12500,
      date: '2026-03-01',
      status: 'approved',
      collectedBy: 'Office',
    },
    { id: 2, studentName: 'Aman Verma', amount: 5000, date: '2026-03-04', utr: 'UTR778' },
    { id: 3, studentName: 'Riya Sharma', amount: 3000, date: '2026-02-01', status: 'pending' },
  ];

  it('keeps the total whatever the search, and draws pending in the warning colours', async () => {
    let answer: (v: unknown) => void = () => {};
    // The route hands its resolve function to answer when the request is made. Until then answer
    // does nothing, so the screen has to be rendered before it is called.
    installFakeFetch({ 'GET /api/portal/payments': () => new Promise((r) => (answer = r)) });
    await renderWithProviders(<FacultyPayments />, { session: facultySession() });
    // The total line is there while the load is still running, as a sum over no payments.
    expect(screen.getByText('Total collected: ₹0')).toBeOnTheScreen();
    await act(async () => answer(payments));
    await screen.findByTestId('fee-payment-1');
    expect(screen.getByText('Total collected: ₹17,500')).toBeOnTheScreen();
    expect(screen.getByText('1 Mar 2026 • Cash • Office')).toBeOnTheScreen();
    // The style is an array, and it is enough that one of its entries sets the warning colour.
    expect(screen.getByText('pending').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.warning })]),
    );

    // The spaces are trimmed and case is ignored, so ' utr77 ' finds 'UTR778' by a part of its
    // number.
    fireEvent.changeText(screen.getByTestId('payment-search-input'), ' utr77 ');
    expect(screen.getByTestId('fee-payment-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('fee-payment-1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('payment-search-input'), 'nobody');
    expect(screen.getByText('Koi payment record nahi mila.')).toBeOnTheScreen();
    // The total comes from all loaded payments, so it stays at ₹17,500 even when the search
    // matches none.
    expect(screen.getByText('Total collected: ₹17,500')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('clear-payment-search'));
    expect(screen.getByTestId('fee-payment-3')).toBeOnTheScreen();
  });

  // The error view takes the place of the list only; the total line above it remains and reads
  // zero.
  it('reads ₹0 when the load failed', async () => {
    installFakeFetch({ 'GET /api/portal/payments': { status: 500 } });
    await renderWithProviders(<FacultyPayments />, { session: facultySession() });
    await screen.findByTestId('error-state');
    expect(screen.getByText('Total collected: ₹0')).toBeOnTheScreen();
  });
});

describe('files open in the viewer', () => {
  // Columns are case name, screen, path, answer, test id of the file button, and the params the
  // viewer must receive. An untitled file is passed on as 'Document', a material without a title
  // uses its name, and a rejected material can still be opened.
  it.each<[string, ComponentType, string, unknown, string, { url: string; title: string }]>([
    [
      'an assignment with only fileUrl',
      Assignments,
      '/api/portal/assignments',
      [{ id: 7, title: 'Excel project', fileUrl: 'https://x/a.pdf' }],
      'assignment-file-7',
      { url: 'https://x/a.pdf', title: 'Excel project' },
    ],
    [
      'an untitled assignment',
      Assignments,
      '/api/portal/assignments',
      [{ id: 8, file: 'https://x/b.pdf' }],
      'assignment-file-8',
      { url: 'https://x/b.pdf', title: 'Document' },
    ],
    [
      'a material by its name',
      Materials,
      '/api/portal/study-materials',
      [{ id: 9, name: 'Tally notes', url: 'https://x/t.pdf', status: 'rejected' }],
      'material-file-9',
      { url: 'https://x/t.pdf', title: 'Tally notes' },
    ],
  ])('%s', async (_, Screen, path, body, button, params) => {
    installFakeFetch({ [`GET ${path}`]: body });
    await renderWithProviders(<Screen />, { session: facultySession() });
    fireEvent.press(await screen.findByTestId(button));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/viewer', params });
  });

  // The prefix builds both test ids: 'assignment' gives the row 'assignment-1' and the button
  // 'assignment-file-1'.
  it.each<[string, ComponentType, string, unknown, string]>([
    [
      'an assignment',
      Assignments,
      '/api/portal/assignments',
      [{ id: 1, title: 'T' }],
      'assignment',
    ],
    ['a material', Materials, '/api/portal/study-materials', [{ id: 1 }], 'material'],
  ])('%s without a file has no open button', async (_, Screen, path, body, prefix) => {
    installFakeFetch({ [`GET ${path}`]: body });
    await renderWithProviders(<Screen />, { session: facultySession() });
    // Waiting for the row matters: before the answer arrives there is no button either, and the
    // check below would pass without testing anything.
    await screen.findByTestId(`${prefix}-1`);
    expect(screen.queryByTestId(`${prefix}-file-1`)).toBeNull();
  });

  // The undefined row covers an answer without a status, which is drawn in the success colours and
  // labelled 'approved'.
  it.each([
    ['rejected', colors.error, '#FEE2E2'],
    ['pending', colors.warning, colors.warningTint],
    [undefined, colors.success, colors.brandTertiary],
  ])('material status %s is drawn in its colours', async (status, color, tint) => {
    installFakeFetch({ 'GET /api/portal/study-materials': [{ id: 1, status }] });
    await renderWithProviders(<Materials />, { session: facultySession() });
    const badge = await screen.findByTestId('material-status-1');
    // The tint belongs to the badge and the text colour to the label inside it, so the two are
    // looked up separately.
    expect(badge.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: tint })]),
    );
    expect(screen.getByText(status ?? 'approved').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color })]),
    );
  });
});
