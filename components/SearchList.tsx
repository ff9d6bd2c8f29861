import type { ReactNode } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';
import type { FetchState } from '../lib/client/fetch';
import { BrandRefresh } from './BrandRefresh';
import { SearchField } from './SearchField';
import { EmptyState, ErrorState, Loading, type IconName } from './StatusViews';

type ListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'ListEmptyComponent' | 'contentContainerStyle'
>;

interface Props<T, D> extends ListProps<T> {
  state: FetchState<D>;
  /** The rows that match the search. */
  items: readonly T[];
  search: string;
  onSearch: (text: string) => void;
  searchTestID: string;
  clearTestID: string;
  placeholder: string;
  /** Drawn between the search field and the list (filter chips). */
  above?: ReactNode;
  /** Shown in the list when nothing matches. */
  emptyIcon: IconName;
  emptyText: string;
}

/**
 * A loaded list that is searched: Loading, ErrorState with Retry, else the
 * search field over a virtualised list with pull-to-refresh, which shows the
 * empty state when nothing matches.
 */
export function SearchList<T, D>(props: Props<T, D>) {
  const {
    state,
    items,
    search,
    onSearch,
    searchTestID,
    clearTestID,
    placeholder,
    above,
    emptyIcon,
    emptyText,
    ...list
  } = props;
  if (state.loading) return <Loading />;
  if (state.error || state.data === undefined) return <ErrorState onRetry={state.reload} />;
  return (
    <>
      <SearchField
        testID={searchTestID}
        clearTestID={clearTestID}
        value={search}
        placeholder={placeholder}
        onChange={onSearch}
      />
      {above}
      <FlatList
        {...list}
        data={items}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={<EmptyState icon={emptyIcon} text={emptyText} />}
        refreshControl={<BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
});
