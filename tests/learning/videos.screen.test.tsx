/*
 * Renders the video classes screen against a fake backend and checks what the student sees and
 * what is requested. The helper show installs the fake fetch before rendering, then returns it so
 * a test can read the recorded calls. Sessions come from the render helper and navigation goes to
 * a mocked router, so pushes and redirects are checked as calls. Sections start closed, so tests
 * about video rows first wait for a chapter header and press it. Tests of a later load install a
 * second fake before triggering it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import VideosScreen from '../../routes/portal/student/videos';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { facultySession, renderWithProviders, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';

// Jest hoists this call above the imports, so the factory can't use the imported names and loads
// the router helper itself.
jest.mock('expo-router', () => jest.requireActual('../utils/router').routerModule());

/**
 * Method and path together select the fake answer; the 7 has to agree with the id in the student
 * session.
 */
const PATH = 'GET /api/portal/videos/student/7';

/**
 * Each entry covers a case. The empty first chapter shifts the numbering; video 1 is both
 * completed and started, video 2 has a blank title and zero duration, and video 3 has no address
 * and an unreadable duration. The unnamed chapter has no id and is identified by its place.
 */
const course = {
  chapters: [
    { id: 11, name: '', videos: [] },
    {
      id: 12,
      name: 'HTML Basics',
      videos: [
        {
          id: 1,
          title: 'Tags',
          videoUrl: 'https://media.example/1.mp4',
          duration: 12.5,
          thumbnail: 'https://img.example/1.jpg',
          progress: { completed: true, currentTime: 80 },
        },
        {
          id: 2,
          title: '',
          videoUrl: 'https://media.example/2.mp4',
          duration: 0,
          progress: { currentTime: 5 },
        },
        { id: 3, title: 'No address yet', duration: 'abc' },
      ],
    },
    {
      name: '',
      videos: [{ id: 4, title: 'Forms', videoUrl: 'https://media.example/4.mp4', duration: '7' }],
    },
  ],
  ungrouped: [{ id: 5, title: 'Welcome', videoUrl: 'https://media.example/5.mp4' }],
};

async function show(routes: Routes, user: Record<string, unknown> = { course: 'Web Design' }) {
  const net = installFakeFetch(routes);
  await renderWithProviders(<VideosScreen />, { session: studentSession(user) });
  return net;
}

describe('Video classes: states', () => {
  it('shows the spinner while the list loads', async () => {
    // This promise never settles, which holds the screen in its loading state for the checks
    // below.
    await show({ [PATH]: () => new Promise(() => {}) });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.getByText('Video Classes')).toBeOnTheScreen();
  });

  it.each<[string, Routes]>([
    ['a server error', { [PATH]: { status: 500, body: { error: 'boom' } } }],
    ['no network and no cache', {}],
  ])('shows the error view on %s, and Retry loads again', async (_name, routes) => {
    const net = await show(routes);
    await screen.findByTestId('error-state');
    // The working answer has to be in place before Retry is pressed, since the press starts the
    // new load.
    installFakeFetch({ [PATH]: course });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('chapter-12');
    expect(net.calls.length).toBeGreaterThan(0);
  });

  // A successful answer of the wrong shape counts as having no videos, not as an error, so these
  // bodies lead to the empty view and not to the Retry button.
  it.each<[string, unknown]>([
    [
      'only empty chapters',
      { chapters: [{ name: 'A', videos: [] }, { name: 'B' }], ungrouped: [] },
    ],
    ['an empty record', {}],
    ['null', null],
    ['a list', []],
    ['a text', 'nothing'],
    ['lists of the wrong type', { chapters: { a: 1 }, ungrouped: 'x' }],
    ['chapters that are not records', { chapters: [null, 3, 'x'], ungrouped: [null, 4] }],
  ])('shows the empty view for %s', async (_name, body) => {
    await show({ [PATH]: body });
    await screen.findByTestId('empty-state');
    expect(screen.getByText('Aapke course ke liye abhi koi video nahi hai.')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^chapter-/)).toBeNull();
  });

  it('asks for the signed-in student with the session token', async () => {
    const net = await show({ [PATH]: course });
    await screen.findByTestId('chapter-12');
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]).toMatchObject({ method: 'GET', path: '/api/portal/videos/student/7' });
    expect(net.calls[0]!.headers['x-session-token']).toBe('tok-s');
  });

  // The course name under the title is optional, and a course that is not text is left out instead
  // of being drawn.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['with a course', { course: 'Web Design' }, true],
    ['without a course', {}, false],
    ['with a course of the wrong type', { course: { name: 'x' } }, false],
  ])('header %s', async (_name, user, hasSubtitle) => {
    await show({ [PATH]: course }, user);
    await screen.findByTestId('chapter-12');
    expect(screen.queryByText('Web Design') !== null).toBe(hasSubtitle);
  });

  it.each([
    ['nobody is signed in', undefined],
    ['a faculty member is signed in', facultySession()],
  ])('redirects to the portal tab when %s, without asking the backend', async (_name, session) => {
    const net = installFakeFetch({ [PATH]: course });
    await renderWithProviders(<VideosScreen />, { session });
    // The redirect is waited for first, so the two checks after it look at the settled screen. An
    // empty call list shows that the video request was not sent before the session was judged.
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal'));
    expect(screen.queryByText('Video Classes')).toBeNull();
    expect(net.calls).toHaveLength(0);
  });
});

