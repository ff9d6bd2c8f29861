/**
 * The loading contract every data screen shares, and the offline flag as a
 * hook.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { failureKind, type FailureKind } from './http';
import { onInvalidate, readsOf, type ResourceKey } from './invalidate';
import { isOffline, subscribeOffline } from './offline';

export interface FetchState<T> {
  data: T | undefined;
  loading: boolean;
  error: boolean;
  /** What the last load ran into, while `error` is set; null otherwise. */
  failure: FailureKind | null;
  refreshing: boolean;
  refresh: () => void;
  reload: () => void;
}

function depsChanged(prev: readonly unknown[], next: readonly unknown[]): boolean {
  if (prev.length !== next.length) return true;
  return next.some((v, i) => !Object.is(v, prev[i]));
}

interface Generation<T> {
  deps: readonly unknown[];
  loader: () => Promise<T>;
  n: number;
}

/**
 * Runs `loader` when the screen first shows and whenever an element of `deps`
 * changes; `refresh` and `reload` run the loader given at that drawing.
 * Overlapping loads are not cancelled, but only the load started last may
 * change the state: an older result never overwrites a newer one.
 * `answered` may give the first load's result when it has already ended (a
 * read started at launch): it is then shown at once and that load not run.
 * A write to one of the resources the loader reads (`reloadOn`, by default the
 * loader's own `reads`, see `./invalidate`) loads again, as `reload` does.
 */
export function useFetch<T>(
  loader: () => Promise<T>,
  deps: readonly unknown[] = [],
  answered?: () => T | undefined,
  reloadOn: readonly ResourceKey[] = readsOf(loader),
): FetchState<T> {
  const [generation, setGeneration] = useState<Generation<T>>({ deps, loader, n: 0 });
  if (depsChanged(generation.deps, deps)) {
    // A new list of dependencies: remember this drawing's loader and start over.
    setGeneration({ deps, loader, n: generation.n + 1 });
  }

  // A first load that has already ended elsewhere (the Home feed's read at launch) is drawn in
  // the first drawing, without a frame of the loading view.
  const [first] = useState(() => answered?.());
  const [data, setData] = useState<T | undefined>(first);
  const [loading, setLoading] = useState(first === undefined);
  const skipFirstLoad = useRef(first !== undefined);
  const [error, setError] = useState(false);
  const [failure, setFailure] = useState<FailureKind | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const latest = useRef(0);
  const loaderRef = useRef(generation.loader);

  const run = useCallback(async (isRefresh: boolean) => {
    const ticket = ++latest.current;
    if (!isRefresh) setLoading(true);
    setError(false);
    setFailure(null);
    try {
      const result = await loaderRef.current();
      if (!mounted.current || ticket !== latest.current) return;
      setData(result);
    } catch (e) {
      if (!mounted.current || ticket !== latest.current) return;
      setError(true);
      setFailure(failureKind(e));
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  // A layout effect starts the load before the first paint, so a read already in hand is drawn a
  // frame sooner. A first load that `answered` gave is not run again.
  useLayoutEffect(() => {
    loaderRef.current = generation.loader;
    if (skipFirstLoad.current) {
      skipFirstLoad.current = false;
      return;
    }
    // Loading is the point of this effect: each new generation starts a full load.
    void run(false);
  }, [generation, run]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const keys = reloadOn.join('\n');
  useEffect(() => {
    if (keys === '') return;
    const stops = keys.split('\n').map((key) => onInvalidate(key, () => void run(false)));
    return () => stops.forEach((stop) => stop());
  }, [keys, run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run(true);
  }, [run]);

  const reload = useCallback(() => {
    void run(false);
  }, [run]);

  return { data, loading, error, failure, refreshing, refresh, reload };
}

function subscribe(onChange: () => void): () => void {
  return subscribeOffline(() => onChange());
}

/** The offline flag; the screen draws again whenever it changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
