// Checks the launch read of the Home feed: prefetchHome starts one read, the Home tab's first load
// takes it over whether it answered or failed, and a later loadHome asks the network again. That
// pending read is module state shared between tests, so the first two groups drain it with
// loadHome after each test. The other checks cover which picture is preloaded when the read
// answers, and on which platform merely loading the launch module starts the reads.
jest.mock('../../lib/platform/preloadPicture', () => ({ preloadPicture: jest.fn() }));

import { act, render, screen } from '@testing-library/react-native';
import { preloadPicture } from '../../lib/platform/preloadPicture';
import { config } from '../../lib/client/config';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import HomeScreen from '../../routes/(tabs)/index';
import { loadHome, prefetchHome } from '../../lib/public/homeFeed';
import { installFakeFetch } from '../utils/fakeFetch';
import { metrics, renderWithProviders } from '../utils/render';

/**
 * Counts the feed reads alone, so other requests cannot disturb the numbers.
 */
const homeReads = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.method === 'GET' && c.path === '/api/home').length;

describe('the Home feed read at launch', () => {
  afterEach(async () => {
    // Leave no started read behind for the next test.
    await loadHome().catch(() => {});
  });

  it('is the Home tab’s first load; a later load asks again', async () => {
    const net = installFakeFetch({ 'GET /api/home': { hero: { heading: 'Pehle se' } } });
    prefetchHome();
    // A second call finds the read already started and adds no request.
    prefetchHome();
    expect(homeReads(net.calls)).toBe(1);
    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Pehle se')).toBeOnTheScreen();
    expect(homeReads(net.calls)).toBe(1);
    await loadHome();
    expect(homeReads(net.calls)).toBe(2);
  });

  it('draws an answer that has already come in the first drawing, without the loading view', async () => {
    const net = installFakeFetch({ 'GET /api/home': { hero: { heading: 'Turant' } } });
    prefetchHome();
    // One turn of the timer queue lets the fake answer arrive before anything is rendered.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The given metrics let SafeAreaProvider draw its children at once; without them it waits for
    // measured insets and the first drawing would be empty.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>,
    );
    // Checked straight after the first drawing, before any answer could be awaited.
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByText('Turant')).toBeOnTheScreen();
    expect(homeReads(net.calls)).toBe(1);
    // The answer was taken: the next load asks again.
    await loadHome();
    expect(homeReads(net.calls)).toBe(2);
  });

  it('hands a failed read to the Home tab, which shows the error view', async () => {
    installFakeFetch({ 'GET /api/home': { status: 500 } });
    prefetchHome();
    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByTestId('error-state')).toBeOnTheScreen();
  });
});

describe('the first slide’s picture', () => {
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  // The mock is created once for the whole file, so calls from earlier tests would still be
  // counted.
  beforeEach(() => jest.mocked(preloadPicture).mockClear());
  afterEach(async () => {
    await loadHome().catch(() => {});
  });

  // The third entry is the address expected to be preloaded, or null when no call may happen.
  const cases: [string, unknown, string | null][] = [
    [
      'the first of the feed’s slides',
      {
        carousel: [
          { id: 1, image: 'https://demo.example/files/images/campus-1.png' },
          { id: 2, image: 'https://demo.example/files/images/campus-2.png' },
        ],
      },
      'https://demo.example/files/images/campus-1.png',
    ],
    ['the stock photo when the feed has no slides', { carousel: [] }, config.fallbackPhotos.campus],
    ['nothing when the read fails', { status: 500 }, null],
  ];
  it.each(cases)('is asked for as the launch read answers: %s', async (_, answer, asked) => {
    installFakeFetch({ 'GET /api/home': answer });
    prefetchHome();
    // The address is known only from the answer, so nothing can be asked for while the read is
    // pending.
    expect(preloadPicture).not.toHaveBeenCalled();
    await settle();
    // The else branch compares the full call list: one call with one argument, so the second
    // slide's picture must not be requested as well.
    if (asked === null) expect(preloadPicture).not.toHaveBeenCalled();
    else expect(jest.mocked(preloadPicture).mock.calls).toEqual([[asked]]);
  });
});

describe('the reads that the app’s entry starts', () => {
  const cases: [string, number][] = [
    ['web', 1],
    ['android', 0],
  ];
  it.each(cases)(
    'on %s start %i Home read(s) and session read(s) as the code loads',
    async (os, reads) => {
      // The fake has to be in place before the modules load, because loading them is what starts
      // the reads.
      const net = installFakeFetch({ 'GET /api/home': { hero: { heading: 'Jaldi' } } });
      let takeSession: () => unknown = () => null;
      jest.isolateModules(() => {
        // A fresh copy of the modules, as at launch: the platform is set before they load.
        const { Platform } = require('react-native') as typeof import('react-native');
        Platform.OS = os as typeof Platform.OS;
        require('../../lib/public/launch');
        // Taken from the same isolated registry as the launch module. A sessionStore loaded
        // outside it would be another copy with its own state and would not know of the read.
        takeSession = (
          require('../../lib/client/sessionStore') as typeof import('../../lib/client/sessionStore')
        ).takeLaunchRead;
      });
      expect(homeReads(net.calls)).toBe(reads);
      // The stored session (none here) is read by the time the first drawing could start.
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      // { value: null } means that a read ran and found no session; a bare null means that no read
      // was started.
      expect(takeSession()).toEqual(reads ? { value: null } : null);
    },
  );
});
