/*
 * Shows a student's payments as cards under a header with the total. Both come from one view built
 * from the fetched answer and the student id. The header belongs to the list, so it scrolls with
 * the cards and stays when there are no payments.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { BrandRefresh, EmptyState, FetchView, Screen } from '../../../components';
import { PaymentCard } from '../../../components/student/PaymentCard';
import { PaymentsSummary } from '../../../components/student/PaymentsSummary';
import { loadPayments, paymentsScreen } from '../../../lib/student/payments';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { spacing } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The student's payment history and the total paid. */
export default function Payments() {
  const offline = useOffline();
  const { studentId, signedIn, state } = useStudentFetch(loadPayments);
  // The student id is a dependency as well, because the view is built for that student and would
  // be out of date after a change of id.
  const view = useMemo(() => paymentsScreen(state.data, studentId), [state.data, studentId]);

  // Comes after the memo, which therefore also runs while signed out and has to cope without an
  // answer.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Fees & Payments" back>
      <FetchView state={state}>
        {() => (
          <FlatList
            data={view.payments}
            keyExtractor={(p) => p.key}
            renderItem={({ item }) => <PaymentCard item={item} />}
            ListHeaderComponent={<PaymentsSummary total={view.total} />}
            ListEmptyComponent={
              <EmptyState icon="wallet-outline" text="Abhi koi payment record nahi hai." />
            }
            contentContainerStyle={styles.list}
            refreshControl={
              <BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />
            }
          />
        )}
      </FetchView>
    </Screen>
  );
}

/**
 * `gap` separates the total from the first card as well as the cards from each other.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
});
