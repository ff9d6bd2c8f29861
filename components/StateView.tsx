/**
 * The one state view of a data screen: Loading, ErrorState with Retry,
 * EmptyState, or the content (drawn only when there is some).
 */
import type { ReactNode } from 'react';
import type { LoadStatus } from '../lib/shared/loadStatus';
import { EmptyState, ErrorState, Loading, type IconName } from './StatusViews';

export interface StateSlots {
  /** Which view shows (`loadStatus`). */
  status: LoadStatus;
  /** Retry of the error view. */
  onRetry?: () => void;
  emptyIcon?: IconName;
  emptyText?: string;
}

interface Props extends StateSlots {
  children: () => ReactNode;
}

export function StateView({ status, onRetry, emptyIcon, emptyText = '', children }: Props) {
  if (status === 'loading') return <Loading />;
  if (status === 'error') return <ErrorState onRetry={onRetry} />;
  if (status === 'empty') return <EmptyState icon={emptyIcon} text={emptyText} />;
  return <>{children()}</>;
}
