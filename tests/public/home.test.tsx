// Renders the Home screen against a fake network and checks what it draws, where its presses lead,
// and how it copes with a feed that is missing, malformed, cached or failing. Most tests go
// through showHome, which installs the answer for GET /api/home before it renders and returns once
// the scroll view and the notices section exist. The cached copy lives in plainStore under
// cache:/api/home, so a test decides what a failed read can fall back on by filling or clearing
// that store. The carousel tests run on fake timers and read the position from the index of the
// active dot.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform } from 'react-native';
import { Carousel } from '../../components/public/Carousel';
import HomeScreen from '../../routes/(tabs)/index';
import { installFakeFetch } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { renderWithProviders } from '../utils/render';
import { mockRouter } from '../utils/router';

/**
 * Three slides make the wrap from index 2 back to 0 visible, and five notices exceed the three
 * that Home draws. The two announcements carry their text in different fields, message and title,
 * so the joined line proves that both are read.
 */
const feed = {
  hero: {
    badgeText: 'Admissions open',
    heading: 'Seekho',
    subheading: 'Aage badho',
    stats: { students: '800+', years: '12+' },
  },
  settings: { name: 'Velnora Sitapur', phone: ['+91 98765 43210'] },
  social: { whatsappUrl: 'https://wa.me/1' },
  carousel: [
    { id: 1, image: 'a.jpg', caption: 'One' },
    { id: 2, image: 'b.jpg', caption: 'Two' },
    { id: 3, image: 'c.jpg', caption: 'Three' },
  ],
  notices: [1, 2, 3, 4, 5].map((id) => ({
    id,
    title: `Notice ${id}`,
    date: '5 Mar 2026',
    isImportant: id === 1,
  })),
  blogs: [{ id: 9, slug: 'excel-tips', title: 'Excel tips', category: 'Tips' }],
  announcements: [{ message: 'Holi ki chhutti' }, { title: 'Exam 10 March' }],
};

/**
 * Waits for home-scroll, so a test that expects ErrorState cannot use it and has to render by
 * itself. An answer such as { status: 503 } makes the read fail, which only works here with a
 * cached feed to draw.
 */
async function showHome(body: unknown) {
  installFakeFetch({ 'GET /api/home': body });
  await renderWithProviders(<HomeScreen />);
  await screen.findByTestId('home-scroll');
  // The sections below the first screen come right after it.
  await screen.findByTestId('see-all-Latest Notices');
}

