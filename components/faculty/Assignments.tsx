/*
 * Shows the assignments to a signed-in faculty member in a list. The outer component checks the
 * session and the inner one fetches, so the request starts only once there is a faculty to make it
 * for. Tapping a card's file passes its address and title to openDoc.
 */
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { portal } from '../../lib/api';
import { readAssignments, type AssignmentCard } from '../../lib/assignments';
import { openDoc } from '../../lib/docs';
import { useFetch } from '../../lib/fetch';
import { useRequireFaculty } from '../../lib/session';
import { FetchList } from '../FetchList';
import { FacultyScreen } from './FacultyScreen';
import { AssignmentCardView } from './AssignmentCardView';

/**
 * This and open sit at module level so that their identity stays the same between renders, which
 * the memoized cards rely on.
 */
const keyOf = (a: AssignmentCard) => a.key;
const open = (a: AssignmentCard) => openDoc(a.file, a.docTitle);

/** The faculty's read-only list of assignments; files open in the viewer. */
export function Assignments() {
  const { faculty, token } = useRequireFaculty();
  return (
    <FacultyScreen title="Assignments">
      {faculty ? <AssignmentsBody token={token} /> : null}
    </FacultyScreen>
  );
}

function AssignmentsBody({ token }: { token: string | undefined }) {
  // The token is a dependency, so a changed session loads the list again.
  const f = useFetch(async () => readAssignments(await portal.get('assignments', token)), [token]);
  const renderItem = useCallback<ListRenderItem<AssignmentCard>>(
    ({ item }) => <AssignmentCardView card={item} onOpen={open} />,
    [],
  );
  // Before data arrives the list gets an empty array, never undefined.
  return (
    <FetchList
      state={f}
      items={f.data ?? []}
      emptyIcon="document-text-outline"
      emptyText="Abhi koi assignment nahi hai."
      testID="assignments-list"
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
});
