import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { type AssignmentCard, loadAssignments } from '../../../lib/faculty/assignments';
import { openDoc } from '../../../lib/public/docs';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { FetchList } from '../../../components/FetchList';
import { Screen } from '../../../components/Screen';
import { AssignmentCardView } from '../../../components/faculty/AssignmentCardView';
import { useOffline } from '../../../lib/client/fetch';

const keyOf = (a: AssignmentCard) => a.key;
const open = (a: AssignmentCard) => openDoc(a.file, a.docTitle);

/** The faculty's read-only list of assignments; files open in the viewer. */
export default function Assignments() {
  const offline = useOffline();
  const { signedIn, state: f } = useFacultyFetch(loadAssignments);
  const renderItem = useCallback<ListRenderItem<AssignmentCard>>(
    ({ item }) => <AssignmentCardView card={item} onOpen={open} />,
    [],
  );
  return (
    <Screen offline={offline} back title="Assignments">
      {signedIn ? (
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
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
});
