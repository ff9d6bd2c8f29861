// Renders the Notices tab against a fake network and an in-memory device store, and checks cards,
// chips, bookmarks, navigation and the loading, empty, error and offline views. The screen joins
// two sources: the board from GET /api/notices and the saved ids under saved_notices in
// plainStore. Bookmarks change the second, chips choose which cards of the first are drawn. Most
// tests call show, which installs the routes, renders, and returns when the first answer and the
// saved list have been taken in.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Notices from '../../routes/(tabs)/notices';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { plainStore } from '../utils/memoryStore';
import { renderWithProviders, settle } from '../utils/render';
import { mockRouter } from '../utils/router';

/**
 * Ids mix numbers with the text '3', so matching has to work on text. Notice 2 is pinned but
 * second in server order, and has no category. Notice 3 has a file without a type, and notice 4
 * has an empty file, which must count as none.
 */
const board = [
  {
    id: 1,
    title: 'Exam form',
    category: 'Exam',
    date: '12 March 2026',
    file: 'https://files.example/form.pdf',
    fileType: 'application/pdf',
  },
  { id: 2, title: 'Holi holiday', category: '', date: '4 March 2026', isPinned: true },
  {
    id: '3',
    title: 'Fee last date',
    category: 'Fees',
    date: '1 April 2026',
    isImportant: true,
    file: 'https://files.example/fees.png',
  },
  { id: 4, title: 'Result', category: 'Exam', date: '20 April 2026', file: '' },
];

/**
 * Looks for the rendered icon by its element name and takes the first. A node without an icon
 * gives undefined, so the comparison in the test fails instead of this lookup throwing.
 */
function iconOf(node: ReactTestInstance): string {
  return node.findAll((n) => (n.type as unknown) === 'Ionicons')[0]?.props.name as string;
}

/**
 * Undoes both encodings: the outer parse gives the text the screen stored, the inner one the
 * array. undefined means that nothing has been stored yet.
 */
