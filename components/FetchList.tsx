import { FlatList, type FlatListProps } from 'react-native';
import type { FetchState } from '../lib/client/fetch';
import { BrandRefresh } from './BrandRefresh';
import { FetchView } from './FetchView';
import type { IconName } from './StatusViews';

interface Props<T, D> extends Omit<FlatListProps<T>, 'data' | 'refreshControl'> {
  /** The `useFetch` result the items come from. */
  state: FetchState<D>;
  /** The rows drawn from the loaded data; none at all shows the empty state. */
  items: readonly T[];
  emptyIcon: IconName;
  emptyText: string;
}

/**
 * A loaded list: the state views of `FetchView` (empty when there are no
 * items), else the items in a virtualised list with pull-to-refresh.
 */
export function FetchList<T, D>({ state, items, emptyIcon, emptyText, ...list }: Props<T, D>) {
  return (
    <FetchView
      state={state}
      isEmpty={() => items.length === 0}
      emptyIcon={emptyIcon}
      emptyText={emptyText}
    >
      {() => (
        <FlatList
          {...list}
          data={items}
          refreshControl={<BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />}
        />
      )}
    </FetchView>
  );
}
