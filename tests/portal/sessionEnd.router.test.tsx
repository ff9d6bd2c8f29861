/**
 * The whole app's routes: a session that the server ends while a portal screen
 * is open leaves the person on the one Portal tab, with the note.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { installFakeFetch } from '../utils/fakeFetch';
import { storeSession, studentSession } from '../utils/render';

describe('a session the server ends', () => {
  beforeEach(() => {
    installFakeFetch({
      'GET /api/home': {},
      'GET /api/*': [],
      'GET /api/portal/payments': { status: 401, body: { error: 'Session expire ho gaya' } },
      'GET /api/portal/videos/student/7': { status: 401, body: {} },
    });
    storeSession(studentSession());
  });

  it.each([
    ['opened from the Portal tab', '/portal', ['/portal/student/payments']],
    ['two screens deep', '/portal', ['/portal/student/announcements', '/portal/student/payments']],
    ['opened straight from a link', '/portal/student/payments', []],
  ])('%s: ends on the one Portal tab with the note', async (_, initialUrl, pushes) => {
    const app = renderRouter('./routes', { initialUrl });
    for (const href of pushes) {
      await waitFor(() => expect(screen.getByTestId('header-back-button')).toBeOnTheScreen(), {
        timeout: 10000,
      }).catch(() => undefined);
      act(() => router.push(href as never));
    }
    expect(
      await screen.findByTestId('session-ended-note', {}, { timeout: 10000 }),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/portal');
    expect(screen.getAllByTestId('session-ended-note')).toHaveLength(1);
    // Nothing is left above the tabs.
    expect(app.getRouterState()?.routes).toHaveLength(1);
  });
});
