/**
 * Starts the whole app under two conditions: font files that fail to load, and a notification tap
 * that launched it. The font loader and the notifications module are replaced, and this object
 * carries the tap into getLaunchTap. A test therefore fills it before renderRouter.
 */
const mockLaunch: { tap: { id: string; data: Record<string, unknown> } | null } = { tap: null };

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => {
    throw new Error('font file missing');
  }),
}));

jest.mock('../../lib/platform/notifications', () => ({
  pushSupported: false,
  configurePresentation: jest.fn(),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  listenForTaps: jest.fn(() => () => {}),
  getLaunchTap: jest.fn(async () => mockLaunch.tap),
}));

import { screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { resetNotificationLinks } from '../../lib/client/push';
import { installFakeFetch } from '../utils/fakeFetch';
import { facultySession, storeSession } from '../utils/render';

describe('start-up', () => {
  beforeEach(() => {
    // Both launch cases use the same tap id, so link state kept from one test is cleared before
    // the next.
    resetNotificationLinks();
    mockLaunch.tap = null;
    installFakeFetch({ 'GET /api/home': {}, 'GET /api/*': [] });
  });

  it('starts normally on Home when the font files cannot be loaded', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
    // Shows that the failing loader really ran; without this the test could pass with no font
    // failure at all.
    expect(Font.loadAsync).toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['nobody is signed in', false],
    ['a faculty member is signed in', true],
  ])(
    'a launching link to the video classes sends the user on to the Portal tab when %s',
    async (_, faculty) => {
      // The session is stored before the app is drawn, so it is already there during start-up.
      if (faculty) storeSession(facultySession());
      mockLaunch.tap = { id: 'n-9:default', data: { deeplink: '/portal/student/videos' } };
      // The spy still calls the real push, so navigation goes on. The full link is expected in the
      // call while the path ends at /portal, which shows the link was followed and then
      // redirected.
      const push = jest.spyOn(router, 'push');
      renderRouter('./routes', { initialUrl: '/' });
      await waitFor(() => expect(screen).toHavePathname('/portal'), { timeout: 10000 });
      expect(push).toHaveBeenCalledWith('/portal/student/videos');
      push.mockRestore();
    },
  );
});
