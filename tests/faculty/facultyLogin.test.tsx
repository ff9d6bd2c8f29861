// Checks faculty sign-in by password and by e-mailed code, first as plain text rules and then on
// the rendered screen. Each screen test installs a fake fetch with its own answers, fills fields
// and presses buttons by test id, and reads the outcome from the recorded calls, the visible text,
// the stored session and the mocked router. The router factory loads its helper with require
// because Jest hoists jest.mock above the imports. The code tests also run on fake timers, which
// drive the resend countdown.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen } from '@testing-library/react-native';
import FacultyLogin from '../../routes/portal/faculty-login';
import { cutCode, emailPlaceholder, resendLabel } from '../../lib/faculty/login';
import { SESSION_KEY } from '../../lib/client/sessionStore';
import { installFakeFetch, type FakeRequest, type Routes } from '../utils/fakeFetch';
import { secureStoreFake } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

/**
 * These are the keys of the route table given to the fake fetch. A call whose key has no entry
 * ends as a network error on the screen, which the 'no network' case uses.
 */
const LOGIN = 'POST /api/portal/faculty/login';
const SEND = 'POST /api/portal/faculty/send-otp';
const VERIFY = 'POST /api/portal/faculty/verify-otp';
const user = { id: 3, name: 'Neha Verma', email: 'faculty@velnora.example' };

/**
 * Lets a test hold a request open, look at the waiting screen, and then answer at a moment of its
 * choice.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The fetch fake goes in before rendering so that no request can slip past it. It is returned so
 * that tests can inspect the recorded calls.
 */
async function show(routes: Routes) {
  const f = installFakeFetch(routes);
  await renderWithProviders(<FacultyLogin />);
  return f;
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
/**
 * The async act lets promises started by the press handler settle and their state updates reach
 * the screen before the next assertion.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * Leaves the headers out, so a test can compare whole calls without listing them.
 */
const sent = (calls: FakeRequest[]) => calls.map((c) => [c.method, c.path, c.body]);
const storedSession = () => {
  const raw = secureStoreFake.data.get(SESSION_KEY);
  // The stored value is encoded twice: the outer parse yields a string, and that string is the
  // JSON of the session. Undefined means nothing was stored, which the failure cases rely on.
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
};

describe('faculty sign-in rules', () => {
  // The text is cut to six characters before non-digits are dropped, so separators use up room:
  // '12-34-56' becomes '12-34-' and then '1234'. In the opposite order it would give all six
  // digits.
  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['123 456', '12345'],
    ['12-34-56', '1234'],
    ['ab1c2', '12'],
    ['', ''],
  ])('the code field keeps %j as %j', (input, kept) => {
    expect(cutCode(input)).toBe(kept);
  });

  it.each([
    [30, 'Resend OTP (30s)'],
    [1, 'Resend OTP (1s)'],
    [0, 'OTP dobara bhejein'],
  ])('resend link at %i: %s', (n, label) => {
    expect(resendLabel(n)).toBe(label);
  });

  it.each([
    ['https://www.velnora.example/', 'faculty@velnora.example'],
    ['https://velnora.example', 'faculty@velnora.example'],
    ['http://WWW.Institute.in:8080/path', 'faculty@Institute.in'],
    ['not an address', 'faculty@example.com'],
  ])('placeholder for %s is %s', (root, placeholder) => {
    expect(emailPlaceholder(root)).toBe(placeholder);
  });
});

