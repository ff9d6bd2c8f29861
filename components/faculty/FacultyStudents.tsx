/*
 * Lists the students fetched from the portal and narrows them by batch chip and search text. The
 * search and chip live as state in the body, next to the fetched cards, and the visible list is
 * derived from all three. The header count follows the full list, and a card's call button goes
 * through telUrl to openExternal.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { portal } from '../../lib/api';
import { useFetch } from '../../lib/fetch';
import {
  filterStudents,
  readStudentCards,
  studentChips,
  studentCount,
  telUrl,
  type StudentCard,
} from '../../lib/facultyStudents';
import { ALL_BATCHES } from '../../lib/marking';
import { openExternal } from '../../lib/platform/links';
import { useRequireFaculty } from '../../lib/session';
import { ChipRow } from '../ChipRow';
import { ScreenHeader } from '../ScreenHeader';
import { EmptyState, ErrorState, Loading } from '../StatusViews';
import { colors } from '../../theme';
import { SearchField } from './SearchField';
import { StudentCardView } from './StudentCardView';

const keyOf = (s: StudentCard) => s.key;
/**
 * void discards whatever openExternal gives back, so the handler returns nothing; living at module
 * level keeps its identity fixed for the memoised cards.
 */
const call = (phone: string) => void openExternal(telUrl(phone));

/** The faculty's list of every student, with batch chips, search and a call button. */
export function FacultyStudents() {
  const { faculty, token } = useRequireFaculty();
  // The body, and with it the fetch, is mounted when a faculty is present; until then the frame
  // shows a count of 0 and no content.
  if (!faculty) return <Frame count={0}>{null}</Frame>;
  return <StudentsBody token={token} />;
}

function Frame({ count, children }: { count: number; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Students" subtitle={studentCount(count)} back />
      {children}
    </View>
  );
}

function StudentsBody({ token }: { token: string | undefined }) {
  const f = useFetch(async () => readStudentCards(await portal.get('students', token)), [token]);
  const [search, setSearch] = useState('');
  // Starts on the chip that stands for all batches, so no particular batch is preselected.
  const [chip, setChip] = useState(ALL_BATCHES);

  const all = f.data;
  // Chips are built from the full list, not the filtered one, so choosing a batch or typing a
  // search does not remove the other chips.
  const chips = useMemo(() => studentChips(all ?? []), [all]);
  const listed = useMemo(() => filterStudents(all ?? [], chip, search), [all, chip, search]);
  // Counts all loaded students whatever the filters say: with 40 loaded and 3 matching, the header
  // still gets 40. It falls back to 0 during loading and after an error.
  const count = !f.loading && !f.error && all ? all.length : 0;

  const renderItem = useCallback<ListRenderItem<StudentCard>>(
    ({ item }) => <StudentCardView student={item} onCall={call} />,
    [],
  );

  let body: ReactNode;
  // The order matters: data is normally absent during the first load, and testing !all first would
  // show the error view then.
  if (f.loading) body = <Loading />;
  else if (f.error || !all) body = <ErrorState onRetry={f.reload} />;
  else
    body = (
      <>
        <SearchField
          testID="student-search-input"
          clearTestID="clear-search"
          value={search}
          placeholder="Name, roll no, phone ya course..."
          onChange={setSearch}
        />
        <ChipRow items={chips} active={chip} onChange={setChip} />
        <FlatList
          testID="students-list"
          data={listed}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={listed.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={<EmptyState icon="people-outline" text="Koi student nahi mila." />}
          refreshControl={
            <RefreshControl
              refreshing={f.refreshing}
              onRefresh={f.refresh}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      </>
    );

  return <Frame count={count}>{body}</Frame>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
});
