/*
 * Exercises the loading hook through its whole life: first load, reload, refresh, change of
 * dependency, and the kind of failure it reports. Loaders are plain async functions, or promises
 * the test settles by hand when the order of endings matters. A reload shows the loading state,
 * while a refresh keeps the data on screen and sets its own flag. The last group goes through the
 * real portal client over a fake fetch, so HTTP results are mapped to failure kinds on the way.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { portal } from '../../lib/client/api';
import { useFetch } from '../../lib/client/fetch';
import { installFakeFetch, type Routes } from '../utils/fakeFetch';

/**
 * Gives a promise together with the functions that settle it. The executor runs synchronously
 * inside the constructor, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useFetch', () => {
  it('starts loading with no data and no error, then shows the result', async () => {
    const { result } = renderHook(() => useFetch(async () => 'feed'));
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: false });
    await waitFor(() => expect(result.current.data).toBe('feed'));
    expect(result.current.loading).toBe(false);
  });

  it('a first load that has already ended is shown at once and not run again; reload runs the loader', async () => {
    const loader = jest.fn(async () => 'fresh');
    // The third argument is asked for a result that already exists. A value means no first load;
    // undefined, as in the next case, means the loader runs.
    const { result } = renderHook(() => useFetch(loader, [], () => 'in hand'));
    expect(result.current).toMatchObject({ loading: false, data: 'in hand', error: false });
    expect(loader).not.toHaveBeenCalled();
    // A synchronous act does not wait for the loader's promise, so the loading state can be seen
    // before the result arrives.
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('fresh'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a first load not yet in hand is run as usual', async () => {
    const loader = jest.fn(async () => 'fresh');
    const { result } = renderHook(() => useFetch(loader, [], () => undefined));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('fresh'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed first load leaves no data; reload shows loading again and a success clears the error', async () => {
    // The loader reads this flag each time it runs, so flipping it changes the outcome of the next
    // load without a new render.
    let fail = true;
    const { result } = renderHook(() =>
      useFetch(async () => {
        if (fail) throw new Error('down');
        return 'ok';
      }),
    );
    await waitFor(() => expect(result.current.error).toBe(true));
    expect(result.current.data).toBeUndefined();
    fail = false;
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('ok'));
    expect(result.current.error).toBe(false);
  });

  it('a refresh replaces data without loading; a failed refresh keeps the old data and sets error', async () => {
    let n = 0;
    const { result } = renderHook(() =>
      useFetch(async () => {
        // Counts the runs: 1 is the first load, 2 the first refresh, 3 the second refresh, which
        // throws. The loader is a new function on every render, so a hook that reloaded on a new
        // function would push the count ahead and break these numbers.
        n += 1;
        if (n === 3) throw new Error('down');
        return n;
      }),
    );
    await waitFor(() => expect(result.current.data).toBe(1));
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    await waitFor(() => expect(result.current.data).toBe(2));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.error).toBe(true));
    // The value of run 2 stays beside the error, so a screen can go on showing old data after a
    // failed refresh.
    expect(result.current).toMatchObject({ data: 2, refreshing: false, loading: false });
  });

  it('a newer load wins even when an older one finishes later', async () => {
    // The first load takes loads[0] and the refresh takes loads[1] while the first is still open.
    // They are then settled in reverse order, so the late 'old' must be dropped.
    const loads = [deferred<string>(), deferred<string>()];
    let i = 0;
    const { result } = renderHook(() => useFetch(() => loads[i++]!.promise));
    act(() => result.current.refresh());
    await act(async () => loads[1]!.resolve('new'));
    expect(result.current.data).toBe('new');
    await act(async () => loads[0]!.resolve('old'));
    expect(result.current.data).toBe('new');
    expect(result.current.refreshing).toBe(false);
  });

  it('a change of a dependency starts a full load with the loader of that drawing', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useFetch(async () => {
          seen.push(id);
          return id;
        }, [id]),
      { initialProps: { id: 'a' } },
    );
    await waitFor(() => expect(result.current.data).toBe('a'));
    // The same id leaves the dependency list equal, so no load starts; only the change to 'b'
    // starts one.
    rerender({ id: 'a' });
    rerender({ id: 'b' });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toBe('b'));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // One 'a' from the first load, one 'b' from the change and one from the refresh. The refresh
    // must use the newest loader; a kept first loader would record 'a' again.
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});

describe('useFetch failure kinds', () => {
  // An empty route table leaves the request without an answer, which is a different kind from an
  // answer with an error status.
  it.each<[string, Routes, string]>([
    ['no answer', {}, 'cannot-connect'],
    ['403', { 'GET /api/portal/holidays': { status: 403 } }, 'refused'],
    ['401 to a token', { 'GET /api/portal/holidays': { status: 401 } }, 'signed-out'],
    ['503', { 'GET /api/portal/holidays': { status: 503 } }, 'server'],
  ])(
    'a read with %s gives the kind %s, cleared by a load that succeeds',
    async (_, routes, kind) => {
      installFakeFetch(routes);
      const { result } = renderHook(() => useFetch(() => portal.get('holidays', 'tok')));
      await waitFor(() => expect(result.current.failure).toBe(kind));
      expect(result.current.error).toBe(true);
      // This replaces the fake for later requests. The loader calls the portal client anew on each
      // run, so the reload meets the new answer.
      installFakeFetch({ 'GET /api/portal/holidays': [] });
      act(() => result.current.reload());
      await waitFor(() => expect(result.current.data).toEqual([]));
      expect(result.current.failure).toBeNull();
    },
  );
});
