import { useCallback } from 'react';
import { useSearchParams } from 'react-router';

export const PAGE_SIZE = 25;

export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / Math.max(1, pageSize)));
}

/** A page number read from the address: a positive whole number, else 1. */
export function pageFrom(v: string | null): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * A list's filters and page kept in the address, so that reload, back and a shared link show the
 * same list. A change of any filter goes back to page 1.
 */
export function useListParams<K extends string>(names: readonly K[]) {
  const [params, setParams] = useSearchParams();
  const filters = Object.fromEntries(names.map((n) => [n, params.get(n) ?? ''])) as Record<
    K,
    string
  >;
  const page = pageFrom(params.get('page'));
  const setFilter = useCallback(
    (name: K, value: string) =>
      setParams(
        (prev) => {
          const next = new URLSearchParams(prev);
          if (value) next.set(name, value);
          else next.delete(name);
          next.delete('page');
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );
  /** Sets every filter at once (a filter form's submit), back to page 1. */
  const setFilters = useCallback(
    (values: Partial<Record<K, string>>) =>
      setParams(
        (prev) => {
          const next = new URLSearchParams(prev);
          for (const [name, value] of Object.entries(values) as [K, string | undefined][]) {
            const v = (value ?? '').trim();
            if (v) next.set(name, v);
            else next.delete(name);
          }
          next.delete('page');
          return next;
        },
        { replace: true },
      ),
    [setParams],
  );
  const setPage = useCallback(
    (p: number) =>
      setParams((prev) => {
        const next = new URLSearchParams(prev);
        if (p > 1) next.set('page', String(p));
        else next.delete('page');
        return next;
      }),
    [setParams],
  );
  return { filters, page, setFilter, setFilters, setPage };
}