function storedSaved(): unknown {
  const raw = plainStore.data.get('saved_notices');
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

/**
 * Waits for the loading view to go, not for a card to come, so it also serves tests that end in
 * the empty or the error view.
 */
async function show(routes: Routes) {
  const net = installFakeFetch(routes);
  await renderWithProviders(<Notices />);
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
  // The saved notices are read from the device beside the feed and may be drawn a turn later.
  await settle();
  return net;
}

/**
 * Gives the cards in drawing order. queryAll returns an empty list when no card is drawn, where
 * getAll would throw.
 */
const cardIds = () => screen.queryAllByTestId(/^notice-card-/).map((n) => n.props.testID as string);

describe('Notices screen', () => {
  it('shows Loading until the first answer', async () => {
    // The promise never settles, which holds the screen in its loading state. show cannot be used
    // here, because it waits for that state to end.
    installFakeFetch({ 'GET /api/notices': () => new Promise(() => {}) });
    await renderWithProviders(<Notices />);
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    expect(screen.queryByTestId('chip-All')).toBeNull();
  });

  it('shows the header, chips and pinned-first cards', async () => {
    await show({ 'GET /api/notices': board });
    expect(screen.getByText('Notice Board')).toBeOnTheScreen();
    expect(screen.getByText('Latest updates & announcements')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-back-button')).toBeNull();
    // Notice 2 adds no chip, although its card carries the badge General.
    expect(screen.getAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual([
      'chip-All',
      'chip-★ Saved',
      'chip-Exam',
      'chip-Fees',
    ]);
    // Notice 2 moves ahead because it is pinned; 1, 3 and 4 keep the server's order.
    expect(cardIds()).toEqual(['notice-card-2', 'notice-card-1', 'notice-card-3', 'notice-card-4']);
    // Card details: General badge, date as sent, file labels, important badge.
    expect(screen.getByText('General')).toBeOnTheScreen();
    expect(screen.getByText('4 March 2026')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-file-1')).toHaveTextContent('Open PDF');
    expect(screen.getByTestId('notice-file-3')).toHaveTextContent('Open File');
    expect(screen.queryByTestId('notice-file-4')).toBeNull();
    expect(screen.queryByTestId('notice-file-2')).toBeNull();
    expect(screen.getByText('Important')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-pin-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-pin-1')).toBeNull();
  });

  it('filters by category; uncategorised notices show only under All', async () => {
    await show({ 'GET /api/notices': board });
    fireEvent.press(screen.getByTestId('chip-Exam'));
    expect(cardIds()).toEqual(['notice-card-1', 'notice-card-4']);
    fireEvent.press(screen.getByTestId('chip-Fees'));
    expect(cardIds()).toEqual(['notice-card-3']);
    fireEvent.press(screen.getByTestId('chip-All'));
    expect(cardIds()).toHaveLength(4);
  });

  it('saves and unsaves with the bookmark, stored twice encoded, shown under Saved', async () => {
    await show({ 'GET /api/notices': board });
    // Opened before anything is saved, because this chip has an empty text of its own, different
    // from the one for categories.
    fireEvent.press(screen.getByTestId('chip-★ Saved'));
    expect(
      screen.getByText('Koi saved notice nahi. Notice pe bookmark icon dabakar save karein.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chip-All'));

    expect(iconOf(screen.getByTestId('bookmark-notice-3'))).toBe('bookmark-outline');
    // Saved in the order 3, 2, so that the stored list and the Saved view differ: the store keeps
    // ['3', '2'], while the view puts the pinned notice 2 first.
    fireEvent.press(screen.getByTestId('bookmark-notice-3'));
    fireEvent.press(screen.getByTestId('bookmark-notice-2'));
    expect(iconOf(screen.getByTestId('bookmark-notice-3'))).toBe('bookmark');
    await waitFor(() => expect(storedSaved()).toEqual(['3', '2']));
    // The device holds a JSON string whose content is the array's JSON text.
    expect(plainStore.data.get('saved_notices')).toBe(JSON.stringify('["3","2"]'));

    fireEvent.press(screen.getByTestId('chip-★ Saved'));
    expect(cardIds()).toEqual(['notice-card-2', 'notice-card-3']);
    fireEvent.press(screen.getByTestId('bookmark-notice-2'));
    // The card goes at once, but the write to the device finishes later, hence the waitFor below.
    expect(cardIds()).toEqual(['notice-card-3']);
    await waitFor(() => expect(storedSaved()).toEqual(['3']));
  });

  it('reads the saved list from the device; number ids match text ids', async () => {
    // Both types are crossed on purpose: the stored number 3 meets the board's '3', and the stored
    // '1' meets the board's number 1.
    plainStore.data.set('saved_notices', JSON.stringify(JSON.stringify([3, '1'])));
    await show({ 'GET /api/notices': board });
    await waitFor(() => expect(iconOf(screen.getByTestId('bookmark-notice-3'))).toBe('bookmark'));
    expect(iconOf(screen.getByTestId('bookmark-notice-1'))).toBe('bookmark');
    expect(iconOf(screen.getByTestId('bookmark-notice-2'))).toBe('bookmark-outline');
  });

  // The values fail at different layers. The first two decode once into text that is then no
  // usable list, the third decodes straight to an array where text is expected, and the last fails
  // the first decoding.
  it.each([
    ['not JSON', JSON.stringify('[oops')],
    ['not an array', JSON.stringify('{"a":1}')],
    ['stored once only', '["1"]'],
    ['garbage on the device', '{{{'],
  ])('ignores a saved list that is %s, and the next toggle overwrites it', async (_label, raw) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    plainStore.data.set('saved_notices', raw);
    await show({ 'GET /api/notices': board });
    fireEvent.press(screen.getByTestId('chip-★ Saved'));
    expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chip-All'));
    fireEvent.press(screen.getByTestId('bookmark-notice-1'));
    await waitFor(() => expect(storedSaved()).toEqual(['1']));
    // Passes with no warnings at all; those that do come have to name the key and must not repeat
    // the stored text.
    for (const [message] of warn.mock.calls) {
      expect(message).toContain('"saved_notices"');
      expect(message).not.toContain(raw);
    }
    warn.mockRestore();
  });

  it('keeps working when the device store fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show({ 'GET /api/notices': board });
    // Set after show, so that reading the saved list has succeeded and it is the write that fails.
    plainStore.failing = true;
    fireEvent.press(screen.getByTestId('bookmark-notice-1'));
    // The bookmark follows the state in memory and does not depend on the write.
    expect(iconOf(screen.getByTestId('bookmark-notice-1'))).toBe('bookmark');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('setItem failed for "saved_notices"'),
      ),
    );
    warn.mockRestore();
  });

  it('hands the notice to the AI tab with the prompt', async () => {
    await show({ 'GET /api/notices': board });
    fireEvent.press(screen.getByTestId('ai-notice-2'));
    // Notice 2 has no category, so the prompt says General, as its badge does.
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/ai',
      params: {
        prompt:
          'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: "Holi holiday" (General, 4 March 2026)',
      },
    });
  });

  it('opens the file in the viewer with the notice title', async () => {
    await show({ 'GET /api/notices': board });
    fireEvent.press(screen.getByTestId('notice-file-1'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/viewer',
      params: { url: 'https://files.example/form.pdf', title: 'Exam form' },
    });
  });

  it('shows the error view without network and data again after Retry', async () => {
    // The route is a function that looks at this flag on each read, so flipping it brings the
    // network back without a new fake. The TypeError is how fetch reports a lost connection.
    let up = false;
    await show({
      'GET /api/notices': () => {
        if (!up) throw new TypeError('Network request failed');
        return board;
      },
    });
    expect(screen.getByTestId('error-state')).toBeOnTheScreen();
    up = true;
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('notice-card-1')).toBeOnTheScreen();
  });

  it('shows the cached board with the offline banner when the network fails', async () => {
    // Same double encoding as the saved list, under the key made of cache: and the path.
    plainStore.data.set('cache:/api/notices', JSON.stringify(JSON.stringify(board)));
    await show({});
    expect(screen.getByTestId('notice-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
  });

  it('pull-to-refresh keeps the active chip; a vanished category shows the empty view', async () => {
    // Also read afresh by the route function, so the refresh sees the shorter board assigned
    // further down.
    let answer: unknown = board;
    await show({ 'GET /api/notices': () => answer });
    fireEvent.press(screen.getByTestId('chip-Fees'));
    answer = board.filter((n) => n.category !== 'Fees');
    const list = screen.getByTestId('notices-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('notice-card-3')).toBeNull());
    // Fees stays the active filter although its chip is gone, so nothing matches. A fall back to
    // All would have drawn the three remaining cards.
    expect(screen.getByText('Is category me koi notice nahi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('chip-Fees')).toBeNull();
  });

  // These reads succeed, so they lead to the empty view and not to the error view. The object even
  // holds valid notices, but just a bare array is taken as a board.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['null', null],
    ['an object', { notices: board }],
    ['a text', 'oops'],
    ['a number', 42],
  ])('answers of %s show "Is category me koi notice nahi." under All', async (_label, body) => {
    await show({ 'GET /api/notices': body });
    expect(screen.getByText('Is category me koi notice nahi.')).toBeOnTheScreen();
    expect(screen.getByTestId('chip-All')).toBeOnTheScreen();
  });

  it('a board of broken records renders the defaults', async () => {
    // No entry is dropped, so five entries give five cards. Those without a usable id, the first
    // three and the last, share the empty id and thus the testID notice-card- with nothing after
    // the dash.
    await show({
      'GET /api/notices': [
        null,
        5,
        'x',
        {
          id: 9,
          title: null,
          category: 7,
          date: {},
          isPinned: 'true',
          isImportant: 1,
          file: null,
          fileType: null,
        },
        { id: { bad: true }, title: ['t'], file: 'https://files.example/a.docx' },
      ],
    });
    expect(screen.getByTestId('notice-card-9')).toBeOnTheScreen();
    // A number category reads as its text; booleans must be real booleans.
    expect(screen.getByTestId('chip-7')).toBeOnTheScreen();
    expect(screen.queryByText('Important')).toBeNull();
    expect(screen.queryByTestId('notice-file-9')).toBeNull();
    // Several cards have the empty id, but just the last has a file, so this lookup finds a single
    // button. Its type is missing, which gives the general label.
    expect(screen.getByTestId('notice-file-')).toHaveTextContent('Open File');
    expect(screen.getAllByTestId(/^notice-card-/)).toHaveLength(5);
  });

  it('an error status without cache shows the error view', async () => {
    // Here the server does answer, with a failure, and the screen must treat it like a lost
    // connection.
    await show({ 'GET /api/notices': { status: 500, body: { error: 'down' } } });
    expect(screen.getByTestId('error-state')).toBeOnTheScreen();
  });
});