describe('FacultyLogin, password', () => {
  // The e-mail is trimmed before the check for emptiness, so three spaces count as no e-mail and
  // the request is never made.
  it('asks for both fields and sends nothing for an e-mail of spaces', async () => {
    const f = await show({});
    type('faculty-email-input', '   ');
    type('faculty-password-input', 'secret');
    await press('faculty-login-button');
    expect(screen.getByText('Email aur password dono daalein')).toBeOnTheScreen();
    expect(f.calls).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, stores the session and opens the Portal tab', async () => {
    const f = await show({ [LOGIN]: { success: true, user, sessionToken: 'tok-9' } });
    type('faculty-email-input', '  faculty@velnora.example ');
    // Two spaces are a valid password here: unlike the e-mail, the password is neither trimmed for
    // the check nor for the request.
    type('faculty-password-input', '  ');
    await press('faculty-login-button');
    expect(sent(f.calls)).toEqual([
      ['POST', '/api/portal/faculty/login', { email: 'faculty@velnora.example', password: '  ' }],
    ]);
    // Nobody is signed in yet, so the request must go out without a session header.
    expect(f.calls[0]!.headers['x-session-token']).toBeUndefined();
    expect(storedSession()).toEqual({ role: 'faculty', user, token: 'tok-9' });
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
  });

  // The sign-in still succeeds without a sessionToken, and the session holds an empty string, not
  // a missing field.
  it('keeps the empty token when the answer has none', async () => {
    await show({ [LOGIN]: { success: true, user } });
    type('faculty-email-input', 'f@x.in');
    type('faculty-password-input', 'p');
    await press('faculty-login-button');
    expect(storedSession()).toEqual({ role: 'faculty', user, token: '' });
  });

  // The rows follow the order of precedence: message wins over error, and the fixed text appears
  // only when the answer has neither. Success alone is not enough, since the answer must also
  // carry a user that is a record. A failed status without a body is reported by its number.
  it.each<[string, unknown, string]>([
    [
      'the answer message',
      { success: false, message: 'Account band hai', error: 'x' },
      'Account band hai',
    ],
    ['the answer error', { success: false, error: 'Invalid login' }, 'Invalid login'],
    ['success without a user', { success: true }, 'Galat email ya password'],
    ['a user that is not a record', { success: true, user: 'Neha' }, 'Galat email ya password'],
    ['a 401 with its error', { status: 401, body: { error: 'Wrong password' } }, 'Wrong password'],
    ['a 500 without a body', { status: 500 }, 'Request failed (500)'],
    ['no network', undefined, 'Network error. Internet check karein.'],
  ])('shows %s and stays', async (_, answer, message) => {
    await show(answer === undefined ? {} : { [LOGIN]: answer });
    type('faculty-email-input', 'f@x.in');
    type('faculty-password-input', 'p');
    await press('faculty-login-button');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(storedSession()).toBeUndefined();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    // The button has to come back after a failure so that the user can try again without leaving
    // the screen.
    expect(screen.getByTestId('faculty-login-button')).not.toBeDisabled();
  });

  it('disables Login while the request runs and flips the eye', async () => {
    // The route answers with a promise that stays pending, which freezes the screen in its busy
    // state until the gate is opened.
    const gate = deferred<unknown>();
    await show({ [LOGIN]: () => gate.promise });
    expect(screen.getByTestId('faculty-password-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(screen.getByTestId('faculty-password-input').props.secureTextEntry).toBe(false);
    type('faculty-email-input', 'f@x.in');
    type('faculty-password-input', 'p');
    await press('faculty-login-button');
    expect(screen.getByTestId('faculty-login-button')).toBeDisabled();
    // While busy, the button does not show its label, so no element with the exact text 'Login' is
    // found.
    expect(screen.queryByText('Login')).toBeNull();
    await act(async () => gate.resolve({ success: false }));
    expect(screen.getByTestId('faculty-login-button')).not.toBeDisabled();
    expect(screen.getByText('Galat email ya password')).toBeOnTheScreen();
  });

  it('changing the method clears the error and the password but keeps the e-mail', async () => {
    await show({});
    type('faculty-email-input', 'f@x.in');
    await press('faculty-login-button');
    expect(screen.getByText('Email aur password dono daalein')).toBeOnTheScreen();
    // The password is typed after the error appeared, so the empty field seen later proves that
    // the change of method cleared it.
    type('faculty-password-input', 'abc');
    await press('faculty-method-otp');
    expect(
      screen.getByText('Apne faculty email par OTP mangwakar login karein.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Email aur password dono daalein')).toBeNull();
    await press('faculty-method-password');
    expect(screen.getByTestId('faculty-password-input').props.value).toBe('');
    expect(screen.getByTestId('faculty-email-input').props.value).toBe('f@x.in');
  });
});

describe('FacultyLogin, OTP', () => {
  // Fake timers must be on before the screen renders, or the countdown would be scheduled on the
  // real clock. They are taken off again so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the countdown run: each step is due one second after the previous one. */
  const seconds = async (n: number) => {
    // One act per second lets React apply each tick, and whatever that tick schedules, before the
    // clock moves on.
    for (let i = 0; i < n; i += 1) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  };

  // The e-mail is typed with spaces around it, so every request body compared below also proves
  // the trimming.
  const toOtp = async (routes: Routes) => {
    const f = await show(routes);
    await press('faculty-method-otp');
    type('faculty-email-input', ' faculty@velnora.example ');
    return f;
  };

  it('asks for the e-mail before sending a code', async () => {
    const f = await show({});
    await press('faculty-method-otp');
    await press('faculty-send-otp-button');
    expect(screen.getByText('Apna faculty email daalein')).toBeOnTheScreen();
    expect(f.calls).toHaveLength(0);
  });

  // An answered request opens the code field even when success is false or missing. In those cases
  // the text leaves open whether the address is registered, so a negative answer is not shown as
  // an error.
  it.each([
    [{ success: true }, '6-digit OTP aapke email par bheja gaya hai.'],
    [{ success: false }, 'Agar ye email registered hai to OTP bhej diya gaya hai.'],
    [{}, 'Agar ye email registered hai to OTP bhej diya gaya hai.'],
  ])('a send answer %j shows the code field and %s', async (answer, info) => {
    const f = await toOtp({ [SEND]: answer });
    await press('faculty-send-otp-button');
    expect(f.calls[0]!.body).toEqual({ email: 'faculty@velnora.example' });
    expect(screen.getByTestId('faculty-otp-input')).toBeOnTheScreen();
    expect(screen.getByText(info)).toBeOnTheScreen();
    expect(screen.queryByTestId('faculty-send-otp-button')).toBeNull();
  });

  // A failing HTTP status is treated differently from an answer with success false: here the
  // message is shown and the screen stays at the sending step.
  it('a failed send shows the error and no code field', async () => {
    await toOtp({ [SEND]: { status: 429, body: { message: 'Thoda ruk kar' } } });
    await press('faculty-send-otp-button');
    expect(screen.getByText('Thoda ruk kar')).toBeOnTheScreen();
    expect(screen.queryByTestId('faculty-otp-input')).toBeNull();
  });

  it('counts the resend link down from 30 once a second and then enables it', async () => {
    const f = await toOtp({ [SEND]: { success: true } });
    await press('faculty-send-otp-button');
    // A function, because the link has to be looked up again after each change to the screen.
    const link = () => screen.getByTestId('faculty-resend-otp');
    expect(link()).toHaveTextContent('Resend OTP (30s)');
    expect(link()).toBeDisabled();
    await seconds(1);
    expect(link()).toHaveTextContent('Resend OTP (29s)');
    // One second has passed already, so 28 more bring the count from 29 to 1, the last value at
    // which the link is still disabled.
    await seconds(28);
    expect(link()).toHaveTextContent('Resend OTP (1s)');
    expect(link()).toBeDisabled();
    await seconds(1);
    expect(link()).toHaveTextContent('OTP dobara bhejein');
    expect(link()).not.toBeDisabled();
    // A resend makes a second request and starts the cooldown again from 30.
    await press('faculty-resend-otp');
    expect(f.calls).toHaveLength(2);
    expect(link()).toHaveTextContent('Resend OTP (30s)');
  });

  // The cooldown holds back only the resend link. After five seconds 25 remain, yet a changed
  // address can be sent a code at once.
  it('editing the e-mail brings back a usable Send OTP while the cooldown goes on', async () => {
    const f = await toOtp({ [SEND]: { success: true } });
    await press('faculty-send-otp-button');
    type('faculty-otp-input', '12');
    await seconds(5);
    type('faculty-email-input', 'other@velnora.example');
    expect(screen.queryByTestId('faculty-otp-input')).toBeNull();
    expect(screen.queryByText('6-digit OTP aapke email par bheja gaya hai.')).toBeNull();
    expect(screen.getByTestId('faculty-send-otp-button')).not.toBeDisabled();
    await press('faculty-send-otp-button');
    expect(f.calls.map((c) => c.body)).toEqual([
      { email: 'faculty@velnora.example' },
      { email: 'other@velnora.example' },
    ]);
    // The '12' typed for the first address must not reappear when the code field returns for the
    // second.
    expect(screen.getByTestId('faculty-otp-input').props.value).toBe('');
  });

  it('keeps Verify disabled with five digits; the submit key then asks for six', async () => {
    const f = await toOtp({ [SEND]: { success: true } });
    await press('faculty-send-otp-button');
    // Seven characters are cut to '123 45', and without the space five digits remain, one too few
    // to verify.
    type('faculty-otp-input', '123 456');
    expect(screen.getByTestId('faculty-otp-input').props.value).toBe('12345');
    expect(screen.getByTestId('faculty-verify-otp-button')).toBeDisabled();
    // The keyboard's submit key does not go through the disabled button, so the length is checked
    // again on this path. The one recorded call is the earlier send.
    await act(async () => {
      fireEvent(screen.getByTestId('faculty-otp-input'), 'submitEditing');
    });
    expect(screen.getByText('6-digit OTP daalein')).toBeOnTheScreen();
    expect(f.calls).toHaveLength(1);
  });

  // The server's own 'nope' is not displayed; a fixed text takes its place. The screen stays at
  // the code step with an empty field, ready for another code.
  it('a wrong code empties the field and keeps the info line', async () => {
    await toOtp({ [SEND]: { success: true }, [VERIFY]: { success: false, error: 'nope' } });
    await press('faculty-send-otp-button');
    type('faculty-otp-input', '654321');
    await press('faculty-verify-otp-button');
    expect(
      screen.getByText('OTP galat hai ya expire ho gaya. Naya OTP mangwayein.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('6-digit OTP aapke email par bheja gaya hai.')).toBeOnTheScreen();
    expect(screen.getByTestId('faculty-otp-input').props.value).toBe('');
  });

  it('a right code signs in with the answer token', async () => {
    const f = await toOtp({
      [SEND]: { success: true },
      [VERIFY]: { success: true, user, sessionToken: 'tok-otp' },
    });
    await press('faculty-send-otp-button');
    type('faculty-otp-input', '654321');
    await press('faculty-verify-otp-button');
    // Call 0 was the send, so the verification is call 1. It carries the same trimmed e-mail next
    // to the code.
    expect(f.calls[1]!.body).toEqual({ email: 'faculty@velnora.example', otp: '654321' });
    expect(storedSession()).toEqual({ role: 'faculty', user, token: 'tok-otp' });
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
  });

  // Switching to the password method does not cancel the pending send or discard its result: once
  // back on the OTP method, the code field and the running cooldown are there.
  it('a code answer that arrives after a change of method still applies', async () => {
    const gate = deferred<unknown>();
    await toOtp({ [SEND]: () => gate.promise });
    await press('faculty-send-otp-button');
    await press('faculty-method-password');
    await act(async () => gate.resolve({ success: true }));
    await press('faculty-method-otp');
    expect(screen.getByTestId('faculty-otp-input')).toBeOnTheScreen();
    // The pattern takes any number of seconds, since this case is about the link being in cooldown
    // and not about how far it has counted.
    expect(screen.getByTestId('faculty-resend-otp')).toHaveTextContent(/Resend OTP \(\d+s\)/);
  });
});
