/*
 * Lists fee payments with a search box and shows the collected total in the header. The fetched
 * records feed two separate derivations: the total is taken from all of them, and the visible
 * cards from those matching the search. Loading and failure replace the search box and list, while
 * the surrounding frame stays.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { portal } from '../../lib/api';
import { useFetch } from '../../lib/fetch';
import {
  feeCard,
  feeRecords,
  searchPayments,
  totalCollected,
  totalLine,
  type FeeCard,
} from '../../lib/feeRecords';
import { useRequireFaculty } from '../../lib/session';
import { ScreenHeader } from '../ScreenHeader';
import { EmptyState, ErrorState, Loading } from '../StatusViews';
import { colors } from '../../theme';
import { FeeCardView } from './FeeCardView';
import { SearchField } from './SearchField';

const keyOf = (c: FeeCard) => c.key;
const renderItem = ({ item }: { item: FeeCard }) => <FeeCardView card={item} />;

/** Every fee payment, newest first, with the total collected and a search. */
export function FacultyPayments() {
  const { faculty, token } = useRequireFaculty();
  // Returning before PaymentsBody is mounted keeps its fetch from running without a faculty. The
  // check cannot sit above hooks in one component, since hooks must run in the same order on every
  // render.
  if (!faculty) return <Frame total={0}>{null}</Frame>;
  return <PaymentsBody token={token} />;
}

function Frame({ total, children }: { total: number; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Fee Records" subtitle={totalLine(total)} back />
      {children}
    </View>
  );
}

function PaymentsBody({ token }: { token: string | undefined }) {
  const f = useFetch(async () => feeRecords(await portal.get('payments', token)), [token]);
  const [search, setSearch] = useState('');
  const all = f.data;
  // Depends on the records and not on the search, so typing never alters the total: with payments
  // of 500 and 300, a search that matches just the first still leaves both in the sum.
  const total = useMemo(() => (all ? totalCollected(all) : 0), [all]);
  // Filtering comes before mapping, so the index given to feeCard is the position among the
  // matches, not in the full list.
  const cards = useMemo(
    () => searchPayments(all ?? [], search).map((p, i) => feeCard(p, i)),
    [all, search],
  );

  let body: ReactNode;
  // Loading is tested first, so missing data counts as an error once the fetch has settled.
  if (f.loading) body = <Loading />;
  else if (f.error || !all) body = <ErrorState onRetry={f.reload} />;
  else
    body = (
      <>
        <SearchField
          testID="payment-search-input"
          clearTestID="clear-payment-search"
          value={search}
          placeholder="Student name ya UTR se search..."
          onChange={setSearch}
        />
        <FlatList
          testID="fee-list"
          data={cards}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={cards.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <EmptyState icon="cash-outline" text="Koi payment record nahi mila." />
          }
          refreshControl={
            <RefreshControl
              refreshing={f.refreshing}
              onRefresh={f.refresh}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      </>
    );

  // The header shows 0 while loading or after an error, even if earlier records are still held, so
  // the figure appears together with its list.
  return <Frame total={!f.loading && !f.error ? total : 0}>{body}</Frame>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
});
