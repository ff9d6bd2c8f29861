/*
 * Lists fee payments with a search box, and puts the collected total in the subtitle. One fetched
 * answer feeds two separate results: the total over all payments, and the cards for those that
 * match the search.
 */
import { useMemo, useState } from 'react';
import {
  feeCard,
  searchPayments,
  totalCollected,
  totalLine,
  type FeeCard,
  loadFeeRecords,
} from '../../../lib/faculty/feeRecords';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { SearchList } from '../../../components/SearchList';
import { Screen } from '../../../components/Screen';
import { FeeCardView } from '../../../components/faculty/FeeCardView';
import { useOffline } from '../../../lib/client/fetch';

const keyOf = (c: FeeCard) => c.key;
const renderItem = ({ item }: { item: FeeCard }) => <FeeCardView card={item} />;

/** Every fee payment, newest first, with the total collected and a search. */
export default function FacultyPayments() {
  const offline = useOffline();
  const { signedIn, state: f } = useFacultyFetch(loadFeeRecords);
  const [search, setSearch] = useState('');
  const all = f.data;
  // Summed from the full answer, not from the search result, so typing does not change it. The
  // subtitle shows 0 instead while loading or after an error.
  const total = useMemo(() => (all ? totalCollected(all) : 0), [all]);
  // The search runs before the cards are built, so `i` is the position among the matches: a
  // payment that is tenth in the answer but the first match gets 0.
  const cards = useMemo(
    () => searchPayments(all ?? [], search).map((p, i) => feeCard(p, i)),
    [all, search],
  );

  // This return must stay below the hooks, because React needs the same hooks in the same order at
  // every drawing.
  if (!signedIn) return null;
  return (
    <Screen
      offline={offline}
      back
      title="Fee Records"
      subtitle={totalLine(!f.loading && !f.error ? total : 0)}
    >
      <SearchList
        state={f}
        items={cards}
        search={search}
        onSearch={setSearch}
        searchTestID="payment-search-input"
        clearTestID="clear-payment-search"
        placeholder="Student name ya UTR se search..."
        emptyIcon="cash-outline"
        emptyText="Koi payment record nahi mila."
        testID="fee-list"
        // rows hold no control, so the list itself takes focus to scroll by keyboard
        focusable
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </Screen>
  );
}
