/*
 * Mounts the app's route tree on a fake network and checks where two deep links end up: a
 * student-only payments screen and the student sign-in page. The stored session, or the lack of
 * one, decides the outcome, so fetch replies and any session are put in place before rendering.
 * Path and content are awaited, because redirects and loading finish after the first render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { facultySession, storeSession, studentSession } from '../utils/render';
import { installFakeFetch } from '../utils/fakeFetch';

// The whole app's routes: what a notification link to a student screen opens.
describe('a link straight to a student screen', () => {
  beforeEach(() => {
    // Payments are served in the redirect cases too, so a missing summary there cannot be put down
    // to an empty answer.
    installFakeFetch({
      'GET /api/home': {},
      'GET /api/*': [],
      'GET /api/portal/payments': [{ id: 1, studentId: 7, amount: 500 }],
    });
  });

  it.each([
    ['nobody is signed in', null, 'student-login-card'],
    ['a faculty member is signed in', facultySession(), 'portal-profile-card'],
  ])('when %s, ends on the Portal tab', async (_, session, shown) => {
    if (session) storeSession(session);
    renderRouter('./routes', { initialUrl: '/portal/student/payments' });
    await waitFor(() => expect(screen).toHavePathname('/portal'), { timeout: 10000 });
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('payments-summary')).toBeNull();
  });

  it('with a student signed in, opens the screen', async () => {
    storeSession(studentSession());
    renderRouter('./routes', { initialUrl: '/portal/student/payments' });
    expect(await screen.findByTestId('payment-1', {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(screen).toHavePathname('/portal/student/payments');
  });
});

describe('the student sign-in opened straight from a link or a reload', () => {
  it('lands on the Portal tab with the dashboard, not on Home', async () => {
    installFakeFetch({
      'GET /api/home': {},
      'GET /api/*': [],
      'POST /api/portal/student-auth/request-otp': { success: true },
      'POST /api/portal/student-auth/verify-otp': {
        success: true,
        student: { id: 7, name: 'Aarav Sharma', rollNo: 'VNR-2026-001' },
        sessionToken: 'tok-s',
      },
    });
    renderRouter('./routes', { initialUrl: '/portal/student-login' });
    fireEvent.changeText(
      await screen.findByTestId('student-id-input', {}, { timeout: 10000 }),
      'VNR-2026-001',
    );
    fireEvent.press(screen.getByTestId('send-otp-button'));
    // The code field belongs to the second step, so it is awaited after the press rather than read
    // at once.
    fireEvent.changeText(await screen.findByTestId('otp-input'), '123456');
    fireEvent.press(screen.getByTestId('verify-otp-button'));
    await waitFor(() => expect(screen).toHavePathname('/portal'), { timeout: 10000 });
    expect(await screen.findByTestId('portal-profile-card')).toBeOnTheScreen();
  });
});
