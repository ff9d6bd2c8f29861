// Renders the reviews screen against a fake server and follows an answer from the request to the
// cards, the empty view or the error view. Each case passes its own route table to show, which
// returns once the loading view is gone. Answers of the wrong shape must end in a normal view,
// never in a crash.
jest.mock('expo-router', () => require('../utils/router').routerModule());

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Testimonials from '../../routes/testimonials';
import { avatarFor } from '../../lib/client/device';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';
import { renderWithProviders } from '../utils/render';

/**
 * One phrase with its space is 27 characters; six make 162, and the trim leaves 161, well over the
 * limit.
 */
const long = 'Bahut accha institute hai. '.repeat(6).trim(); // > 140 characters
/**
 * The records differ on purpose: a web photo with a fractional rating, a relative photo path with
 * a comment exactly at the limit, and a text id with neither position nor rating.
 */
const reviews = [
  {
    id: 1,
    name: 'Asha Rani',
    position: 'DCA 2025',
    image: 'https://img.example/asha.jpg',
    rating: 4.5,
    comment: long,
  },
  {
    id: 2,
    name: 'Ravi Kumar',
    position: '',
    image: '/uploads/ravi.jpg',
    rating: 3,
    comment: 'a'.repeat(140),
  },
  { id: '3', name: 'Meena', image: '', comment: 'Good' },
];

/**
 * The fake routes must be in place before the render can start a request. The wait ends on
 * success, on an empty list and on an error alike, so callers still have to check which view came
 * up.
 */
async function show(routes: Routes) {
  installFakeFetch(routes);
  await renderWithProviders(<Testimonials />);
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
}

/**
 * The query form returns an empty list when nothing matches, so a row without filled stars counts
 * as 0 instead of throwing.
 */
const filled = (id: string) => screen.queryAllByTestId(`review-stars-${id}-filled`).length;
const outlined = (id: string) => screen.queryAllByTestId(`review-stars-${id}-outline`).length;

describe('Testimonials screen', () => {
  it('shows one card per review with avatar, stars and position', async () => {
    await show({ 'GET /api/testimonials': reviews });
    expect(screen.getByText('Student Reviews')).toBeOnTheScreen();
    expect(screen.getByText('Real stories from our students')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back-button')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^review-card-/)).toHaveLength(3);
    expect(screen.getByText('DCA 2025')).toBeOnTheScreen();

    expect(screen.getByTestId('review-avatar-1').props.source).toEqual([
      { uri: 'https://img.example/asha.jpg' },
    ]);
    expect(screen.getByTestId('review-avatar-2').props.source).toEqual([
      { uri: avatarFor('Ravi Kumar') },
    ]);
    expect(screen.getByTestId('review-avatar-3').props.source).toEqual([
      { uri: avatarFor('Meena') },
    ]);

    // 4.5 rounds down to four filled stars and one outline. Record 3 has no rating, which reads as
    // zero and fills five.
    expect([filled('1'), outlined('1')]).toEqual([4, 1]);
    expect([filled('2'), outlined('2')]).toEqual([3, 2]);
    expect([filled('3'), outlined('3')]).toEqual([5, 0]);
  });

  it('toggles a long comment per card; 140 characters get no toggle', async () => {
    await show({ 'GET /api/testimonials': reviews });
    expect(screen.queryByTestId('review-toggle-2')).toBeNull();
    expect(screen.queryByTestId('review-toggle-3')).toBeNull();
    // A function, so that the element is looked up again after a press and its current props are
    // read.
    const comment = () => screen.getByText(long);
    expect(comment().props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByTestId('review-toggle-1'));
    expect(screen.getByTestId('review-toggle-1')).toHaveTextContent('Show less');
    // Without a line limit the text shows in full; the limit of 4 has to come back on the second
    // press.
    expect(comment().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('review-toggle-1'));
    expect(screen.getByTestId('review-toggle-1')).toHaveTextContent('Read more');
    expect(comment().props.numberOfLines).toBe(4);
  });

  it('shows the empty view for an empty list', async () => {
    await show({ 'GET /api/testimonials': [] });
    expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    expect(screen.getByText('Abhi koi review nahi hai.')).toBeOnTheScreen();
  });

  it('shows the error view without network, and the reviews after Retry', async () => {
    // The route handler reads this flag at request time, so flipping it lets the same route answer
    // the retry without a new fake.
    let up = false;
    await show({
      'GET /api/testimonials': () => {
        if (!up) throw new TypeError('Network request failed');
        return reviews;
      },
    });
    expect(screen.getByTestId('error-state')).toBeOnTheScreen();
    up = true;
    fireEvent.press(screen.getByTestId('retry-button'));
    // The retry is asynchronous, so the card has to be waited for.
    expect(await screen.findByTestId('review-card-1')).toBeOnTheScreen();
  });

  // Only a bare array counts as a list. Good reviews wrapped in an object still lead to the empty
  // view.
  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { testimonials: reviews }],
    ['a number', 3],
  ])('an answer of %s shows the empty view', async (_label, body) => {
    await show({ 'GET /api/testimonials': body });
    expect(screen.getByText('Abhi koi review nahi hai.')).toBeOnTheScreen();
  });

  it('broken records render with the defaults', async () => {
    await show({
      'GET /api/testimonials': [
        null,
        { id: 8, name: null, position: 5, image: {}, rating: 'lots', comment: ['x'] },
        { id: 9, name: 'Z', rating: -1, comment: null },
      ],
    });
    // The null record keeps its card, so bad entries are filled with defaults and not dropped.
    expect(screen.getAllByTestId(/^review-card-/)).toHaveLength(3);
    expect(screen.getByTestId('review-avatar-8').props.source).toEqual([{ uri: avatarFor('') }]);
    // 'lots' is no number and becomes 0, which fills five stars; -1 stays a number and fills none.
    expect(filled('8')).toBe(5);
    expect(filled('9')).toBe(0);
    expect(screen.getByText('5')).toBeOnTheScreen();
  });
});
