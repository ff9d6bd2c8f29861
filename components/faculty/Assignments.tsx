import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { portal } from '../../lib/api';
import { readAssignments, type AssignmentCard } from '../../lib/assignments';
import { openDoc } from '../../lib/docs';
import { useFetch } from '../../lib/fetch';
import { useRequireFaculty } from '../../lib/session';
import { FetchView } from '../FetchView';
import { ScreenHeader } from '../ScreenHeader';
import { colors } from '../../theme';
import { AssignmentCardView } from './AssignmentCardView';

const keyOf = (a: AssignmentCard) => a.key;
const open = (a: AssignmentCard) => openDoc(a.file, a.docTitle);

/** The faculty's read-only list of assignments; files open in the viewer. */
export function Assignments() {
  const { faculty, token } = useRequireFaculty();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Assignments" back />
      {faculty ? <AssignmentsBody token={token} /> : null}
    </View>
  );
}

function AssignmentsBody({ token }: { token: string | undefined }) {
  const f = useFetch(async () => readAssignments(await portal.get('assignments', token)), [token]);
  const renderItem = useCallback<ListRenderItem<AssignmentCard>>(
    ({ item }) => <AssignmentCardView card={item} onOpen={open} />,
    [],
  );
  return (
    <FetchView
      state={f}
      isEmpty={(list) => list.length === 0}
      emptyIcon="document-text-outline"
      emptyText="Abhi koi assignment nahi hai."
    >
      {(list) => (
        <FlatList
          testID="assignments-list"
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={f.refreshing}
              onRefresh={f.refresh}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      )}
    </FetchView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { paddingBottom: 24 },
});
