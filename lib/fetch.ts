/**
 * The loading contract every data screen shares, and the offline flag as a
 * hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOffline, subscribeOffline } from './api';

export interface FetchState<T> {
  data: T | undefined;
  loading: boolean;
  error: boolean;
  refreshing: boolean;
  refresh: () => void;
  reload: () => void;
}

function depsChanged(prev: readonly unknown[] | null, next: readonly unknown[]): boolean {
  if (prev === null || prev.length !== next.length) return true;
  return next.some((v, i) => !Object.is(v, prev[i]));
}

/**
 * Runs `loader` when the screen first shows and whenever an element of `deps`
 * changes. Overlapping loads are not cancelled, but only the load started
 * last may change the state: an older result never overwrites a newer one.
 */
export function useFetch<T>(
  loader: () => Promise<T>,
  deps: readonly unknown[] = [],
): FetchState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const latest = useRef(0);
  const loaderRef = useRef(loader);
  const depsRef = useRef<readonly unknown[] | null>(null);

  // The loader in force is the one given when the dependency list last changed.
  const changed = depsChanged(depsRef.current, deps);
  if (changed) {
    depsRef.current = deps;
    loaderRef.current = loader;
  }

  const run = useCallback(async (isRefresh: boolean) => {
    const ticket = ++latest.current;
    if (!isRefresh) setLoading(true);
    setError(false);
    try {
      const result = await loaderRef.current();
      if (!mounted.current || ticket !== latest.current) return;
      setData(result);
    } catch {
      if (!mounted.current || ticket !== latest.current) return;
      setError(true);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  const depsKey = useRef(0);
  if (changed) depsKey.current += 1;
  const generation = depsKey.current;

  useEffect(() => {
    void run(false);
  }, [generation, run]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run(true);
  }, [run]);

  const reload = useCallback(() => {
    void run(false);
  }, [run]);

  return { data, loading, error, refreshing, refresh, reload };
}

/** The offline flag; the screen draws again whenever it changes. */
export function useOffline(): boolean {
  const [value, setValue] = useState(isOffline);
  useEffect(() => {
    setValue(isOffline());
    return subscribeOffline(setValue);
  }, []);
  return value;
}