describe('Video classes: sections and rows', () => {
  it('builds the sections in answer order, numbering past the empty chapter', async () => {
    await show({ [PATH]: course });
    await screen.findByTestId('chapter-12');
    expect(within(screen.getByTestId('chapter-12')).getByText('HTML Basics')).toBeOnTheScreen();
    // The count includes the video without an address, since it is still listed.
    expect(within(screen.getByTestId('chapter-12')).getByText('3 videos')).toBeOnTheScreen();
    // The test id carries the zero-based place, 2, while the title shows the one-based number, 3.
    expect(within(screen.getByTestId('chapter-2')).getByText('Chapter 3')).toBeOnTheScreen();
    expect(within(screen.getByTestId('chapter-2')).getByText('1 video')).toBeOnTheScreen();
    expect(within(screen.getByTestId('chapter-other')).getByText('Other Videos')).toBeOnTheScreen();
    expect(screen.queryByTestId('chapter-11')).toBeNull();
    // every section starts closed
    expect(screen.queryByTestId(/^video-/)).toBeNull();
  });

  it('keeps one section open at a time; tapping the open header closes it', async () => {
    await show({ [PATH]: course });
    fireEvent.press(await screen.findByTestId('chapter-12'));
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
    // Icons have no text to search for, so they are found by their name prop. This query throws
    // when there is no match or more than one, so the lookup itself is the real check.
    expect(
      within(screen.getByTestId('chapter-12')).UNSAFE_getByProps({ name: 'folder-open' }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('chapter-12')).UNSAFE_getByProps({ name: 'chevron-up' }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('chapter-other')).UNSAFE_getByProps({ name: 'folder' }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('chapter-other'));
    expect(screen.queryByTestId('video-1')).toBeNull();
    expect(screen.getByTestId('video-5')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chapter-other'));
    expect(screen.queryByTestId(/^video-/)).toBeNull();
  });

  it('draws titles, progress lines and duration tags', async () => {
    await show({ [PATH]: course });
    fireEvent.press(await screen.findByTestId('chapter-12'));
    const done = within(screen.getByTestId('video-1'));
    expect(done.getByText('Tags')).toBeOnTheScreen();
    expect(done.getByText('12:30')).toBeOnTheScreen();
    expect(done.getByText('✓ Completed')).toBeOnTheScreen();
    // Video 1 also has a watched position of 80, but completed takes precedence and the two lines
    // don't appear together.
    expect(done.queryByText('Continue watching')).toBeNull();
    const started = within(screen.getByTestId('video-2'));
    expect(started.getByText('Video')).toBeOnTheScreen();
    expect(started.getByText('Continue watching')).toBeOnTheScreen();
    // The pattern matches any minutes and seconds tag. Video 2 has duration 0 and video 3 has
    // 'abc'; both format to empty text and get no tag.
    expect(started.queryByText(/^\d+:\d\d$/)).toBeNull();
    const bare = within(screen.getByTestId('video-3'));
    expect(bare.queryByText(/Completed|Continue/)).toBeNull();
    expect(bare.queryByText(/^\d+:\d\d$/)).toBeNull();
  });

  it('opens the player with id, address and title; a video without address does nothing', async () => {
    await show({ [PATH]: course });
    fireEvent.press(await screen.findByTestId('chapter-12'));
    fireEvent.press(screen.getByTestId('video-2'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/portal/student/player',
      params: { id: '2', url: 'https://media.example/2.mp4', title: 'Video' },
    });
    // Forgets the push made for video 2; otherwise the check that video 3 pushes nothing would
    // fail on the earlier call.
    mockRouter.push.mockClear();
    fireEvent.press(screen.getByTestId('video-3'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('keeps the open section through a pull-to-refresh', async () => {
    const net = await show({ [PATH]: course });
    fireEvent.press(await screen.findByTestId('chapter-12'));
    const list = screen.getByTestId('videos-list');
    // Calls the refresh handler directly in place of the pull gesture. Running it inside act lets
    // the resulting state updates be applied before the checks.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // The first call is the initial load and the second is the refresh. Video 1 still showing
    // afterwards proves that the open section outlives the new load.
    await waitFor(() => expect(net.calls.length).toBe(2));
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByTestId('video-1')).toBeOnTheScreen();
  });

  it('a failed pull-to-refresh replaces the list with the error view', async () => {
    await show({ [PATH]: course });
    await screen.findByTestId('chapter-12');
    // Replaced after the first load has succeeded, so that just the refresh gets the 500 answer.
    installFakeFetch({ [PATH]: { status: 500, body: { error: 'down' } } });
    const list = screen.getByTestId('videos-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('error-state');
    // The earlier answer is not kept on screen after the failure, while the page title stays.
    expect(screen.queryByTestId('chapter-12')).toBeNull();
    expect(screen.getByText('Video Classes')).toBeOnTheScreen();
  });
});
