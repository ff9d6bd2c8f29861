/*
 * Small building blocks for what a page shows while it has no content: a wait, a failure, an empty
 * list or a refused level. QueryView ties two of them to a query, so its caller only writes the
 * case where data exists.
 */
import type { ReactNode } from 'react';
import type { Access } from '../lib/access';
import { messageOf } from '../lib/http';

export function Loading({ label = 'Loading…' }: { label?: string }) {
  return (
    <p className="status" role="status" data-testid="loading">
      {label}
    </p>
  );
}

export function ErrorBox({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <div className="status error" role="alert" data-testid="error">
      <p>{messageOf(error)}</p>
      {onRetry && (
        <button type="button" className="button" data-testid="retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}

export function Empty({ children }: { children: ReactNode }) {
  return (
    <p className="status" data-testid="empty">
      {children}
    </p>
  );
}

export function Refused({ access }: { access: Access }) {
  return (
    <section className="status error" data-testid="refused" aria-labelledby="refused-title">
      <h1 id="refused-title">Not available</h1>
      <p>This page needs a higher access level than yours ({access}).</p>
    </section>
  );
}

/** Loading, error or content of one query. */
export function QueryView<T>({
  query,
  children,
}: {
  query: { isPending: boolean; error: unknown; data: T | undefined; refetch: () => unknown };
  children: (data: T) => ReactNode;
}) {
  // Checked before the data, so a failed reload shows the error and its Retry even when older data
  // is still held.
  if (query.error) return <ErrorBox error={query.error} onRetry={() => void query.refetch()} />;
  // The undefined check also narrows the type for `children`; an empty list still passes through,
  // and the caller handles it.
  if (query.isPending || query.data === undefined) return <Loading />;
  return <>{children(query.data)}</>;
}
