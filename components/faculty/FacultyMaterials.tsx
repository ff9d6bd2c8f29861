/*
 * Shows the signed-in faculty member the study materials fetched from the portal. The session hook
 * supplies the token, the body fetches with it and turns the response into cards, and FetchView
 * takes the fetch state and calls the list renderer with the loaded cards. Tapping a card's button
 * passes its file and title to openDoc.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { portal } from '../../lib/api';
import { openDoc } from '../../lib/docs';
import { useFetch } from '../../lib/fetch';
import { readFacultyMaterials, type FacultyMaterialCard } from '../../lib/facultyMaterials';
import { useRequireFaculty } from '../../lib/session';
import { FetchView } from '../FetchView';
import { ScreenHeader } from '../ScreenHeader';
import { colors } from '../../theme';
import { FacultyMaterialCardView } from './FacultyMaterialCardView';

const keyOf = (m: FacultyMaterialCard) => m.key;
/**
 * Defined at module level so its identity never changes between renders, which lets the memoised
 * card views skip needless redraws.
 */
const open = (m: FacultyMaterialCard) => openDoc(m.file, m.docTitle);

/** The faculty's read-only list of study materials with their approval state. */
export function FacultyMaterials() {
  const { faculty, token } = useRequireFaculty();
  // The header is drawn even without a faculty, but the body is not mounted then, so no request is
  // made from here until the session provides one.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Study Materials" back />
      {faculty ? <MaterialsBody token={token} /> : null}
    </View>
  );
}

function MaterialsBody({ token }: { token: string | undefined }) {
  const f = useFetch(
    async () => readFacultyMaterials(await portal.get('study-materials', token)),
    [token],
  );
  // The empty dependency list is right because the callback uses nothing from the component's
  // scope; capturing a prop or state here would require listing it.
  const renderItem = useCallback<ListRenderItem<FacultyMaterialCard>>(
    ({ item }) => <FacultyMaterialCardView card={item} onOpen={open} />,
    [],
  );
  return (
    <FetchView
      state={f}
      isEmpty={(list) => list.length === 0}
      emptyIcon="library-outline"
      emptyText="Abhi koi study material nahi hai."
    >
      {(list) => (
        <FlatList
          testID="faculty-materials-list"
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
