import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { openDoc } from '../../../lib/public/docs';
import { type FacultyMaterialCard, loadFacultyMaterials } from '../../../lib/faculty/materials';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { FetchList } from '../../../components/FetchList';
import { Screen } from '../../../components/Screen';
import { FacultyMaterialCardView } from '../../../components/faculty/FacultyMaterialCardView';
import { useOffline } from '../../../lib/client/fetch';

const keyOf = (m: FacultyMaterialCard) => m.key;
const open = (m: FacultyMaterialCard) => openDoc(m.file, m.docTitle);

/** The faculty's read-only list of study materials with their approval state. */
export default function Materials() {
  const offline = useOffline();
  const { signedIn, state: f } = useFacultyFetch(loadFacultyMaterials);
  const renderItem = useCallback<ListRenderItem<FacultyMaterialCard>>(
    ({ item }) => <FacultyMaterialCardView card={item} onOpen={open} />,
    [],
  );
  return (
    <Screen offline={offline} back title="Study Materials">
      {signedIn ? (
        <FetchList
          state={f}
          items={f.data ?? []}
          emptyIcon="library-outline"
          emptyText="Abhi koi study material nahi hai."
          testID="faculty-materials-list"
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
