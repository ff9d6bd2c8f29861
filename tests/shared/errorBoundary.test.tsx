/**
 * A screen that throws while drawing shows the app's own error screen, with a
 * Retry that draws it again and a way Home; never the error itself.
 */
const mockDraw = { broken: false };

// Jest lifts this call above the imports, and its factory may use an outer variable only because
// the name begins with mock. The flag is read each time aboutDescription runs, so a test can turn
// the failure on or off after the module has loaded.
jest.mock('../../lib/public/about', () => {
  const actual = jest.requireActual('../../lib/public/about');
  return {
    ...actual,
    aboutDescription: (body: unknown) => {
      if (mockDraw.broken) throw new Error('secret stack detail');
      return actual.aboutDescription(body);
    },
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { ErrorBoundary } from '../../routes/_layout';
import { installFakeFetch } from '../utils/fakeFetch';

beforeEach(() => {
  // Set before each test because the Retry test clears it; left off, the next test would open a
  // working screen.
  mockDraw.broken = true;
  installFakeFetch({
    'GET /api/home': {},
    'GET /api/about': { description: 'Hamari kahani' },
    'GET /api/*': [],
  });
  // React reports the caught error on the console; the person never sees it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.mocked(console.error).mockRestore());

/**
 * Starts on Home and pushes the failing screen, so the error view appears inside a running app
 * that has somewhere to go back to.
 */
async function openBroken() {
  renderRouter('./routes', { initialUrl: '/' });
  await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
  act(() => router.push('/about'));
  expect(await screen.findByTestId('error-boundary')).toHaveTextContent(/Kuch galat ho gaya/);
  expect(screen.queryByText(/secret stack detail/)).toBeNull();
}

describe('a screen that fails to draw', () => {
  it('Retry draws the same screen again', async () => {
    await openBroken();
    // The flag must be cleared before the press, since Retry draws at once and would throw again.
    mockDraw.broken = false;
    await act(async () => fireEvent.press(screen.getByTestId('error-boundary-retry')));
    expect(await screen.findByText('Hamari kahani')).toBeOnTheScreen();
    expect(screen).toHavePathname('/about');
  });

  it('Home leaves it for the Home tab', async () => {
    await openBroken();
    await act(async () => fireEvent.press(screen.getByTestId('error-boundary-home')));
    expect(await screen.findByTestId('home-scroll')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  it('the root boundary shows the same screen, and its Retry draws again', async () => {
    const retry = jest.fn(async () => {});
    // Drawn directly with its two props and no router, so the retry count comes from the button
    // alone.
    render(<ErrorBoundary error={new Error('secret stack detail')} retry={retry} />);
    expect(screen.getByText('Kuch galat ho gaya')).toBeOnTheScreen();
    expect(screen.queryByText(/secret stack detail/)).toBeNull();
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
