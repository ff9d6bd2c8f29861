/*
 * Shows a student's admit cards as a list. The fetched answer and the student's record are
 * combined into card views, and the shared list component gets the fetch state along with them.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FetchList, Screen } from '../../../components';
import { AdmitCard } from '../../../components/student/AdmitCard';
import { admitCardViews, loadAdmitCards } from '../../../lib/student/admitCards';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { spacing } from '../../../theme';
import { readStudentUser } from '../../../lib/student/profile';
import { useOffline } from '../../../lib/client/fetch';

/** The admit cards issued to the student, one per exam. */
export default function AdmitCards() {
  const offline = useOffline();
  const { student, signedIn, state } = useStudentFetch(loadAdmitCards);
  // Hooks run before the sign-in check below, so `student` can still be missing here. A record
  // read from an empty object then stands in for it, and the views can be built either way.
  const cards = useMemo(
    () => admitCardViews(state.data, student ?? readStudentUser({})),
    [state.data, student],
  );

  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Admit Cards" back>
      <FetchList
        state={state}
        items={cards}
        emptyIcon="card-outline"
        emptyText="Abhi koi admit card jaari nahi hua hai."
        keyExtractor={(c) => c.key}
        renderItem={({ item }) => <AdmitCard item={item} />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * `paddingBottom` overrides `padding` for the bottom edge alone, leaving its own space after the
 * last card.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing['3xl'] },
});
