// Walks through the two-step student login over a fake backend: asking for a one-time code with an
// ID, then verifying that code. The tests type into the fields, press the buttons and check the
// message shown, the requests recorded by the fake fetch and the session written to the secure
// store fake. The second step is reached only through a successful first one, which toStepTwo
// performs. Leaving the login for the Portal tab is seen through the mocked router.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SESSION_KEY } from '../../lib/client/sessionStore';
import StudentLogin from '../../routes/portal/student-login';
import { installFakeFetch, type RouteValue } from '../utils/fakeFetch';
import { secureStoreFake } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

const REQUEST = 'POST /api/portal/student-auth/request-otp';
const VERIFY = 'POST /api/portal/student-auth/verify-otp';
const student = { id: 7, name: 'Aarav', rollNo: 'VNR-2026-001' };

/**
 * Returns the saved session, or null if nothing was written. The value is parsed twice because it
 * is stored as a JSON string whose content is JSON again: the first parse gives text, the second
 * the object.
 */
function stored(): Record<string, unknown> | null {
  const raw = secureStoreFake.data.get(SESSION_KEY);
  return raw === undefined
    ? null
    : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
}

/**
 * Completes step 1 and resolves once the code field is there, with verify as the prepared answer
 * for step 2. The returned recorder already holds the request-otp call, so step 2 tests have to
 * filter by path. The default ID has spaces around it to show where it is trimmed and where it is
 * not.
 */
async function toStepTwo(verify: RouteValue, id = '  VNR-2026-001 ') {
  const net = installFakeFetch({ [REQUEST]: { success: true }, [VERIFY]: verify });
  await renderWithProviders(<StudentLogin />);
  fireEvent.changeText(screen.getByTestId('student-id-input'), id);
  fireEvent.press(screen.getByTestId('send-otp-button'));
  await screen.findByTestId('otp-input');
  return net;
}

