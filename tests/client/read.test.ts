/*
 * Checks that param makes one text of a route parameter: a list gives its first entry, a missing
 * value the empty text.
 */
import { param } from '../../lib/client/read';

describe('route parameters', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    ['a', 'a'],
    ['', ''],
    [['b', 'c'], 'b'],
    [[], ''],
    [[undefined, 'x'], ''],
  ])('param(%p) → %p', (value, expected) => {
    expect(param(value)).toBe(expected);
  });
});
