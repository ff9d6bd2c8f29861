// Covers two paths through the push module. registerForPush combines the permission, the token
// source chosen from the build's extra and the token itself into one POST, with the platform
// module mocked and the network faked. handleTap turns a tap's data into a link with
// notificationLink and sends it to the system or to the navigator given to attachNavigator. The
// module keeps state between calls, so the link tests begin with resetNotificationLinks.
jest.mock('../../lib/platform/notifications', () => ({
  pushSupported: true,
  configurePresentation: jest.fn(),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  buildExtra: jest.fn(() => ({ eas: { projectId: 'p-1' } })),
  listenForTaps: jest.fn(() => () => {}),
  getLaunchTap: jest.fn(async () => null),
}));

import { Linking } from 'react-native';
import * as device from '../../lib/platform/notifications';
import {
  NO_PUSH_WARNING,
  NUDGE_KEY,
  attachNavigator,
  handleTap,
  notificationLink,
  registerForPush,
  resetNotificationLinks,
  tokenSource,
} from '../../lib/client/push';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';

/**
 * The factory above put jest.fn in place of the platform functions; the cast only lets the types
 * show their mock methods.
 */
const mocked = device as jest.Mocked<typeof device>;

describe('push registration', () => {
  it('with permission refused for good neither asks nor registers, and notes the reminder time', async () => {
    mocked.getPermission.mockResolvedValue({ status: 'denied', canAskAgain: false });
    const fake = installFakeFetch({ 'POST /api/register-push': {} });
    await registerForPush();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
    // A missing note fails here too: Number(undefined) is NaN, which is not greater than 0.
    expect(Number(plainStore.data.get(NUDGE_KEY))).toBeGreaterThan(0);
  });

  it('asks when undecided and registers in the same start when allowed', async () => {
    mocked.getPermission.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    mocked.requestPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    const fake = installFakeFetch({ 'POST /api/register-push': { success: true } });
    await registerForPush();
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]!.body).toEqual({
      user_id: expect.stringMatching(/^vnr-/),
      platform: 'android',
      device_token: 'ExponentPushToken[abc]',
    });
  });

  // A Firebase file wins over a project id, so with both present the source is 'device'. The flag
  // has to be the boolean true, as the text 'true' gives 'none', and a project id of a single
  // space counts as absent.
  it.each([
    ['an EAS project id', { eas: { projectId: 'p-1' } }, { kind: 'expo', projectId: 'p-1' }],
    ['a Firebase file', { googleServices: true }, { kind: 'device' }],
    ['both', { eas: { projectId: 'p-1' }, googleServices: true }, { kind: 'device' }],
    ['a blank project id', { eas: { projectId: ' ' } }, { kind: 'none' }],
    ['neither', { settings: {} }, { kind: 'none' }],
    ['a flag that is only text', { googleServices: 'true' }, { kind: 'none' }],
    ['no extra at all', undefined, { kind: 'none' }],
  ])('a build with %s takes its push token from %j', (_, extra, source) => {
    expect(tokenSource(extra)).toEqual(source);
  });

  it('asks Expo for the token of the configured project', async () => {
    mocked.getPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    installFakeFetch({ 'POST /api/register-push': { success: true } });
    await registerForPush();
    // 'p-1' comes from the mocked buildExtra, so this also shows that the build's extra reaches
    // tokenSource and its result reaches getPushToken.
    expect(mocked.getPushToken).toHaveBeenCalledWith({ kind: 'expo', projectId: 'p-1' });
  });

  it('a build with no way to a token warns once, asks nothing and registers nothing', async () => {
    resetNotificationLinks();
    mocked.buildExtra.mockReturnValue({});
    mocked.getPermission.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Earlier cases have used both mocks. Their recorded calls are dropped so that the two checks
    // for no call below see this case alone.
    for (const f of [mocked.requestPermission, mocked.getPushToken]) f.mockClear();
    const fake = installFakeFetch({ 'POST /api/register-push': {} });
    await registerForPush();
    // The second call shows that the warning is given once and not at each attempt.
    await registerForPush();
    expect(warn.mock.calls).toEqual([[NO_PUSH_WARNING]]);
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(mocked.getPushToken).not.toHaveBeenCalled();
    expect(fake.calls).toHaveLength(0);
    warn.mockRestore();
    // mockReturnValue stays in force after the test. Without the project id put back, later cases
    // would have no token source and would stop before the step they mean to test.
    mocked.buildExtra.mockReturnValue({ eas: { projectId: 'p-1' } });
  });

  it('ends silently when the registration fails', async () => {
    mocked.getPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    installFakeFetch({ 'POST /api/register-push': { status: 500 } });
    await expect(registerForPush()).resolves.toBeUndefined();
  });

  // Each row holds a function, so its mocks are set when its own test runs and not while the table
  // is built. A Once rejection is then used up by the registerForPush call of the same row.
  it.each([
    ['reading the permission', () => mocked.getPermission.mockRejectedValueOnce(new Error('x'))],
    [
      'asking for permission',
      () => {
        mocked.getPermission.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
        mocked.requestPermission.mockRejectedValueOnce(new Error('x'));
      },
    ],
    [
      'getting the push token',
      () => {
        mocked.getPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
        mocked.getPushToken.mockRejectedValueOnce(new Error('no token'));
      },
    ],
  ])('a failure %s ends the attempt without a registration', async (_, arrange) => {
    arrange();
    const fake = installFakeFetch({ 'POST /api/register-push': {} });
    // The rejection has to end inside registerForPush: the caller sees a plain undefined, as after
    // a success.
    await expect(registerForPush()).resolves.toBeUndefined();
    expect(fake.calls).toHaveLength(0);
  });

  // A note from eight days ago is written anew and one from yesterday is kept, so the limit lies
  // between one and eight days.
  it.each([
    ['nothing stored', undefined, true],
    ['noted eight days ago', Date.now() - 8 * 86400000, true],
    ['noted yesterday', Date.now() - 86400000, false],
  ])('the reminder time is written when %s', async (_, stored, written) => {
    // The store holds JSON text. For a number that is just its digits, which Number reads back
    // below.
    if (stored !== undefined) plainStore.data.set(NUDGE_KEY, JSON.stringify(stored));
    mocked.getPermission.mockResolvedValue({ status: 'denied', canAskAgain: false });
    installFakeFetch({});
    await registerForPush();
    const now = Number(plainStore.data.get(NUDGE_KEY));
    // A note left alone reads back as the very number stored, so a difference means it was written
    // again.
    expect(now !== stored).toBe(written);
  });
});