describe('Home', () => {
  it('shows the feed: header, announcements, figures, three notices, blogs', async () => {
    await showHome(feed);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Velnora Sitapur');
    expect(screen.getByText('Holi ki chhutti   •   Exam 10 March')).toBeOnTheScreen();
    expect(screen.getByText('800+')).toBeOnTheScreen();
    expect(screen.getByTestId('header-notifications-dot')).toBeOnTheScreen();
    expect(screen.getByTestId('home-notice-3')).toBeOnTheScreen();
    // Notices 4 and 5 are in the feed but stay off the screen.
    expect(screen.queryByTestId('home-notice-4')).toBeNull();
    fireEvent.press(screen.getByTestId('home-blog-9'));
    // The path is built from the slug, not from the id 9 that names the card.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/blog/excel-tips');
    fireEvent.press(screen.getByTestId('home-notice-2'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/notices');
  });

  it('dials the first phone with its spaces removed', async () => {
    // The spy keeps the press from reaching the platform's dialler and resolves as the real call
    // does, with a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showHome(feed);
    fireEvent.press(screen.getByTestId('action-call'));
    expect(open).toHaveBeenCalledWith('tel:+919876543210');
    open.mockRestore();
  });

  // The bodies are useless at different depths: no sections, null sections, sections of the wrong
  // type, then wrong fields inside sections of the right type. Each one must end in the same
  // defaults and must not throw while rendering.
  it.each([
    ['an empty record', {}],
    [
      'null everywhere',
      {
        hero: null,
        settings: null,
        social: null,
        carousel: null,
        notices: null,
        blogs: null,
        announcements: null,
      },
    ],
    [
      'wrong types',
      {
        hero: 5,
        settings: 'x',
        social: [],
        carousel: { id: 1 },
        notices: 'n',
        blogs: 7,
        announcements: {},
      },
    ],
    [
      'wrong field types',
      {
        hero: { heading: 3, stats: 'lots' },
        settings: { name: {}, phone: 'no list' },
        notices: [null, 4, 'x'],
        blogs: [{ id: {}, title: 5 }],
      },
    ],
    ['a list as the feed', []],
  ])('renders the defaults for %s', async (_, body) => {
    await showHome(body);
    expect(screen.getByTestId('home-name')).toHaveTextContent('Velnora');
    expect(screen.getByText('Apna future banayein digital skills ke saath')).toBeOnTheScreen();
    expect(screen.getByTestId('see-all-Latest Notices')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-notifications-dot')).toBeNull();
    // With no usable slide the strip still draws one, and so one dot.
    expect(screen.getAllByTestId(/carousel-dot/)).toHaveLength(1);
  });

  it('without stats shows 5000+ and 10+', async () => {
    await showHome({});
    expect(screen.getByTestId('home-figure-students')).toHaveTextContent('5000+Students');
    expect(screen.getByTestId('home-figure-years')).toHaveTextContent('10+Years');
  });

  // The defaults 5000+ and 10+ stand in for a missing stats object as a whole, not for a single
  // missing field: once students is given, the years pill keeps just its label.
  it('stats with only students leaves the years pill without a value', async () => {
    await showHome({ hero: { stats: { students: '300+' } } });
    expect(screen.getByTestId('home-figure-students')).toHaveTextContent('300+Students');
    expect(screen.getByTestId('home-figure-years')).toHaveTextContent('Years');
  });

  it('hides the blog section for an empty list, and Call Now without a phone does nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showHome({ blogs: [] });
    expect(screen.queryByTestId('see-all-From the Blog')).toBeNull();
    // The button is drawn even without a phone, so the press has to be harmless rather than
    // impossible.
    fireEvent.press(screen.getByTestId('action-call'));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('shows ErrorState when the feed fails with nothing cached, and Retry loads again', async () => {
    const fake = installFakeFetch({ 'GET /api/home': { status: 500, body: {} } });
    await renderWithProviders(<HomeScreen />);
    await screen.findByTestId('error-state');
    fake.calls.length = 0;
    // Swaps the answer while the failed screen is still mounted, so the read started by Retry is
    // the one that gets the feed.
    installFakeFetch({ 'GET /api/home': feed });
    fireEvent.press(screen.getByTestId('retry-button'));
    await screen.findByTestId('home-scroll');
  });
});

describe('Home without a fresh feed', () => {
  it('shows the cached feed with the offline banner when the read fails', async () => {
    // Encoded twice because the store holds a JSON string whose content is the feed's JSON text.
    // It has to be in place before showHome, since the very first read already fails.
    plainStore.data.set('cache:/api/home', JSON.stringify(JSON.stringify(feed)));
    await showHome({ status: 503 });
    expect(screen.getByTestId('home-name')).toHaveTextContent('Velnora Sitapur');
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
  });

  it('a pull-to-refresh that fails with nothing cached replaces the feed with ErrorState', async () => {
    const fake = installFakeFetch({ 'GET /api/home': feed });
    await renderWithProviders(<HomeScreen />);
    const scroll = await screen.findByTestId('home-scroll');
    fake.calls.length = 0;
    // The first load succeeded and may have left a cached copy; without this the refresh could
    // fall back on it instead of showing ErrorState.
    plainStore.clear();
    installFakeFetch({ 'GET /api/home': { status: 500 } });
    await act(async () => {
      // Calls the handler that a pull would call, as no gesture can be made here. The async act
      // lets the promises it starts settle inside React's update handling.
      scroll.props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('error-state');
    expect(screen.queryByTestId('home-scroll')).toBeNull();
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });
});

describe('Home carousel timing', () => {
  // Must come before the render, so that the timer the strip starts on mount is a fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The pattern matches active and inactive dots alike, so the position among them is the index of
  // the current slide. Without an active dot the result is -1.
  const activeDot = () =>
    screen
      .getAllByTestId(/carousel-dot/)
      .findIndex((d) => d.props.testID === 'carousel-dot-active');

  it('advances 1, 2, 3, 1 at 3500 ms steps', async () => {
    await showHome(feed);
    expect(activeDot()).toBe(0);
    // For want = 1 the slide before it is (1 + 2) % 3 = 0, which must still show at 3499 ms; one
    // more millisecond moves on. For want = 0 the slide before is 2, which covers the wrap.
    for (const want of [1, 2, 0]) {
      act(() => jest.advanceTimersByTime(3499));
      expect(activeDot()).toBe((want + 2) % 3);
      act(() => jest.advanceTimersByTime(1));
      expect(activeDot()).toBe(want);
    }
  });

  it('after a swipe to slide 3 the next advance comes 3500 ms later and shows slide 1', async () => {
    await showHome(feed);
    // Uses up part of the first wait. If the swipe did not start the wait anew, the next advance
    // would come 1500 ms after it and the check at 3499 ms would fail.
    act(() => jest.advanceTimersByTime(2000));
    const list = screen.getByTestId('home-carousel').findByProps({ pagingEnabled: true });
    const width = 750; // the jest window width
    act(() => {
      // An offset of 2 * 750 = 1500 is two slide widths, which is index 2, the third slide.
      list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 2 * width } } });
    });
    expect(activeDot()).toBe(2);
    act(() => jest.advanceTimersByTime(3499));
    expect(activeDot()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toBe(0);
  });

  it('leaves no advance pending once the screen is gone', async () => {
    await showHome({ carousel: [feed.carousel[0]] });
    // One slide starts no advance, so this is the count without the strip's timer. Three slides
    // must add exactly one, and unmounting must take it away again.
    const idle = jest.getTimerCount();
    screen.unmount();
    await showHome(feed);
    expect(jest.getTimerCount()).toBe(idle + 1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(idle);
  });

  it('keeps a current slide when a refreshed feed has fewer slides', () => {
    const three = feed.carousel.map((c) => ({
      id: String(c.id),
      image: c.image,
      caption: c.caption,
    }));
    const view = render(<Carousel slides={three} othersMayLoad />);
    const list = screen.getByTestId('home-carousel').findByProps({ pagingEnabled: true });
    act(() => {
      list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 2 * 750 } } });
    });
    expect(activeDot()).toBe(2);
    // Index 2 does not exist among two slides, so the strip falls back to the last one, index 1.
    // The next advance then wraps by the new length and gives 0.
    view.rerender(<Carousel slides={three.slice(0, 2)} othersMayLoad />);
    expect(activeDot()).toBe(1);
    act(() => jest.advanceTimersByTime(3500));
    expect(activeDot()).toBe(0);
  });

  it('holds still while the strip has keyboard focus, and moves on after it leaves', async () => {
    await showHome(feed);
    const list = screen.getByTestId('home-carousel').findByProps({ pagingEnabled: true });
    act(() => list.props.onFocus());
    // Long enough for two advances of 3500 ms, so a strip that kept running would stand at index
    // 2.
    act(() => jest.advanceTimersByTime(10000));
    expect(activeDot()).toBe(0);
    act(() => list.props.onBlur());
    act(() => jest.advanceTimersByTime(3500));
    expect(activeDot()).toBe(1);
  });

  it('holds still while a screen reader runs', async () => {
    // the platform's answer for the next start of the strip
    (AccessibilityInfo.isScreenReaderEnabled as jest.Mock).mockResolvedValueOnce(true);
    await showHome(feed);
    // The screen reader's state arrives through a promise; this lets it settle before the clock
    // moves.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(10000));
    expect(activeDot()).toBe(0);
  });

  it('keeps moving in the browser, which does not tell whether a screen reader runs', async () => {
    // React Native's web layer answers "a screen reader runs" to every page.
    (AccessibilityInfo.isScreenReaderEnabled as jest.Mock).mockResolvedValue(true);
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    // The replaced OS and the lasting mock answer would leak into later tests if an expectation
    // threw, so both are put back in finally.
    try {
      await showHome(feed);
      await act(async () => {});
      act(() => jest.advanceTimersByTime(3500));
      expect(activeDot()).toBe(1);
    } finally {
      os.restore();
      (AccessibilityInfo.isScreenReaderEnabled as jest.Mock).mockResolvedValue(false);
    }
  });

  it('a single slide never advances', async () => {
    await showHome({ carousel: [{ id: 1, caption: 'Only' }] });
    act(() => jest.advanceTimersByTime(20000));
    expect(activeDot()).toBe(0);
  });
});
