/*
 * Ties tagged loaders to the fetch hook: a loader wrapped by reads carries resource names,
 * useFetch runs it and gives its data, and invalidate on a name makes the mounted hooks that
 * follow it load again. Loaders made by counting number their answers, so both the data and the
 * count tell how often one has run.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useFetch } from '../../lib/client/fetch';
import { invalidate, reads, readsOf } from '../../lib/client/invalidate';

function counting(key: string) {
  let n = 0;
  // The number grows with each run, so 'load 2' proves a second run and not a kept first answer.
  const load = reads([key], async () => `load ${++n}`);
  return { load, count: () => n };
}

describe('a write reloads what it changed', () => {
  it('reloads every load on screen that reads the resource, and only those', async () => {
    const tickets = counting('tickets');
    const other = counting('holidays');
    const a = renderHook(() => useFetch(tickets.load));
    const b = renderHook(() => useFetch(other.load));
    await waitFor(() => expect(a.result.current.data).toBe('load 1'));
    await waitFor(() => expect(b.result.current.data).toBe('load 1'));

    act(() => invalidate('tickets'));
    await waitFor(() => expect(a.result.current.data).toBe('load 2'));
    expect(other.count()).toBe(1);
  });

  it('a load that has left the screen is not run again', async () => {
    const tickets = counting('tickets');
    const view = renderHook(() => useFetch(tickets.load));
    await waitFor(() => expect(view.result.current.data).toBe('load 1'));
    view.unmount();
    invalidate('tickets');
    expect(tickets.count()).toBe(1);
  });

  it('a load named with reloadOn follows that resource instead of its own tag', async () => {
    const tickets = counting('tickets');
    // The fourth argument takes the place of the loader's own tag, so 'tickets' leaves the count
    // at 1.
    const view = renderHook(() => useFetch(tickets.load, [], undefined, ['exam-registrations']));
    await waitFor(() => expect(view.result.current.data).toBe('load 1'));
    act(() => invalidate('tickets'));
    expect(tickets.count()).toBe(1);
    act(() => invalidate('exam-registrations'));
    await waitFor(() => expect(view.result.current.data).toBe('load 2'));
  });

  it.each<[string, unknown, string[]]>([
    ['a tagged loader', reads(['a', 'b'], async () => 1), ['a', 'b']],
    ['an untagged loader', async () => 1, []],
    ['a tag that is not a list', Object.assign(async () => 1, { reads: 'a' }), []],
  ])('readsOf %s', (_, load, keys) => {
    // A reads property holding the text 'a' gives [], not ['a']: a bare string is not taken as a
    // tag.
    expect(readsOf(load)).toEqual(keys);
  });
});