describe('notification links', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    resetNotificationLinks();
    // Keeps the test from opening anything on the system and records which links were sent there.
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // A filled deeplink wins over action_url, and an empty one gives way to it. A value that is not
  // text is turned into text, so 5 becomes '5', and data without a link, or null, gives the empty
  // text.
  it.each([
    [
      { deeplink: '/portal/student/videos', action_url: 'https://x.example' },
      '/portal/student/videos',
    ],
    [{ deeplink: '', action_url: 'https://velnora.example/a' }, 'https://velnora.example/a'],
    [{ action_url: '/gallery' }, '/gallery'],
    [{ deeplink: 5 }, '5'],
    [{}, ''],
    [null, ''],
  ])('the link of %j is %p', (data, link) => {
    expect(notificationLink(data)).toBe(link);
  });

  it('web links go to the system; "HTTP" in capitals is pushed as a route', () => {
    const pushed: string[] = [];
    attachNavigator((p) => pushed.push(p));
    handleTap({ id: 'a', data: { deeplink: 'https://velnora.example/fees' } });
    handleTap({ id: 'b', data: { deeplink: 'HTTPS://velnora.example/fees' } });
    expect(open).toHaveBeenCalledWith('https://velnora.example/fees');
    expect(pushed).toEqual(['HTTPS://velnora.example/fees']);
  });

  it('a tap before the navigator exists opens once it does, and the same tap reported twice opens once', () => {
    const tap = { id: 'n1:default', data: { deeplink: '/gallery' } };
    // No navigator is attached yet, so the link has to be held until attachNavigator supplies one.
    handleTap(tap);
    const pushed: string[] = [];
    attachNavigator((p) => pushed.push(p));
    // The second report of the tap must add nothing, though a navigator is now there to take it.
    handleTap(tap);
    expect(pushed).toEqual(['/gallery']);
  });

  it('a tap without a link does nothing', () => {
    const pushed: string[] = [];
    attachNavigator((p) => pushed.push(p));
    handleTap({ id: 'x', data: {} });
    expect(pushed).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});
