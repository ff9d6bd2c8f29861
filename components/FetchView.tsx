/**
 * Chooses the state view for a `useFetch` result: Loading, ErrorState with
 * Retry (also when there is no data), EmptyState, or the content.
 */
import type { ReactNode } from 'react';
import type { FetchState } from '../lib/client/fetch';
import { EmptyState, ErrorState, Loading, type IconName } from './StatusViews';

interface Props<T> {
  state: FetchState<T>;
  isEmpty?: (data: T) => boolean;
  emptyIcon?: IconName;
  emptyText?: string;
  children: (data: T) => ReactNode;
}

export function FetchView<T>({ state, isEmpty, emptyIcon, emptyText = '', children }: Props<T>) {
  if (state.loading) return <Loading />;
  if (state.error || state.data === undefined) return <ErrorState onRetry={state.reload} />;
  if (isEmpty?.(state.data)) return <EmptyState icon={emptyIcon} text={emptyText} />;
  return <>{children(state.data)}</>;
}
