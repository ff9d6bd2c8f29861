/*
 * Sets up what the whole admin app shares: one query cache, outside a session provider, outside
 * the router. The session provider sits inside the cache so that its onEnd can empty it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ApiError } from './lib/http';
import { SessionProvider } from './lib/session';
import { routes } from './routes';

function makeQueryClient() {
  // The count is 0 at the first failure, so a failing read is sent twice at most.
  return new QueryClient({
    defaultOptions: {
      queries: {
        // a refusal or a signed-out answer is final; only transport failures are worth a retry
        retry: (count, err) =>
          count < 1 &&
          err instanceof ApiError &&
          (err.kind === 'network' || err.kind === 'timeout'),
        refetchOnWindowFocus: false,
        staleTime: 10_000,
      },
    },
  });
}

export function App() {
  const queryClient = useMemo(() => makeQueryClient(), []);
  const dropCache = useCallback(() => queryClient.clear(), [queryClient]);
  // Built once: a new router on each render would lose the navigation state.
  const router = useMemo(() => createBrowserRouter(routes, { basename: '/admin' }), []);
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider onEnd={dropCache}>
        <RouterProvider router={router} />
      </SessionProvider>
    </QueryClientProvider>
  );
}
