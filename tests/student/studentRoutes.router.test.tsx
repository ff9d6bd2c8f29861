import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { facultySession, storeSession, studentSession } from '../utils/render';
import { installFakeFetch } from '../utils/fakeFetch';

// The whole app's routes: what a notification link to a student screen opens.
describe('a link straight to a student screen', () => {
  beforeEach(() => {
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
    expect(screen.queryByTestId('payments-summary')).toBeNull();
  });

  it('with a student signed in, opens the screen', async () => {
    storeSession(studentSession());
    renderRouter('./routes', { initialUrl: '/portal/student/payments' });
    expect(await screen.findByTestId('payment-1', {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(screen).toHavePathname('/portal/student/payments');
  });
});
