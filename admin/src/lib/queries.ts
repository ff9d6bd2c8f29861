import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { Query, RequestOptions } from './http';
import { useSession } from './session';

/**
 * A read of one console path: the answer goes through `read` (a tolerant reader of lib/read.ts)
 * before any page sees it. The key is the path and its query, so a change of filter is a new
 * read and the same filter is served from the cache.
 */
export function useAdminQuery<T>(
  path: string,
  read: (v: unknown) => T,
  query?: Query,
  opts: { enabled?: boolean } = {},
): UseQueryResult<T> {
  const { api } = useSession();
  return useQuery({
    queryKey: query ? [path, query] : [path],
    queryFn: async () => read(await api(path, { query })),
    enabled: opts.enabled,
  });
}

/**
 * A console write: on success every cached read whose path starts with one of `invalidates` is
 * read again.
 */
export function useAdminMutation<V, T = unknown>(
  request: (vars: V) => { path: string } & RequestOptions,
  opts: { invalidates: string[]; read?: (v: unknown) => T; onSuccess?: (data: T) => void },
) {
  const { api } = useSession();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (vars: V) => {
      const { path, ...r } = request(vars);
      const answer = await api(path, r);
      return (opts.read ? opts.read(answer) : answer) as T;
    },
    onSuccess: async (data) => {
      await client.invalidateQueries({
        predicate: (q) => startsWithAny(q.queryKey, opts.invalidates),
      });
      opts.onSuccess?.(data);
    },
  });
}

export function startsWithAny(key: QueryKey, prefixes: string[]): boolean {
  const head = key[0];
  return typeof head === 'string' && prefixes.some((p) => head.startsWith(p));
}
