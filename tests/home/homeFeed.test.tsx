/*
 * Checks that a Home read started ahead of the screen is used once: repeated prefetches share one
 * request, the first load takes over its result or its failure, and the next load sends a new
 * request.
 */
import { screen } from '@testing-library/react-native';
import HomeScreen from '../../routes/(tabs)/index';
import { loadHome, prefetchHome } from '../../lib/homeFeed';
import { installFakeFetch } from '../utils/fakeFetch';
import { renderWithProviders } from '../utils/render';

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
    prefetchHome();
    expect(homeReads(net.calls)).toBe(1);
    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Pehle se')).toBeOnTheScreen();
    expect(homeReads(net.calls)).toBe(1);
    // The screen has already used the prefetched read, so this load has nothing to take over and
    // the count goes to 2.
    await loadHome();
    expect(homeReads(net.calls)).toBe(2);
  });

  it('hands a failed read to the Home tab, which shows the error view', async () => {
    installFakeFetch({ 'GET /api/home': { status: 500 } });
    // The 500 belongs to the read started above, so the error has to survive until the screen asks
    // for it.
    prefetchHome();
    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByTestId('error-state')).toBeOnTheScreen();
  });
});