describe('Student login, step 1', () => {
  it('an ID of spaces asks for the ID and sends nothing', async () => {
    const net = installFakeFetch({ [REQUEST]: { success: true } });
    await renderWithProviders(<StudentLogin />);
    expect(screen.getByText('Apni ID se login karein')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('student-id-input'), '   ');
    fireEvent.press(screen.getByTestId('send-otp-button'));
    // The message is read without waiting, as the check happens in the form before any request is
    // made.
    expect(screen.getByText('Roll No ya Email daalein')).toBeOnTheScreen();
    expect(net.calls).toHaveLength(0);
  });

  // Only a success of true moves on; the text 'yes' is refused like false. The message comes from
  // the answer's error, or from message if an error status carries that. A 200 answer without
  // either gets the form's own text, and an error status with an empty body gets one built from
  // the status number.
  it.each<[string, RouteValue, string]>([
    ['an answer without success', { success: false }, 'OTP send nahi ho saka'],
    [
      'a refusal with its error',
      { success: false, error: 'Student nahi mila' },
      'Student nahi mila',
    ],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, 'OTP send nahi ho saka'],
    ['success as text', { success: 'yes' }, 'OTP send nahi ho saka'],
    [
      'an error status with error',
      { status: 404, body: { error: 'Roll number not found' } },
      'Roll number not found',
    ],
    [
      'an error status with message',
      { status: 429, body: { message: 'Too many requests' } },
      'Too many requests',
    ],
    ['an error status without a body', { status: 503, raw: '' }, 'Request failed (503)'],
  ])('%s shows %p and stays on step 1', async (_, answer, message) => {
    installFakeFetch({ [REQUEST]: answer });
    await renderWithProviders(<StudentLogin />);
    fireEvent.changeText(screen.getByTestId('student-id-input'), 'VNR-2026-001');
    fireEvent.press(screen.getByTestId('send-otp-button'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The typed ID survives a refusal and the button is enabled again, so the user can correct the
    // ID or simply retry.
    expect(screen.getByTestId('student-id-input').props.value).toBe('VNR-2026-001');
    expect(screen.queryByTestId('otp-input')).toBeNull();
    expect(screen.getByTestId('send-otp-button').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('no network shows the network message', async () => {
    installFakeFetch({});
    await renderWithProviders(<StudentLogin />);
    fireEvent.changeText(screen.getByTestId('student-id-input'), 'a@b.in');
    fireEvent.press(screen.getByTestId('send-otp-button'));
    expect(await screen.findByText('Network error. Internet check karein.')).toBeOnTheScreen();
  });

  it('sends the trimmed ID without a token, is busy meanwhile, then shows step 2', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when the route is
    // called. That lets the test hold the answer back and look at the busy state in between.
    let answer: (v: unknown) => void = () => {};
    const net = installFakeFetch({ [REQUEST]: () => new Promise((r) => (answer = r)) });
    await renderWithProviders(<StudentLogin />);
    fireEvent.changeText(screen.getByTestId('student-id-input'), '  VNR-2026-001  ');
    fireEvent.press(screen.getByTestId('send-otp-button'));
    // Waiting for the call also makes sure that the real resolver is in place before it is used
    // below.
    await waitFor(() => expect(net.calls).toHaveLength(1));
    expect(screen.getByTestId('send-otp-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByText('Send OTP')).toBeNull();
    // A second press while the first request is still open must not send another code, so the
    // count stays at 1.
    fireEvent.press(screen.getByTestId('send-otp-button'));
    expect(net.calls).toHaveLength(1);
    // Resolving inside act lets the state updates that follow the answer finish before the screen
    // is read.
    await act(async () => answer({ success: true }));
    expect(await screen.findByText('OTP verify karein')).toBeOnTheScreen();
    expect(
      screen.getByText('VNR-2026-001 se jude email par OTP bheja gaya hai.'),
    ).toBeOnTheScreen();
    // The field is called email even when a roll number was typed. The spaces around the ID are
    // gone from the request.
    expect(net.calls[0]!.body).toEqual({ email: 'VNR-2026-001' });
    expect(net.calls[0]!.headers['x-session-token']).toBeUndefined();
  });
});

describe('Student login, step 2', () => {
  it('an empty OTP asks for it and sends nothing', async () => {
    const net = await toStepTwo({ success: true, student });
    fireEvent.changeText(screen.getByTestId('otp-input'), '  ');
    fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(screen.getByText('OTP daalein')).toBeOnTheScreen();
    // Only the verify calls are counted, since the request from step 1 is already in the list.
    expect(net.calls.filter((c) => c.path.endsWith('verify-otp'))).toHaveLength(0);
  });

  // A success without a proper student record is no login, and it shows the same text as a wrong
  // code. Errors sent by the backend are shown in its own words, and a rejected fetch shows the
  // network message.
  it.each<[string, RouteValue, string]>([
    ['success without a student', { success: true }, 'Galat OTP'],
    ['success with a student of the wrong type', { success: true, student: 'Aarav' }, 'Galat OTP'],
    [
      'a refusal with its error',
      { success: false, error: 'OTP expire ho gaya' },
      'OTP expire ho gaya',
    ],
    ['a body that is not JSON', { status: 200, raw: 'ok' }, 'Galat OTP'],
    ['an error status', { status: 401, body: { error: 'Invalid OTP' } }, 'Invalid OTP'],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network error. Internet check karein.',
    ],
  ])('%s shows %p and does not sign in', async (_, answer, message) => {
    await toStepTwo(answer);
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // After a failure the code stays in the field, no session has been stored and the router has
    // not been used.
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(stored()).toBeNull();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // A missing token doesn't block the login: the session is stored with an empty string in its
  // place.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a token', { sessionToken: 'sess-1' }, 'sess-1'],
    ['without a token', {}, ''],
  ])('signs in %s, stores the session and opens the Portal tab', async (_, extra, token) => {
    const net = await toStepTwo({ success: true, student, ...extra });
    expect(screen.getByTestId('otp-input').props.maxLength).toBe(6);
    // Four digits inside spaces: the code is trimmed to '4821' and still sent, so the limit of 6
    // is a maximum and not a required length.
    fireEvent.changeText(screen.getByTestId('otp-input'), ' 4821 ');
    fireEvent.press(screen.getByTestId('verify-otp-button'));
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledTimes(1));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal');
    // The stored user is the student object from the answer, not the ID that was typed.
    expect(stored()).toEqual({ role: 'student', user: student, token });
    const verify = net.calls.find((c) => c.path.endsWith('verify-otp'));
    // The ID typed in step 1 is carried over and sent trimmed, next to the code. No session token
    // goes with it, as there is no session yet.
    expect(verify?.body).toEqual({ email: 'VNR-2026-001', otp: '4821' });
    expect(verify?.headers['x-session-token']).toBeUndefined();
  });

  it('"back-to-id" keeps the ID, clears OTP and message; sending again returns to step 2', async () => {
    const net = await toStepTwo({ success: false, error: 'Galat hai' });
    fireEvent.changeText(screen.getByTestId('otp-input'), '999');
    fireEvent.press(screen.getByTestId('verify-otp-button'));
    await screen.findByText('Galat hai');
    fireEvent.press(screen.getByTestId('back-to-id'));
    // The field still holds exactly what was typed, spaces included; trimming applies to what is
    // sent, not to the input.
    expect(screen.getByTestId('student-id-input').props.value).toBe('  VNR-2026-001 ');
    expect(screen.queryByText('Galat hai')).toBeNull();
    fireEvent.press(screen.getByTestId('send-otp-button'));
    await screen.findByTestId('otp-input');
    // The refused code '999' must not reappear when step 2 opens again.
    expect(screen.getByTestId('otp-input').props.value).toBe('');
    // One request came from toStepTwo and one from the second press, so going back does ask for a
    // new code.
    expect(net.calls.filter((c) => c.path.endsWith('request-otp'))).toHaveLength(2);
  });
});
