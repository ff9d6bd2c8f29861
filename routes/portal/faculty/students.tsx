/*
 * Lists students for the faculty, narrowed by a batch chip and a search text together. Chips, list
 * and count all derive from the same fetched answer, and the chosen chip and the text are local
 * state of the screen. A card's call button hands the phone number to the platform as a link.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { filterStudents, loadStudents, studentCount, telUrl } from '../../../lib/faculty/students';
import { batchChips, type Student } from '../../../lib/faculty/studentRecords';
import { ALL_BATCHES } from '../../../lib/faculty/markTexts';
import { openExternal } from '../../../lib/platform/links';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { ChipRow } from '../../../components/ChipRow';
import { SearchList } from '../../../components/SearchList';
import { Screen } from '../../../components/Screen';
import { StudentCardView } from '../../../components/faculty/StudentCardView';
import { useOffline } from '../../../lib/client/fetch';

const keyOf = (s: Student) => s.key;
/**
 * `void` discards the result of opening the link, so nothing here waits for it.
 */
const call = (phone: string) => void openExternal(telUrl(phone));

/** The faculty's list of every student, with batch chips, search and a call button. */
export default function FacultyStudents() {
  const offline = useOffline();
  const { signedIn, state: f } = useFacultyFetch(loadStudents);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState(ALL_BATCHES);

  const all = f.data;
  // Built from all students, not the filtered ones, so choosing one batch does not remove the
  // chips of the others.
  const chips = useMemo(() => batchChips(all ?? []), [all]);
  const listed = useMemo(() => filterStudents(all ?? [], chip, search), [all, chip, search]);
  // Counts the whole answer whatever the filters: with 40 students and 3 matches it stays 40. It
  // is 0 while loading, after an error and without data.
  const count = !f.loading && !f.error && all ? all.length : 0;

  // No dependencies are needed, since `call` is defined once outside the component.
  const renderItem = useCallback<ListRenderItem<Student>>(
    ({ item }) => <StudentCardView student={item} onCall={call} />,
    [],
  );

  if (!signedIn) return null;
  return (
    <Screen offline={offline} back title="My Students" subtitle={studentCount(count)}>
      <SearchList
        state={f}
        items={listed}
        search={search}
        onSearch={setSearch}
        searchTestID="student-search-input"
        clearTestID="clear-search"
        placeholder="Name, roll no, phone ya course..."
        above={<ChipRow items={chips} active={chip} onChange={setChip} />}
        emptyIcon="people-outline"
        emptyText="Koi student nahi mila."
        testID="students-list"
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </Screen>
  );
}
