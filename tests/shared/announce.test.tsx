/*
 * Checks what a screen reader is told when the network goes or returns, and when a message
 * changes. The offline state is not set directly: the helpers swap the fake server and make a real
 * api call, whose outcome moves the shared flag. Spoken output is read from a spy on the
 * accessibility call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LiveText } from '../../components/LiveText';
import { OFFLINE_TEXT } from '../../components/StatusViews';
import { api } from '../../lib/client/api';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { WiredAnnouncer, WiredBanner } from '../utils/offlineViews';

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => announce.mockRestore());

// the offline flag is one for the whole process: every case starts online
beforeEach(async () => {
  installFakeFetch({ 'GET /api/about': { a: 0 } });
  await api.about();
});

async function goOffline() {
  // The cache holds the response text as a JSON string, hence the double stringify: the inner one
  // makes the body, the outer one the stored value. It must be seeded before the call, which then
  // has no route to answer it.
  plainStore.data.set('cache:/api/about', JSON.stringify(JSON.stringify({ a: 1 })));
  installFakeFetch({});
  await act(() => api.about());
}

async function goOnline() {
  installFakeFetch({ 'GET /api/about': { a: 2 } });
  await act(() => api.about());
}

describe('spoken status', () => {
  it('the offline strip appears inside a polite live region that is always there', async () => {
    render(<WiredBanner />);
    // Looked up afresh on each call. Only host elements have a string type, so the components
    // wrapping them are not matched too.
    const region = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === 'status')[0];
    // Checked before going offline, because a live region has to exist already for a later change
    // inside it to be spoken.
    expect(region()!.props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    await goOffline();
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
    expect(
      region()!.findAll((n) => typeof n.type === 'string' && n.props.testID === 'offline-banner'),
    ).toHaveLength(1);
    await goOnline();
  });

  it('the app says it is offline once per loss of network, with two banners on screen', async () => {
    render(
      <>
        <WiredAnnouncer />
        <WiredBanner />
        <WiredBanner />
      </>,
    );
    expect(announce).not.toHaveBeenCalled();
    await goOffline();
    // A second failed call during the same outage must stay silent; only a return online arms the
    // announcement again, which gives two in total.
    await goOffline();
    expect(announce.mock.calls).toEqual([[OFFLINE_TEXT]]);
    await goOnline();
    await goOffline();
    expect(announce).toHaveBeenCalledTimes(2);
    await goOnline();
  });

  it('a message is an alert, announced when it appears and when its words change', () => {
    const { rerender } = render(<LiveText testID="m">Galat OTP</LiveText>);
    expect(screen.getByTestId('m').props.accessibilityRole).toBe('alert');
    // A rerender with the same words adds no announcement, so the list below has two entries for
    // three renders.
    rerender(<LiveText testID="m">Galat OTP</LiveText>);
    rerender(<LiveText testID="m">OTP expire ho gaya</LiveText>);
    expect(announce.mock.calls).toEqual([['Galat OTP'], ['OTP expire ho gaya']]);
  });
});
