/**
 * Which of a screen's state views shows: the spinner while the first load
 * runs, the error with Retry when it failed or gave nothing, the empty view
 * when the data holds nothing to show, else the content.
 */
export type LoadStatus = 'loading' | 'error' | 'empty' | 'ready';

/** What `loadStatus` reads of a load (`FetchState` has it). */
export interface LoadFacts<T> {
  data: T | undefined;
  loading: boolean;
  error: boolean;
}

/** The state view for a load; `isEmpty` decides between empty and content once data is there. */
export function loadStatus<T>(load: LoadFacts<T>, isEmpty?: (data: T) => boolean): LoadStatus {
  if (load.loading) return 'loading';
  if (load.error || load.data === undefined) return 'error';
  return isEmpty?.(load.data) ? 'empty' : 'ready';
}
