// Draws real portal screens over memory stores, a fake network and a mocked router, then checks
// what is on screen, where the router was sent and what is left in the stores. The first group
// gives a screen's read one answer per case and follows it to a list, a saved copy, a retry button
// or the end of the session. The second mounts the Portal tab, mostly beside a student screen
// under the same provider, since a refusal met by one part has to show in the other.
jest.mock('expo-router', () => require('../utils/router').routerModule());

/**
 * What a person sees for each answer to a portal screen's read, and how a
 * session ends when the server no longer accepts its token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SESSION_KEY } from '../../lib/client/sessionStore';
import { usePortal } from '../../lib/client/session';
import Portal from '../../routes/(tabs)/portal';
import Announcements from '../../routes/portal/student/announcements';
import Assignments from '../../routes/portal/faculty/assignments';
import { api } from '../../lib/client/api';
import { isOffline } from '../../lib/client/offline';
import { installFakeFetch, type FakeRequest, type Routes } from '../utils/fakeFetch';
import { plainStore, secureStoreFake } from '../utils/memoryStore';
import { facultySession, renderWithProviders, studentSession } from '../utils/render';
import { mockRouter } from '../utils/router';

const PATH = 'GET /api/portal/announcements';
const saved = { announcements: [{ id: 9, title: 'Saved copy' }] };

/**
 * Encodes the body twice, the same form in which the stored session record is kept.
 */
function save(key: string, body: unknown) {
  plainStore.data.set(key, JSON.stringify(JSON.stringify(body)));
}

beforeEach(async () => {
  // The offline flag lives for the whole process: start each case online.
  installFakeFetch({ 'GET /api/about': {} });
  // A request that gets an answer clears the flag that an earlier 'no answer' case may have left
  // set.
  await api.about();
  expect(isOffline()).toBe(false);
});

