/*
 * Renders the player route against fake fetch, router, video and orientation modules, and checks
 * what it shows and what it asks of them. A test calls show, which sets the route parameters,
 * installs the fetch answers, renders and lets the list arrive; the test then presses elements or
 * reshapes the window. The given video must play whatever becomes of the list, and one player
 * object must survive changes of video and layout. Player records, mock calls and window size are
 * shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import * as orientation from '../../lib/platform/orientation';
import type { PortalSession } from '../../lib/client/sessionStore';
import PlayerRoute from '../../routes/portal/student/player';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { facultySession, renderWithProviders, settle, studentSession } from '../utils/render';
import { mockRouter, setSearchParams } from '../utils/router';

// Jest hoists these mock calls above the imports, so a factory cannot rely on imported bindings
// and has to require what it needs itself.
jest.mock('expo-router', () => jest.requireActual('../utils/router').routerModule());

// The player with its native view replaced by a recorder of what it was asked to do.
jest.mock('expo-video', () => {
  const { createElement, useState } = jest.requireActual('react');
  const created: unknown[] = [];
  return {
    __created: created,
    useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) => {
      // The state initializer runs once per mounted component, so a later render with another
      // source returns the same player. That makes the length of created a count of players, and
      // source stays the address the player was opened with.
      const [player] = useState(() => {
        const p = {
          source,
          play: jest.fn(),
          replaceAsync: jest.fn(async () => undefined),
        };
        // The caller's setup runs on the fake as well, so a play() made there is recorded as the
        // first call.
        setup?.(p);
        created.push(p);
        return p;
      });
      return player;
    },
    // Renders a plain host element carrying all the props, which lets a test find it by testID and
    // read what was passed.
    VideoView: (props: Record<string, unknown>) => createElement('VideoView', props),
  };
});

// Each function returns a promise, so a caller can await it or attach a catch.
jest.mock('../../lib/platform/orientation', () => ({
  lockPortrait: jest.fn(async () => undefined),
  lockLandscape: jest.fn(async () => undefined),
  unlockOrientation: jest.fn(async () => undefined),
}));

type FakePlayer = { source: unknown; play: jest.Mock; replaceAsync: jest.Mock };
/**
 * This is the same array the mock pushes into, so it must be emptied in place and never replaced.
 */
const created: FakePlayer[] = jest.requireMock('expo-video').__created;
/**
 * The import already yields the mock; the cast just gives the compiler the mock methods.
 */
const lock = orientation as jest.Mocked<typeof orientation>;

const PATH = 'GET /api/portal/videos/student/7';
/**
 * Durations are in minutes: 12.5 shows as 12:30 and 0.25 as 0:15. Video 6 has no address and
 * cannot be played, 'Excel' holds a single video with partial progress, and the nameless chapter
 * and the ungrouped video end up in one section.
 */
const course = {
  chapters: [
    {
      name: 'Basics',
      videos: [
        {
          id: 1,
          title: 'One',
          videoUrl: 'https://m.example/1.mp4',
          duration: 12.5,
          uploadedAt: '2026-03-05T10:00:00',
          progress: { completed: true },
        },
        { id: 2, title: 'Two', videoUrl: 'https://m.example/2.mp4', duration: 3 },
        { id: 6, title: 'No address' },
      ],
    },
    {
      name: 'Excel',
      videos: [
        {
          id: 3,
          title: 'Three',
          videoUrl: 'https://m.example/3.mp4',
          duration: 0.25,
          progress: { currentTime: 30 },
        },
      ],
    },
    { name: '', videos: [{ id: 4, title: 'Four', videoUrl: 'https://m.example/4.mp4' }] },
  ],
  ungrouped: [{ id: 5, title: '', videoUrl: 'https://m.example/5.mp4' }],
};

/**
 * The change notifies mounted components that follow the window size, so it runs inside act to
 * have their re-render finished before the next assertion.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

/**
 * Matches video 1 of the course, so once the list arrives the playing video is found in 'Basics'.
 */
const params = { id: '1', url: 'https://m.example/1.mp4', title: 'One' };

/**
 * Leaving session out signs a student in, while null means nobody is signed in. The two need
 * different values because undefined already selects the default.
 */
