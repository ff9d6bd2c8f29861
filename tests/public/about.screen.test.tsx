// Renders the About screen over a fake network and checks its loading, error and loaded states.
// The description comes from the server, while the banner and the figures are built into the app.
// The show helper installs the routes, renders and waits for loading to end; the retry test does
// these steps itself because it has to look at the states in between.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import About from '../../routes/about';
import { config } from '../../lib/client/config';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { renderWithProviders } from '../utils/render';

async function show(routes: Routes) {
  installFakeFetch(routes);
  await renderWithProviders(<About />);
  // Without this wait the checks could run while the loading state is still on screen.
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

describe('About screen', () => {
  it('shows the campus banner, the fixed figures and the story', async () => {
    // The served figure of 99 students is there to be ignored: the screen must still say 5000+.
    await show({
      'GET /api/about': { description: 'Since 2015 we teach.', stats: { students: '99' } },
    });
    expect(screen.getByText('About Us')).toBeOnTheScreen();
    expect(screen.getByText('Velnora')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back-button')).toBeOnTheScreen();
    expect(screen.getByTestId('about-banner').props.source).toEqual([
      { uri: config.fallbackPhotos.campus },
    ]);
    for (const t of [
      '10+',
      'Years Experience',
      '5000+',
      'Students Trained',
      '50+',
      'Courses Offered',
    ]) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    expect(screen.getByText('Our Story')).toBeOnTheScreen();
    expect(screen.getByTestId('about-description')).toHaveTextContent('Since 2015 we teach.');
  });

  it('loading and error show no header; Retry loads again', async () => {
    // The first request fails and, once this is true, the next one hangs until release is called,
    // which keeps the loading state on screen long enough to check.
    let up = false;
    let release: (v: unknown) => void = () => {};
    installFakeFetch({
      'GET /api/about': () => {
        // A rejected fetch gives a TypeError as well, so the screen meets the failure in its usual
        // form.
        if (!up) throw new TypeError('Network request failed');
        return new Promise((r) => (release = r));
      },
    });
    await renderWithProviders(<About />);
    await screen.findByTestId('error-state');
    expect(screen.queryByText('About Us')).toBeNull();
    up = true;
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.queryByText('About Us')).toBeNull();
    await act(async () => release({ description: 'Back' }));
    expect(await screen.findByText('Back')).toBeOnTheScreen();
  });

  it('pull-to-refresh replaces the story', async () => {
    // The route is a function, so each request reads the current value; changing it before the
    // refresh gives the second load a new answer.
    let answer = { description: 'Old' };
    await show({ 'GET /api/about': () => answer });
    answer = { description: 'New' };
    await act(async () => {
      // Calls the handler directly, since the test renderer has no pull gesture.
      screen.getByTestId('about-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('New')).toBeOnTheScreen();
  });

  // Bodies of the wrong shape must not break the screen: reading a field of null would throw, and
  // so would React when given a record as text. The card stays, its text is empty and the fixed
  // figures still show.
  it.each<[string, unknown]>([
    ['no description', {}],
    ['a null description', { description: null }],
    ['a record description', { description: { text: 'x' } }],
    ['null', null],
    ['a list', ['x']],
    ['a text', 'about'],
  ])('%s shows the Our Story card with no text', async (_label, body) => {
    await show({ 'GET /api/about': body });
    expect(screen.getByText('Our Story')).toBeOnTheScreen();
    expect(screen.getByTestId('about-description')).toHaveTextContent('');
    expect(screen.getByText('5000+')).toBeOnTheScreen();
  });
});
