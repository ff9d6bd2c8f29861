/**
 * The state view for a `useFetch` result: Loading, ErrorState with Retry
 * (also when there is no data), EmptyState, or the content.
 */
import type { ReactNode } from 'react';
import type { FetchState } from '../lib/client/fetch';
import { loadStatus } from '../lib/shared/loadStatus';
import { StateView } from './StateView';
import type { IconName } from './StatusViews';

interface Props<T> {
  state: FetchState<T>;
  isEmpty?: (data: T) => boolean;
  emptyIcon?: IconName;
  emptyText?: string;
  children: (data: T) => ReactNode;
}

export function FetchView<T>({ state, isEmpty, emptyIcon, emptyText, children }: Props<T>) {
  return (
    <StateView
      status={loadStatus(state, isEmpty)}
      onRetry={state.reload}
      emptyIcon={emptyIcon}
      emptyText={emptyText}
    >
      {() => children(state.data as T)}
    </StateView>
  );
}