async function show(
  routes: Routes,
  opts: {
    params?: Record<string, string | string[] | undefined>;
    session?: PortalSession | undefined | null;
  } = {},
) {
  // Parameters and fetch answers must be in place before rendering, since the screen reads the
  // parameters and asks for the list as it opens.
  setSearchParams(opts.params ?? params);
  const net = installFakeFetch(routes);
  const result = await renderWithProviders(<PlayerRoute />, {
    session: opts.session === null ? undefined : (opts.session ?? studentSession()),
  });
  // The list's answer (when there is one) is taken in before the test looks.
  await settle();
  return { net, ...result };
}

/**
 * Reads the children prop directly, so toBe compares the exact string, bullet included. It gives
 * undefined when the element is absent.
 */
const meta = () => screen.queryByTestId('player-meta')?.props.children;
/**
 * Lists the visible rows in screen order; rows of closed sections are not rendered and so do not
 * appear.
 */
const upNext = () => screen.queryAllByTestId(/^up-next-/).map((n) => n.props.testID);
const player = () => created[created.length - 1];

// clearAllMocks drops recorded calls but keeps the implementations given to jest.fn. The window is
// set back to portrait because its size outlives a test that turned it to landscape.
beforeEach(() => {
  created.length = 0;
  jest.clearAllMocks();
  setWindow(390, 844);
});

