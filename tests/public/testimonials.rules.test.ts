/*
 * Covers the pure rules behind the review cards: raw server data is read into records with
 * defaults, and those records then decide the avatar, the star row and whether a comment can be
 * expanded. The readers must turn wrong input into defaults instead of throwing.
 */
import { avatarFor } from '../../lib/client/device';
import {
  needsToggle,
  readReview,
  readReviews,
  reviewAvatar,
  starFills,
} from '../../lib/public/testimonials';

describe('reviewAvatar', () => {
  it.each<[string, string, string]>([
    ['a web photo is used', 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['plain http too', 'http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
    ['a relative path gets the avatar', '/uploads/p.jpg', avatarFor('Asha Rani')],
    ['empty gets the avatar', '', avatarFor('Asha Rani')],
    ['capital HTTP is not taken', 'HTTPS://cdn.example/p.jpg', avatarFor('Asha Rani')],
  ])('%s', (_label, image, expected) => {
    expect(reviewAvatar(image, 'Asha Rani')).toBe(expected);
  });
});

describe('starFills', () => {
  const count = (fills: boolean[]) => fills.filter(Boolean).length;
  // Zero and NaN count as no rating and fill five stars, while -2 is a real number held at none.
  // Fractions round down, so 4.5 gives 4, and 7 is held at 5.
  it.each<[number, number]>([
    [0, 5],
    [3, 3],
    [4.5, 4],
    [5, 5],
    [1, 1],
    [7, 5],
    [-2, 0],
    [NaN, 5],
  ])('rating %p fills %p stars', (rating, filled) => {
    const fills = starFills(rating);
    expect(fills).toHaveLength(5);
    expect(count(fills)).toBe(filled);
    // Filled stars always come first.
    expect(fills.slice(0, filled).every(Boolean)).toBe(true);
  });

  it('a missing rating reads as zero and so shows five', () => {
    expect(starFills(readReview({}).rating)).toEqual([true, true, true, true, true]);
    expect(starFills(readReview({ rating: '3' }).rating)).toEqual([true, true, true, false, false]);
  });
});

describe('needsToggle', () => {
  // The limit is inclusive. An emoji takes two UTF-16 units, so 140 of them have a length of 280;
  // the count must go by code points to stay within the limit.
  it.each<[string, string, boolean]>([
    ['140 characters', 'a'.repeat(140), false],
    ['141 characters', 'a'.repeat(141), true],
    ['empty', '', false],
    ['140 emoji count as 140 characters', '😀'.repeat(140), false],
  ])('%s', (_label, comment, expected) => {
    expect(needsToggle(comment)).toBe(expected);
  });
});

describe('readReview', () => {
  // Numbers become text, so id 3 reads as '3', but an array or null becomes an empty string. The
  // second case leaves out position, which objectContaining then does not check.
  it.each<[string, unknown, object]>([
    ['null', null, { id: '', name: '', position: '', image: '', rating: 0, comment: '' }],
    [
      'wrong types',
      { id: 3, name: ['x'], rating: 'five', comment: null, image: 9 },
      { id: '3', name: '', rating: 0, comment: '', image: '9' },
    ],
  ])('%s', (_label, raw, expected) => {
    expect(readReview(raw)).toEqual(expect.objectContaining(expected));
  });

  it.each<[unknown, number]>([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ testimonials: [] }, 0],
    ['nope', 0],
  ])('readReviews(%p) has %p reviews', (body, length) => {
    expect(readReviews(body)).toHaveLength(length);
  });
});
