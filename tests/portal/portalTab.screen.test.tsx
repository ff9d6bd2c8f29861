// Renders the Portal tab with a fake router, a fake alert, fake stores and a fake network, and
// follows it from signed out to signed in and back. Signed out, it shows the login cards; with a
// session, it shows a profile card and the tiles of the role. Logout goes through the alert, so
// the tests take the buttons from the mocked call and press them by hand, then check the screen,
// the stores and the request.
jest.mock('expo-router', () => require('../utils/router').routerModule());
jest.mock('../../lib/platform/alert', () => ({ showAlert: jest.fn() }));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showAlert, type AlertButton } from '../../lib/platform/alert';
import { SESSION_KEY } from '../../lib/client/sessionStore';
import { usePortal } from '../../lib/client/session';
import Portal from '../../routes/(tabs)/portal';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore, secureStoreFake } from '../utils/memoryStore';
import { facultySession, renderWithProviders, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/** The buttons of the last alert shown. */
function alertButtons(): AlertButton[] {
  // The buttons are the third argument of showAlert. With no alert shown, or one without buttons,
  // the result is an empty list.
  const call = alertMock.mock.calls.at(-1);
  return call?.[2] ?? [];
}

beforeEach(() => {
  // Drops the calls of earlier tests, so that the last alert is one from the current test.
  alertMock.mockClear();
});

describe('Portal tab', () => {
  it('signed out: both login cards, the help text, and they open the sign-ins', async () => {
    const net = installFakeFetch({});
    await renderWithProviders(<Portal />);
    expect(screen.getByText('Login karke apna account dekhein')).toBeOnTheScreen();
    expect(screen.getByText('Student Login')).toBeOnTheScreen();
    expect(screen.getByText('Roll No / Email + OTP se login karein')).toBeOnTheScreen();
    expect(screen.getByText('Faculty Login')).toBeOnTheScreen();
    expect(screen.getByText('Email & password se login karein')).toBeOnTheScreen();
    expect(
      screen.getByText(/Naye admission ke liye Menu → Apply Online dekhein\./),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('student-login-card'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/student-login');
    fireEvent.press(screen.getByTestId('faculty-login-card'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/faculty-login');
    expect(screen.queryByTestId('portal-logout')).toBeNull();
    // The signed-out tab must work without the network: not one request is sent.
    expect(net.calls).toHaveLength(0);
  });

  it('a stored text that is not JSON starts signed out without a message', async () => {
    // The outer value is valid JSON, a string, but the text inside it, '{not json', does not parse
    // as a session.
    secureStoreFake.data.set(SESSION_KEY, JSON.stringify('{not json'));
    await renderWithProviders(<Portal />);
    expect(screen.getByTestId('student-login-card')).toBeOnTheScreen();
  });

  it('student: profile card, the eleven tiles in order, each opening its route', async () => {
    await renderWithProviders(<Portal />, {
      session: studentSession({ rollNo: 'VNR-2026-001', course: 'ADCA', batch: 'Morning' }),
    });
    expect(screen.getByText('Student Portal')).toBeOnTheScreen();
    // Limits the text searches to the card, so the same words elsewhere on the screen cannot
    // satisfy them.
    const card = within(screen.getByTestId('portal-profile-card'));
    expect(card.getByText('Aarav Sharma')).toBeOnTheScreen();
    expect(card.getByText('Roll No: VNR-2026-001')).toBeOnTheScreen();
    expect(card.getByText('ADCA • Morning')).toBeOnTheScreen();
    // The matches come in the order of the rendered tree, so comparing the ids also fixes the
    // order of the tiles.
    const tiles = screen.getAllByTestId(/^portal-tile-/).map((t) => t.props.testID);
    expect(tiles).toEqual([
      'portal-tile-Announcements',
      'portal-tile-Video Classes',
      'portal-tile-Study Materials',
      'portal-tile-Attendance',
      'portal-tile-Tests',
      'portal-tile-Fees & Payments',
      'portal-tile-Admit Card',
      'portal-tile-Exams',
      'portal-tile-Holidays',
      'portal-tile-Help Tickets',
      'portal-tile-My Profile',
    ]);
    // The id is built from the label, but the route is not: 'Fees & Payments' opens payments.
    fireEvent.press(screen.getByTestId('portal-tile-Fees & Payments'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/student/payments');
    fireEvent.press(screen.getByTestId('portal-tile-Attendance'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/student/attendance');
    expect(screen.getByText('Present days & %')).toBeOnTheScreen();
  });

  // The first row gives no email, so the one expected comes from facultySession. The second sets
  // it to empty, and the line is then the role text alone, without a separator.
  it.each<[string, 'faculty' | 'student', Record<string, unknown>, string]>([
    ['faculty', 'faculty', { role: 'Instructor' }, 'Instructor • faculty@velnora.example'],
    ['an unknown role', 'admin' as 'faculty', { email: '' }, 'Faculty'],
  ])('%s: the faculty dashboard and tiles', async (_, role, user, line) => {
    // The role is set after the spread, so it replaces the one from facultySession.
    await renderWithProviders(<Portal />, { session: { ...facultySession(user), role } });
    expect(screen.getByText('Faculty Portal')).toBeOnTheScreen();
    expect(within(screen.getByTestId('portal-profile-card')).getByText(line)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^portal-tile-/)).toHaveLength(5);
    // Attendance and Study Materials exist in both portals; here they must open the faculty
    // routes, not the student ones.
    fireEvent.press(screen.getByTestId('portal-tile-Attendance'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/faculty/attendance');
    fireEvent.press(screen.getByTestId('portal-tile-Study Materials'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/portal/faculty/materials');
  });

  it('a user record without a name shows "User"', async () => {
    // Neither a name nor a roll number is present, so both fallbacks show in one card.
    await renderWithProviders(<Portal />, {
      session: { role: 'student', user: { id: 3 }, token: '' },
    });
    const card = within(screen.getByTestId('portal-profile-card'));
    expect(card.getByText('User')).toBeOnTheScreen();
    expect(card.getByText('Roll No: N/A')).toBeOnTheScreen();
  });

  it('logout asks first; Cancel keeps the session, Logout clears it, the stored record and the portal copies', async () => {
    const session = studentSession();
    const net = installFakeFetch({ 'POST /api/portal/logout': { success: true } });
    await renderWithProviders(<Portal />, { session });
    // Two portal copies and one public copy are planted, so that the test can tell clearing by
    // prefix from emptying the whole store.
    plainStore.data.set('cache:portal:announcements', JSON.stringify('{}'));
    plainStore.data.set('cache:portal:students/7', JSON.stringify('{}'));
    plainStore.data.set('cache:/api/home', JSON.stringify('{}'));

    fireEvent.press(screen.getByTestId('portal-logout'));
    expect(alertMock).toHaveBeenCalledWith(
      'Logout',
      'Kya aap logout karna chahte hain?',
      expect.any(Array),
    );
    // The order is fixed as Cancel, then Logout; the tests below rely on it when they take the
    // button at index 1.
    const [cancel, confirm] = alertButtons();
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(confirm).toMatchObject({ text: 'Logout', style: 'destructive' });

    // Cancel may come without a handler, hence the optional call; either way the session must
    // stay.
    act(() => cancel!.onPress?.());
    expect(screen.getByTestId('portal-profile-card')).toBeOnTheScreen();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(true);

    // The async act lets the promises started by the logout settle before the screen is checked.
    await act(async () => confirm!.onPress?.());
    expect(await screen.findByTestId('student-login-card')).toBeOnTheScreen();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(false);
    expect(plainStore.data.has('cache:portal:announcements')).toBe(false);
    expect(plainStore.data.has('cache:portal:students/7')).toBe(false);
    // Public copies are no one's records: they stay.
    expect(plainStore.data.has('cache:/api/home')).toBe(true);
    // The request still carries the token of the session being ended, so the token has to be read
    // before the session is cleared. It is also the only request sent.
    expect(net.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/portal/logout',
        headers: expect.objectContaining({ 'x-session-token': 'tok-s' }),
      }),
    ]);
    // The note is for sessions that ended without the person asking; a chosen logout must not show
    // it.
    expect(screen.queryByTestId('session-ended-note')).toBeNull();
  });

  // Signing out on the phone must not depend on the server. The route that never answers shows
  // that the logout does not wait for the reply, and the 401 row that a refused logout is not
  // taken for an expired session.
  it.each<[string, Parameters<typeof installFakeFetch>[0]]>([
    ['the server cannot be reached', {}],
    ['the server answers 500', { 'POST /api/portal/logout': { status: 500 } }],
    ['the server answers 401', { 'POST /api/portal/logout': { status: 401, body: {} } }],
    ['the server never answers', { 'POST /api/portal/logout': () => new Promise(() => {}) }],
  ])('logout signs out at once when %s', async (_, routes) => {
    installFakeFetch(routes);
    await renderWithProviders(<Portal />, { session: studentSession() });
    fireEvent.press(screen.getByTestId('portal-logout'));
    await act(async () => alertButtons()[1]!.onPress?.());
    expect(await screen.findByTestId('student-login-card')).toBeOnTheScreen();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(false);
    expect(screen.queryByTestId('session-ended-note')).toBeNull();
  });

  it('shows the dashboard as soon as a sign-in stores a session', async () => {
    // Holds an empty function until Grab renders and puts the real login in its place.
    let signIn: ReturnType<typeof usePortal>['login'] = async () => {};
    function Grab() {
      signIn = usePortal().login;
      return <Text>grab</Text>;
    }
    // Both sit under the same providers, so a login made through Grab reaches the Portal tab.
    await renderWithProviders(
      <>
        <Grab />
        <Portal />
      </>,
    );
    expect(screen.getByTestId('student-login-card')).toBeOnTheScreen();
    // No reload or navigation happens in between: the tab that is already mounted has to redraw
    // itself from the new session.
    await act(async () => signIn(studentSession()));
    expect(screen.getByText('Student Portal')).toBeOnTheScreen();
  });
});
