// Runs the same three tests over three ways to sign in: student code, faculty password and faculty
// code. Each journey supplies its login screen, its fake routes, the steps up to the last tap and
// the server's answer. The last request is held open, so a test can leave the screen or tap again
// before releasing the answer, then check the session store, the router and the request count.
jest.mock('expo-router', () => require('../utils/router').routerModule());

/**
 * Sign-in answers that arrive after the person has left the login screen, and
 * taps that land twice before the button redraws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import FacultyLogin from '../../routes/portal/faculty-login';
import { SESSION_KEY } from '../../lib/client/sessionStore';
import Portal from '../../routes/(tabs)/portal';
import StudentLogin from '../../routes/portal/student-login';
import { installFakeFetch, type FakeAnswer } from '../utils/fakeFetch';
import { secureStoreFake } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

const student = { id: 7, name: 'Aarav', rollNo: 'VNR-2026-001' };
const faculty = { id: 3, name: 'Neha Verma', email: 'faculty@velnora.example' };

/** The Portal tab with a login screen over it that the person can leave. */
function Stack({ Login }: { Login: () => React.JSX.Element }) {
  // Leaving unmounts only the login screen; the Portal tab stays mounted below and can show the
  // session that arrives later.
  const [open, setOpen] = useState(true);
  return (
    <View>
      <Portal />
      {open ? <Login /> : null}
      <Pressable testID="leave" onPress={() => setOpen(false)}>
        <Text>leave</Text>
      </Pressable>
    </View>
  );
}

/**
 * Gives a route whose answer waits until the test releases it. The route must have been requested
 * before release is called: until then release does nothing and the answer is lost.
 */
function held() {
  let release: (a: unknown) => void = () => {};
  const route = () => new Promise<unknown>((r) => (release = r));
  // Wrapped in a function so that the current resolver is looked up at the time of the call;
  // returning the variable itself would hand out the initial empty function.
  return { route, release: (a: unknown) => release(a) };
}

type Journey = {
  Login: () => React.JSX.Element;
  /**
   * Receives the held route and places it on the final request only, so the earlier steps of a
   * journey are answered at once.
   */
  routes: (hold: () => Promise<unknown>) => Record<string, unknown>;
  /** Fills the form up to the last tap and gives that tap's test id. */
  fill: () => Promise<string>;
  answer: unknown;
};

const journeys: [string, Journey][] = [
  [
    'student',
    {
      Login: StudentLogin,
      routes: (hold) => ({
        'POST /api/portal/student-auth/request-otp': { success: true },
        'POST /api/portal/student-auth/verify-otp': hold,
      }),
      fill: async () => {
        fireEvent.changeText(screen.getByTestId('student-id-input'), 'VNR-2026-001');
        fireEvent.press(screen.getByTestId('send-otp-button'));
        // The code field appears after the send request is answered, so it has to be awaited.
        fireEvent.changeText(await screen.findByTestId('otp-input'), '123456');
        return 'verify-otp-button';
      },
      answer: { success: true, student, sessionToken: 'tok-s' },
    },
  ],
  [
    'faculty password',
    {
      Login: FacultyLogin,
      routes: (hold) => ({ 'POST /api/portal/faculty/login': hold }),
      fill: async () => {
        fireEvent.changeText(screen.getByTestId('faculty-email-input'), faculty.email);
        fireEvent.changeText(screen.getByTestId('faculty-password-input'), 'velnora123');
        return 'faculty-login-button';
      },
      answer: { success: true, user: faculty, sessionToken: 'tok-f' },
    },
  ],
  [
    'faculty code',
    {
      Login: FacultyLogin,
      routes: (hold) => ({
        'POST /api/portal/faculty/send-otp': { success: true },
        'POST /api/portal/faculty/verify-otp': hold,
      }),
      fill: async () => {
        // Switches the faculty screen from password to code before the email is filled in.
        fireEvent.press(screen.getByTestId('faculty-method-otp'));
        fireEvent.changeText(screen.getByTestId('faculty-email-input'), faculty.email);
        fireEvent.press(screen.getByTestId('faculty-send-otp-button'));
        fireEvent.changeText(await screen.findByTestId('faculty-otp-input'), '123456');
        return 'faculty-verify-otp-button';
      },
      answer: { success: true, user: faculty, sessionToken: 'tok-f' },
    },
  ],
];

describe.each(journeys)('%s sign-in', (_, j) => {
  it('an answer after the person left stores the session and navigates nowhere', async () => {
    const h = held();
    installFakeFetch(j.routes(h.route));
    await renderWithProviders(<Stack Login={j.Login} />);
    const last = await j.fill();
    // The order matters: the request is sent, the screen is left, and only then does the answer
    // arrive.
    fireEvent.press(screen.getByTestId(last));
    fireEvent.press(screen.getByTestId('leave'));
    await act(async () => h.release(j.answer));
    // The card comes from the Portal tab underneath, which shows that the late answer still signed
    // the person in.
    expect(await screen.findByTestId('portal-profile-card')).toBeOnTheScreen();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(true);
    // The person has already moved on, so a navigation now would pull them away from where they
    // are.
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('an answer while the screen is in front opens the Portal tab', async () => {
    const h = held();
    installFakeFetch(j.routes(h.route));
    await renderWithProviders(<Stack Login={j.Login} />);
    fireEvent.press(screen.getByTestId(await j.fill()));
    await act(async () => h.release(j.answer));
    // Counterpart to the test above: the screen is still mounted when the answer arrives, so
    // exactly one navigation is expected.
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it('two quick taps send one request', async () => {
    const h = held();
    const net = installFakeFetch(j.routes(h.route));
    await renderWithProviders(<j.Login />);
    const last = await j.fill();
    // Counted after the form is filled, so a request for sending the code is not mistaken for one
    // of the taps.
    const before = net.calls.length;
    // Both taps land before the button has redrawn as disabled.
    act(() => {
      // Inside one act the screen is not redrawn between the presses, so a disabled state set by
      // the first cannot stop the second; the guard has to take effect at once.
      fireEvent.press(screen.getByTestId(last));
      fireEvent.press(screen.getByTestId(last));
    });
    await act(async () => h.release({ status: 401, body: { error: 'Galat' } } as FakeAnswer));
    expect(net.calls.length - before).toBe(1);
    // A refused sign-in keeps the server's own message.
    expect(await screen.findByText('Galat')).toBeOnTheScreen();
  });
});