describe('a student screen, by the answer to its read', () => {
  // [answer, a saved copy exists, what shows, offline banner, signed out, routes]
  type Case = [string, boolean, string, boolean, boolean, Routes];
  // Only a missing answer, made here with an empty route table, brings up the saved copy and the
  // banner. A 403 or 500 shows the retry button even though a copy exists, a 401 ends the session,
  // and a page that is not JSON counts as an empty list. No answer and no copy gives the retry
  // button without the banner.
  const cases: Case[] = [
    [
      '401 (token refused)',
      true,
      'the Portal tab',
      false,
      true,
      { [PATH]: { status: 401, body: { error: 'Session nahi mila' } } },
    ],
    ['403', true, 'retry-button', false, false, { [PATH]: { status: 403, body: { error: 'x' } } }],
    ['500', true, 'retry-button', false, false, { [PATH]: { status: 500 } }],
    ['no answer', true, 'announcement-9', true, false, {}],
    ['no answer', false, 'retry-button', false, false, {}],
    [
      'an HTML page with 200',
      true,
      'empty-state',
      false,
      false,
      { [PATH]: { status: 200, raw: '<html>x</html>' } },
    ],
  ];

  it.each(cases)(
    'answer %s, saved copy %s: %s',
    async (_, hasCopy, shown, banner, signedOut, routes) => {
      if (hasCopy) {
        save('cache:portal:announcements', saved);
        // A second cached read, which this test's screen is not named for, so that the 401 row
        // proves the whole 'cache:portal:' group is removed and not just the announcements.
        save('cache:portal:students/7', { id: 7 });
      }
      installFakeFetch(routes);
      await renderWithProviders(<Announcements />, { session: studentSession() });
      // In the 401 row the shown text serves only the test's title, so the router call is checked
      // instead; in the other rows it is a testID.
      if (signedOut) {
        await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal'));
        // Leaving the screen and clearing the two stores may finish at different moments, so each
        // is waited for on its own.
        await waitFor(() => expect(secureStoreFake.data.has(SESSION_KEY)).toBe(false));
        await waitFor(() =>
          expect([...plainStore.data.keys()].filter((k) => k.startsWith('cache:portal:'))).toEqual(
            [],
          ),
        );
        // Never the saved copy for a refused token.
        expect(screen.queryByTestId('announcement-9')).toBeNull();
        expect(screen.queryByText('Saved copy')).toBeNull();
      } else {
        expect(await screen.findByTestId(shown)).toBeOnTheScreen();
        expect(mockRouter.navigate).not.toHaveBeenCalled();
        // A failure other than a refused token must not cost the person the session.
        expect(secureStoreFake.data.has(SESSION_KEY)).toBe(true);
      }
      expect(screen.queryByTestId('offline-banner') !== null).toBe(banner);
    },
  );

  it('a faculty screen whose token is refused signs out too', async () => {
    save('cache:portal:assignments', [{ id: 1, title: 'Old' }]);
    installFakeFetch({ 'GET /api/portal/assignments': { status: 401, body: {} } });
    await renderWithProviders(<Assignments />, { session: facultySession() });
    await waitFor(() => expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/portal'));
    await waitFor(() => expect(plainStore.data.has('cache:portal:assignments')).toBe(false));
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(false);
  });
});

describe('the Portal tab after the server ended the session', () => {
  let portalValue: ReturnType<typeof usePortal> | null = null;
  // Draws nothing. Each drawing renews portalValue, so a test can call the current login of the
  // provider that the screens use.
  function Grab() {
    portalValue = usePortal();
    return null;
  }

  /** The Portal tab beside a student screen, as the stack holds them. */
  function Both() {
    return (
      <View>
        <Grab />
        <Portal />
        <Announcements />
      </View>
    );
  }

  it('shows the note until the next sign-in, and signs out only once', async () => {
    // Decides by token and not by the number of calls: 'tok-s' is refused however often it comes,
    // while 'tok-new' gets an answer after the new sign-in.
    const refused = (req: FakeRequest) =>
      req.headers['x-session-token'] === 'tok-s'
        ? { status: 401, body: {} }
        : { announcements: [] };
    // Both reads are refused, so one dead token can bring two 401 answers, and the second must not
    // start another sign-out.
    const net = installFakeFetch({ [PATH]: refused, 'GET /api/portal/students/7': refused });
    await renderWithProviders(<Both />, { session: studentSession() });
    expect(await screen.findByTestId('session-ended-note')).toHaveTextContent(
      'Session khatam ho gaya. Dobara login karein.',
    );
    expect(screen.getByTestId('student-login-card')).toBeOnTheScreen();
    // The server is not asked to end a session it already ended.
    expect(net.calls.some((c) => c.path === '/api/portal/logout')).toBe(false);

    await act(async () => {
      await portalValue?.login(studentSession({}, 'tok-new'));
    });
    expect(screen.queryByTestId('session-ended-note')).toBeNull();
    expect(await screen.findByTestId('portal-profile-card')).toBeOnTheScreen();
  });

  it('a refusal of an older token leaves a newer session signed in', async () => {
    // Will hold the resolver of the open request, so that the test picks the moment when 'tok-s'
    // is answered. The empty function only fills the variable until then.
    let answerOld: (v: unknown) => void = () => {};
    installFakeFetch({
      [PATH]: (req: FakeRequest) =>
        req.headers['x-session-token'] === 'tok-s'
          ? new Promise((r) => (answerOld = r))
          : { announcements: [] },
    });
    await renderWithProviders(<Both />, { session: studentSession() });
    // The order is the point here: the new sign-in is complete while the read sent with 'tok-s' is
    // still open.
    await act(async () => {
      await portalValue?.login(studentSession({}, 'tok-new'));
    });
    // The 401 arrives when 'tok-new' is already the session. It has to be matched to the token it
    // was sent with, or it would sign out the new session.
    await act(async () => answerOld({ status: 401, body: {} }));
    expect(screen.getByTestId('portal-profile-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('session-ended-note')).toBeNull();
    expect(secureStoreFake.data.has(SESSION_KEY)).toBe(true);
  });

  it('a note is not shown after a logout the person chose', async () => {
    function LogoutNow() {
      const { logout } = usePortal();
      return (
        <Pressable testID="do-logout" onPress={() => void logout()}>
          <Text>out</Text>
        </Pressable>
      );
    }
    // The logout request itself is answered with 401, the status that elsewhere brings up the
    // note. Here the person has chosen to leave, so the login card must appear without it.
    installFakeFetch({ 'POST /api/portal/logout': { status: 401, body: {} } });
    await renderWithProviders(
      <View>
        <LogoutNow />
        <Portal />
      </View>,
      { session: studentSession() },
    );
    await act(async () => fireEvent.press(screen.getByTestId('do-logout')));
    expect(await screen.findByTestId('student-login-card')).toBeOnTheScreen();
    expect(screen.queryByTestId('session-ended-note')).toBeNull();
  });
});
