// Checks the tile arithmetic, then drives the gallery page: photos come from a faked answer, chips
// narrow the grid, and a pressed tile opens the full-screen viewer. show renders the page and
// waits for loading to end. tiles and modalOpen read the tree at the moment of the call, so they
// belong after the action they check. Tests that need a changing answer keep it in a variable
// which the route function reads.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import Gallery from '../../routes/gallery';
import { tileSize } from '../../lib/public/gallery';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { renderWithProviders } from '../utils/render';

/**
 * Photo 3 has an empty image and photo 4 has no category; the viewer and filter tests rely on
 * these two gaps.
 */
const photos = [
  { id: 1, image: 'https://img.example/1.jpg', title: 'Annual day', category: 'Events' },
  { id: 2, image: 'https://img.example/2.jpg', title: 'Lab', category: 'Campus' },
  { id: 3, image: '', title: 'No picture', category: 'Events' },
  { id: 4, image: 'https://img.example/4.jpg', title: 'Toppers' },
];

async function show(routes: Routes) {
  installFakeFetch(routes);
  await renderWithProviders(<Gallery />);
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

/**
 * The ids come in tree order, so comparing them checks the order of the grid too. With no tiles
 * this gives an empty list instead of throwing.
 */
const tiles = () => screen.queryAllByTestId(/^gallery-item-/).map((n) => n.props.testID as string);
/**
 * The modal stays in the tree while closed, so its visible prop tells the state, not its presence.
 */
const modalOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('tileSize', () => {
  // The side is (width - 44) / 2, so 390 gives 173 and 360 gives 158. A width of 10 would give
  // -17, but the result stops at 0.
  it.each([
    [390, 173],
    [360, 158],
    [44, 0],
    [10, 0],
  ])('a window %p wide gives tiles of %p', (width, side) => {
    expect(tileSize(width)).toBe(side);
  });
});

describe('Gallery screen', () => {
  it('shows the header, chips and the grid in server order', async () => {
    await show({ 'GET /api/gallery': photos });
    expect(screen.getByText('Gallery')).toBeOnTheScreen();
    expect(screen.getByText('Moments at VNR')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back-button')).toBeOnTheScreen();
    // 'All' comes first, then each category once in order of first appearance. Events occurs twice
    // but gives one chip, and photo 4 adds none.
    expect(screen.getAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual([
      'chip-All',
      'chip-Events',
      'chip-Campus',
    ]);
    expect(tiles()).toEqual([
      'gallery-item-1',
      'gallery-item-2',
      'gallery-item-3',
      'gallery-item-4',
    ]);
    // Square tiles sized from the window: (750 - 2 × 16 - 12) / 2 in the test window.
    const side = (Dimensions.get('window').width - 44) / 2;
    // The literal pins the width of the test window; without it a changed window would go
    // unnoticed.
    expect(side).toBe(353);
    const image = screen
      .getByTestId('gallery-item-1')
      .findAll((n) => n.props.contentFit === 'cover')[0];
    expect(StyleSheet.flatten(image?.props.style)).toMatchObject({ width: side, height: side });
    // Two tiles per row: 1 and 2 share a row, 3 starts the next one.
    const row = (id: string) => {
      // Climbs from the tile to its nearest ancestor laid out as a row, and ends with null if
      // there is none.
      let node = screen.getByTestId(id).parent;
      while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row')
        node = node.parent;
      return node;
    };
    // Needed before the comparisons, because two missing rows would both be null and count as the
    // same.
    expect(row('gallery-item-1')).toBeTruthy();
    expect(row('gallery-item-1')).toBe(row('gallery-item-2'));
    expect(row('gallery-item-3')).not.toBe(row('gallery-item-1'));
    expect(row('gallery-item-3')).toBe(row('gallery-item-4'));
  });

  it('filters by chip; a photo without category shows under All only', async () => {
    await show({ 'GET /api/gallery': photos });
    fireEvent.press(screen.getByTestId('chip-Events'));
    // Photo 3 is listed despite its empty image, as the filter looks at the category alone.
    expect(tiles()).toEqual(['gallery-item-1', 'gallery-item-3']);
    fireEvent.press(screen.getByTestId('chip-Campus'));
    expect(tiles()).toEqual(['gallery-item-2']);
  });

  it('opens a photo full screen and closes it with the button and the back action', async () => {
    await show({ 'GET /api/gallery': photos });
    expect(modalOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('gallery-item-2'));
    expect(modalOpen()).toBe(true);
    expect(screen.getByTestId('gallery-photo').props.source).toEqual([
      { uri: 'https://img.example/2.jpg' },
    ]);
    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(modalOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('gallery-item-1'));
    expect(modalOpen()).toBe(true);
    // React Native calls onRequestClose for Android's back button, so calling it directly stands
    // for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(modalOpen()).toBe(false);
  });

  it('a photo without an image opens nothing', async () => {
    await show({ 'GET /api/gallery': photos });
    fireEvent.press(screen.getByTestId('gallery-item-3'));
    expect(modalOpen()).toBe(false);
  });

  it('refresh keeps the chip; a vanished category shows the empty view', async () => {
    let answer: unknown = photos;
    await show({ 'GET /api/gallery': () => answer });
    fireEvent.press(screen.getByTestId('chip-Campus'));
    // Photo 2 is the only one in Campus, so the selected category has nothing left after the
    // refresh.
    answer = photos.filter((p) => p.category !== 'Campus');
    await act(async () => {
      // The handler is called directly in place of the pull gesture.
      screen.getByTestId('gallery-grid').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('gallery-item-2')).toBeNull());
    expect(screen.getByText('Is category me koi photo nahi.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chip-All'));
    // Photos 1, 3 and 4 remain, which shows that the refreshed list was taken over and only the
    // chip hid it.
    expect(tiles()).toHaveLength(3);
  });

  it('shows the error view without network, and the photos after Retry', async () => {
    let up = false;
    await show({
      'GET /api/gallery': () => {
        // The flag is read at each request, so the first load fails and the one after Retry
        // succeeds.
        if (!up) throw new TypeError('Network request failed');
        return photos;
      },
    });
    expect(screen.getByTestId('error-state')).toBeOnTheScreen();
    up = true;
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('gallery-item-1')).toBeOnTheScreen();
  });

  // Answers that are not arrays count as empty. Inside an array, broken entries are kept: null, 7
  // and the two faulty records give four tiles.
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['null', null, 0],
    ['an object', { gallery: photos }, 0],
    ['a text', 'photos', 0],
    [
      'broken records',
      [null, 7, { id: 5, image: 9, title: null, category: {} }, { id: null, image: ['x'] }],
      4,
    ],
  ])('an answer of %s never breaks the screen', async (_label, body, count) => {
    await show({ 'GET /api/gallery': body });
    expect(screen.getByTestId('chip-All')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(count);
    // The empty text is expected only without tiles; the four broken records still fill the grid.
    if (count === 0) expect(screen.getByText('Is category me koi photo nahi.')).toBeOnTheScreen();
  });
});
