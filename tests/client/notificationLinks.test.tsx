/**
 * Starts the routes with a notification tap already waiting and checks that its link is pushed a
 * single time. The mocked platform module hands the same launchTap to the push code twice, once
 * through the listener and once as the launching tap, so the push code has to tell that the two
 * reports are one tap.
 */
const launchTap = { id: 'n-1:default', data: { deeplink: '/(tabs)/notices' } };

jest.mock('../../lib/platform/notifications', () => ({
  pushSupported: false,
  configurePresentation: jest.fn(),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  // The same tap reported by the listener and as the launching tap.
  listenForTaps: jest.fn((onTap: (t: unknown) => void) => {
    // The tap arrives while listenForTaps is still running, before it has returned.
    onTap(launchTap);
    return () => {};
  }),
  getLaunchTap: jest.fn(async () => launchTap),
}));

import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { resetNotificationLinks } from '../../lib/client/push';
import { installFakeFetch } from '../utils/fakeFetch';

describe('notification link at cold start', () => {
  beforeEach(() => {
    resetNotificationLinks();
    installFakeFetch({ 'GET /api/home': {}, 'GET /api/*': [] });
  });

  it('opens the route once, after the navigator exists', async () => {
    const push = jest.spyOn(router, 'push');
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('tab-home', {}, { timeout: 10000 });
    await waitFor(() => expect(screen).toHavePathname('/notices'));
    // Lets waiting promise callbacks run, so that a late second push would still be counted below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/(tabs)/notices');
    expect(screen).toHavePathname('/notices');
  });
});
