/*
 * Lists a student's tests, with one shared action that opens the test portal in the app. The
 * answer and the student id are turned into card views, and the cards get the same handler.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FetchList, Screen } from '../../../components';
import { TestCard } from '../../../components/student/TestCard';
import { openInApp } from '../../../lib/platform/links';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { loadTests, testPortalUrl, testViews } from '../../../lib/student/tests';
import { spacing } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The student's online tests; they are taken on the website's student portal. */
export default function Tests() {
  const offline = useOffline();
  const { studentId, signedIn, state } = useStudentFetch(loadTests);
  const tests = useMemo(() => testViews(state.data, studentId), [state.data, studentId]);
  // The address is built at the press, not at drawing. It takes no argument, so the portal opens
  // at the same place whichever test was tapped.
  const openPortal = useCallback(() => void openInApp(testPortalUrl()), []);

  // Stands below the callback, since `useCallback` must also run at every drawing.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Tests" subtitle="Online tests & results" back>
      <FetchList
        state={state}
        items={tests}
        emptyIcon="clipboard-outline"
        emptyText="Abhi koi test available nahi hai."
        keyExtractor={(t) => t.key}
        renderItem={({ item }) => <TestCard test={item} onTake={openPortal} />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * The larger bottom padding key wins over `padding` on that edge, whatever their order.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
});
