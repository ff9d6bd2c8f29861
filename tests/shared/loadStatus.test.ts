/*
 * Pins three functions that reduce the facts of a load to one status for the screen. The general
 * rule looks at loading first, then at an error or missing data, then at emptiness. The article
 * also needs its post to be found, and the attendance screen may keep its body through a load or
 * failure.
 */
import { articleStatus, readPost } from '../../lib/public/blog';
import { markScreenStatus } from '../../lib/faculty/marking';
import { loadStatus, type LoadFacts, type LoadStatus } from '../../lib/shared/loadStatus';

/**
 * The defaults describe a load that has ended without an error, so a row names only what differs.
 */
const load = (data: unknown, loading = false, error = false): LoadFacts<unknown> => ({
  data,
  loading,
  error,
});
const isEmptyList = (d: unknown) => Array.isArray(d) && d.length === 0;

describe('loadStatus', () => {
  // Kept data does not hide a reload or a failure: [1] with loading gives loading, and [1] with
  // error gives error. Missing data without an error also counts as an error.
  it.each<[string, LoadFacts<unknown>, LoadStatus]>([
    ['the first load', load(undefined, true), 'loading'],
    ['a reload over data', load([1], true), 'loading'],
    ['a failed load', load(undefined, false, true), 'error'],
    ['a failure with data kept', load([1], false, true), 'error'],
    ['no data and no error', load(undefined), 'error'],
    ['an empty list', load([]), 'empty'],
    ['data', load([1]), 'ready'],
  ])('%s', (_, facts, status) => {
    expect(loadStatus(facts, isEmptyList)).toBe(status);
  });

  it('is never empty without an emptiness rule', () => {
    expect(loadStatus(load([]))).toBe('ready');
  });
});

describe('the article', () => {
  const post = readPost({ slug: 'a', title: 'A' });
  // A loaded list without the post is an error, not empty, and a failed load stays an error even
  // with a post in hand.
  it.each<[string, LoadFacts<unknown>, boolean, LoadStatus]>([
    ['loading', load(undefined, true), false, 'loading'],
    ['posts loaded, none by the slug', load([]), false, 'error'],
    ['posts loaded, the post found', load([]), true, 'ready'],
    ['a failed load', load(undefined, false, true), true, 'error'],
  ])('%s', (_, facts, found, status) => {
    expect(articleStatus(facts, found ? post : undefined)).toBe(status);
  });
});

describe('the attendance screen', () => {
  // With a body loaded, the boolean decides: {} while loading is loading for true but ready for
  // false. Null data is an error even when the boolean is true.
  it.each<[string, LoadFacts<unknown>, boolean, LoadStatus]>([
    ['the first load', load(undefined, true), false, 'loading'],
    ['a full reload of the shown day', load({}, true), true, 'loading'],
    ['a step to another day keeps the body', load({}, true), false, 'ready'],
    ['a failed step keeps the body', load({}, false, true), false, 'ready'],
    ['a failed reload of the shown day', load({}, false, true), true, 'error'],
    ['nothing loaded', load(null), true, 'error'],
    ['the day loaded', load({}), true, 'ready'],
  ])('%s', (_, facts, dayIn, status) => {
    expect(markScreenStatus(facts, dayIn)).toBe(status);
  });
});