describe('Player: playing and the list', () => {
  it('plays the given video at once, with native controls, full screen and contain fit', async () => {
    await show({ [PATH]: course });
    expect(player()!.source).toBe('https://m.example/1.mp4');
    expect(player()!.play).toHaveBeenCalled();
    const view = screen.getByTestId('video-player');
    expect(view.props).toMatchObject({
      nativeControls: true,
      contentFit: 'contain',
      fullscreenOptions: { enable: true },
    });
    expect(screen.getByTestId('player-portrait')).toBeOnTheScreen();
    expect(screen.getByTestId('player-title')).toHaveTextContent('One');
  });

  it('fills in date and duration and opens the chapter once the list arrives', async () => {
    // The request handler swaps this placeholder for the promise's resolve function, which leaves
    // the list pending until the test answers it.
    let answer: (v: unknown) => void = () => {};
    await show({ [PATH]: () => new Promise((resolve) => (answer = resolve)) });
    expect(meta()).toBe('Recently');
    expect(screen.getByText('Is course me aur koi video nahi hai.')).toBeOnTheScreen();
    await act(async () => answer(course));
    // The date comes from uploadedAt and the time from 12.5 minutes. Section counts leave out the
    // playing video, so 'Basics' with three videos says 2.
    await waitFor(() => expect(meta()).toBe('5 Mar 2026 • 12:30'));
    // Basics is open; the current video is not listed
    expect(upNext()).toEqual(['up-next-2', 'up-next-6']);
    expect(
      within(screen.getByTestId('player-chapter-Basics')).getByText('2 videos'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('player-chapter-Excel')).getByText('1 video'),
    ).toBeOnTheScreen();
    // the unnamed chapter joins the ungrouped videos
    expect(
      within(screen.getByTestId('player-chapter-Other Videos')).getByText('2 videos'),
    ).toBeOnTheScreen();
  });

  it('shows completion only, and the duration tag, in the rows', async () => {
    await show(
      { [PATH]: course },
      { params: { id: '2', url: 'https://m.example/2.mp4', title: 'Two' } },
    );
    await waitFor(() => expect(upNext()).toEqual(['up-next-1', 'up-next-6']));
    const one = within(screen.getByTestId('up-next-1'));
    expect(one.getByText('✓ Completed')).toBeOnTheScreen();
    expect(one.getByText('12:30')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('player-chapter-Excel'));
    const three = within(screen.getByTestId('up-next-3'));
    expect(three.getByText('0:15')).toBeOnTheScreen();
    // Video 3 has a currentTime of 30 but is not completed, and such partial progress must leave
    // no mark in the row.
    expect(three.queryByText('Continue watching')).toBeNull();
  });

  it('plays another video in the same player; the previous one is listed again', async () => {
    await show({ [PATH]: course });
    await waitFor(() => expect(upNext()).toContain('up-next-2'));
    fireEvent.press(screen.getByTestId('up-next-2'));
    // The new video goes into the existing player through replaceAsync; a second entry here would
    // mean the player had been rebuilt.
    expect(created).toHaveLength(1);
    await waitFor(() =>
      expect(player()!.replaceAsync).toHaveBeenCalledWith('https://m.example/2.mp4'),
    );
    // The first call came when the player was opened, the second follows the replaced source.
    await waitFor(() => expect(player()!.play).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Two');
    // Video 2 has no upload date, hence 'Recently', and its 3 minutes read 3:00.
    expect(meta()).toBe('Recently • 3:00');
    expect(upNext()).toEqual(['up-next-1', 'up-next-6']);
  });

  it('ignores a row without address', async () => {
    await show({ [PATH]: course });
    await waitFor(() => expect(upNext()).toContain('up-next-6'));
    // Video 6 is listed although it has no address; pressing it must change neither the title nor
    // the source.
    fireEvent.press(screen.getByTestId('up-next-6'));
    expect(screen.getByTestId('player-title')).toHaveTextContent('One');
    expect(player()!.replaceAsync).not.toHaveBeenCalled();
  });

  it('closes and opens sections one at a time; playing leaves the open section alone', async () => {
    await show({ [PATH]: course });
    await waitFor(() => expect(upNext()).toContain('up-next-2'));
    fireEvent.press(screen.getByTestId('player-chapter-Basics'));
    expect(upNext()).toEqual([]);
    fireEvent.press(screen.getByTestId('player-chapter-Excel'));
    expect(upNext()).toEqual(['up-next-3']);
    fireEvent.press(screen.getByTestId('player-chapter-Other Videos'));
    expect(upNext()).toEqual(['up-next-4', 'up-next-5']);
    fireEvent.press(screen.getByTestId('up-next-5'));
    // Video 5 has an empty title, so the fallback 'Video' is shown.
    await waitFor(() => expect(screen.getByTestId('player-title')).toHaveTextContent('Video'));
    // "Other Videos" stays open without the video now playing; One is back under Basics
    expect(upNext()).toEqual(['up-next-4']);
    fireEvent.press(screen.getByTestId('player-chapter-Basics'));
    expect(upNext()).toEqual(['up-next-1', 'up-next-2', 'up-next-6']);
  });

  // With its one video playing, 'Excel' has nothing left to list, so its section is not rendered,
  // and no other section opens in its place.
  it('opens no section when the playing video is alone in its chapter', async () => {
    await show(
      { [PATH]: course },
      { params: { id: '3', url: 'https://m.example/3.mp4', title: 'Three' } },
    );
    await waitFor(() => expect(meta()).toBe('Recently • 0:15'));
    expect(screen.queryByTestId('player-chapter-Excel')).toBeNull();
    expect(upNext()).toEqual([]);
  });

  it('leaves for the Portal tab when the server ends the session it was opened with', async () => {
    await show({ [PATH]: { status: 401, body: { error: 'Session expire ho gaya' } } });
    await settle();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal');
  });

  // Whatever happens to the list, the screen keeps playing and shows the empty text, with no
  // error, retry button or navigation. An undefined session selects the default student, and null
  // selects nobody.
  it.each<[string, Routes, PortalSession | undefined | null]>([
    ['the list fails', { [PATH]: { status: 500, body: {} } }, undefined],
    ['there is no network', {}, undefined],
    ['nobody is signed in', { [PATH]: course }, null],
    ['a faculty member is signed in', { [PATH]: course }, facultySession()],
    [
      'the answer is of the wrong shape',
      { [PATH]: { chapters: 'x', ungrouped: { id: 1 } } },
      undefined,
    ],
    ['the answer is null', { [PATH]: null }, undefined],
  ])('still plays the given video when %s', async (_name, routes, session) => {
    const { net } = await show(routes, { session });
    await settle();
    expect(screen.getByText('Is course me aur koi video nahi hai.')).toBeOnTheScreen();
    expect(meta()).toBe('Recently');
    expect(player()!.source).toBe('https://m.example/1.mp4');
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    // Without a student session the list must not be requested at all, even though a good answer
    // is available in these rows.
    if (session === null || session?.role === 'faculty') expect(net.calls).toHaveLength(0);
  });

  // A repeated parameter arrives as an array, and its first value is used. Without a url the
  // player is still created, with null as its source.
  it.each<[string, Record<string, string | string[] | undefined>, string, unknown]>([
    ['no parameters', {}, 'Video', null],
    [
      'an empty title',
      { id: '1', url: 'https://m.example/1.mp4', title: '' },
      'Video',
      'https://m.example/1.mp4',
    ],
    [
      'repeated parameters',
      { id: ['1', '2'], url: ['https://m.example/1.mp4'], title: ['One', 'x'] },
      'One',
      'https://m.example/1.mp4',
    ],
  ])('reads %s', async (_name, p, title, source) => {
    await show({}, { params: p });
    expect(screen.getByTestId('player-title')).toHaveTextContent(title);
    expect(player()!.source).toBe(source);
  });
});

describe('Player: orientation and layouts', () => {
  // The release belongs to opening and the portrait lock to closing, so the rest of the app
  // returns to portrait once the player is gone.
  it('releases the lock on open and locks portrait when it closes', async () => {
    const { unmount } = await show({ [PATH]: course });
    expect(lock.unlockOrientation).toHaveBeenCalledTimes(1);
    expect(lock.lockPortrait).not.toHaveBeenCalled();
    unmount();
    expect(lock.lockPortrait).toHaveBeenCalledTimes(1);
  });

  // Turning the window swaps the list and back button for an exit button. The single entry in
  // created proves that playback was not restarted with a new player.
  it('switches layouts with the window shape, keeping the same player', async () => {
    await show({ [PATH]: course });
    setWindow(844, 390);
    expect(screen.getByTestId('player-landscape')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-list')).toBeNull();
    expect(screen.queryByTestId('player-back')).toBeNull();
    expect(screen.getByTestId('player-exit-landscape')).toBeOnTheScreen();
    expect(screen.getByTestId('video-player')).toBeOnTheScreen();
    setWindow(390, 844);
    expect(screen.getByTestId('player-portrait')).toBeOnTheScreen();
    expect(screen.getByTestId('player-list')).toBeOnTheScreen();
    expect(created).toHaveLength(1);
  });

  // Landscape needs a width strictly greater than the height. The window is set before rendering,
  // so the first layout is the one tested.
  it('a square window is portrait', async () => {
    setWindow(500, 500);
    await show({ [PATH]: course });
    expect(screen.getByTestId('player-portrait')).toBeOnTheScreen();
  });

  it.each<[string, [number, number], string, 'lockLandscape' | 'lockPortrait']>([
    ['rotate in portrait forces landscape', [390, 844], 'player-rotate', 'lockLandscape'],
    ['exit in landscape forces portrait', [844, 390], 'player-exit-landscape', 'lockPortrait'],
  ])('%s, then releases the lock 600 ms later', async (_name, [w, h], button, expected) => {
    await show({ [PATH]: course });
    setWindow(w, h);
    // Fake timers start after the screen has loaded and before the press, so loading runs on real
    // time and the release timer on the fake clock.
    jest.useFakeTimers();
    try {
      // Opening the screen has already released the lock once; clearing that call leaves the timed
      // release as the one counted.
      lock.unlockOrientation.mockClear();
      await act(async () => {
        fireEvent.press(screen.getByTestId(button));
      });
      expect(lock[expected]).toHaveBeenCalledTimes(1);
      // At 599 ms nothing may have happened yet; the one further millisecond reaches 600 and fires
      // the release.
      await act(async () => {
        jest.advanceTimersByTime(599);
      });
      expect(lock.unlockOrientation).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(lock.unlockOrientation).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real time.
      jest.useRealTimers();
    }
  });

  it('a release still pending when the player closes never fires; portrait holds', async () => {
    const { unmount } = await show({ [PATH]: course });
    jest.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('player-rotate'));
      });
      // Drops the release made on opening, so a call found later could come from nothing but the
      // pending timer.
      lock.unlockOrientation.mockClear();
      unmount();
      // Goes well past the 600 ms delay. If closing did not cancel the timer, it would fire here
      // and undo the portrait lock just set.
      jest.advanceTimersByTime(1000);
      expect(lock.lockPortrait).toHaveBeenCalledTimes(1);
      expect(lock.unlockOrientation).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes back with the back button', async () => {
    await show({ [PATH]: course });
    fireEvent.press(screen.getByTestId('player-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
