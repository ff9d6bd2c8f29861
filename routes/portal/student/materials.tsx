/*
 * Shows a student's study materials and chapter documents under one search field. Work is split
 * into two stages: the answer is first prepared into materials and chapters, and the search then
 * filters those. Opening a material also reports the action to the backend, while opening a
 * lecture document does not.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyState, FetchView, Screen } from '../../../components';
import { MaterialsList } from '../../../components/learning/MaterialsList';
import { SearchField } from '../../../components/SearchField';
import { portal } from '../../../lib/client/api';
import { openDoc } from '../../../lib/public/docs';
import { docTitle, emptyText, toggleChapter } from '../../../lib/learning/materialRows';
import {
  loadMaterials,
  materialsView,
  prepareChapters,
  prepareMaterials,
  reportMaterial,
  studentScope,
  type LectureDoc,
  type Material,
} from '../../../lib/learning/materials';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { useOffline } from '../../../lib/client/fetch';

/** The student's study materials and lecture documents, with one search over both. */
export default function StudyMaterials() {
  const offline = useOffline();
  // Adapts the loader to the fetch hook, which supplies the student id and token; the portal's
  // `get` is put in front.
  const { student, token, signedIn, state } = useStudentFetch((studentId, t) =>
    loadMaterials(portal.get, studentId, t),
  );
  // Taken out as separate values so that the memo below can compare them directly, instead of
  // depending on a `student` object.
  const { course, batch } = studentScope(student);
  const [search, setSearch] = useState('');
  // Holds one chapter name or null, so at most one chapter is open at a time.
  const [open, setOpen] = useState<string | null>(null);

  // Read every record once per answer (or change of course/batch); a keystroke only filters.
  const materials = useMemo(
    () => prepareMaterials(state.data?.materials, { course, batch }),
    [state.data, course, batch],
  );
  // Not tied to course or batch, unlike the materials, so a change of those leaves the prepared
  // chapters as they are.
  const chapters = useMemo(() => prepareChapters(state.data?.resources), [state.data]);
  const view = useMemo(
    () => materialsView(materials, chapters, search),
    [materials, chapters, search],
  );

  // The updater form reads the current open chapter at the time of the tap, which is why the
  // dependency list can be empty.
  const toggle = useCallback((name: string) => setOpen((o) => toggleChapter(o, name)), []);
  const openMaterial = useCallback(
    (m: Material, action: 'view' | 'download') => {
      // Sent first and not awaited, so the document opens without waiting for the backend's reply.
      reportMaterial(portal.post, m.id, action, token);
      // Only an exactly empty title gets the fallback.
      openDoc(m.url, m.title !== '' ? m.title : 'Study Material');
    },
    [token],
  );
  const openLectureDoc = useCallback((d: LectureDoc) => openDoc(d.url, docTitle(d)), []);

  if (!signedIn) return null;
  // Judged after the search, so it is true both with no records and with no match. `emptyText`
  // receives the search text to word the message.
  const empty = view.materials.length === 0 && view.chapters.length === 0;
  return (
    <Screen offline={offline} title="Study Materials" subtitle={course} back>
      <FetchView state={state}>
        {() => (
          <View style={styles.body}>
            <SearchField
              testID="material-search"
              value={search}
              placeholder="Title, chapter ya category se search karein"
              onChange={setSearch}
            />
            {empty ? (
              <EmptyState icon="library-outline" text={emptyText(search)} />
            ) : (
              <MaterialsList
                view={view}
                open={open}
                onToggle={toggle}
                onOpenMaterial={openMaterial}
                onOpenDoc={openLectureDoc}
                refreshing={state.refreshing}
                onRefresh={state.refresh}
              />
            )}
          </View>
        )}
      </FetchView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
