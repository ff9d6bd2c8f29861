/*
 * Shows a student's attendance as a summary card followed by the day records in one scrolling
 * list. The same answer serves both parts: its records become the rows, and the whole of it goes
 * to the summary in the list header. With an answer that holds no records, the header stays and
 * the empty message appears under it.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { BrandRefresh, EmptyState, FetchView, Screen } from '../../../components';
import { AttendanceRowItem } from '../../../components/student/AttendanceRowItem';
import { AttendanceSummaryCard } from '../../../components/student/AttendanceSummaryCard';
import { text } from '../../../lib/client/read';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { attendanceRow, loadAttendance } from '../../../lib/student/attendance';
import { spacing } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The student's own attendance: one record per day, the percentage and the counts. */
export default function StudentAttendance() {
  const offline = useOffline();
  const { student, state } = useStudentFetch(loadAttendance);
  // `map` also passes the index and the array to `attendanceRow`, so a second parameter added
  // there would receive the index.
  const rows = useMemo(
    () => (state.data ? state.data.records.map(attendanceRow) : []),
    [state.data],
  );

  // Tests `student` itself instead of a signed-in flag, because the subtitle below reads
  // `student.batch` and needs it to be present.
  if (!student) return null;
  return (
    <Screen offline={offline} title="Attendance" subtitle={text(student.batch)} back>
      <FetchView state={state}>
        {(summary) =>
          summary ? (
            <FlatList
              // rows hold no control: the list takes focus to scroll by keyboard
              focusable
              data={rows}
              keyExtractor={(r) => r.key}
              renderItem={({ item }) => <AttendanceRowItem row={item} />}
              ListHeaderComponent={<AttendanceSummaryCard summary={summary} />}
              ListEmptyComponent={
                <EmptyState
                  icon="calendar-outline"
                  text="Aapki attendance abhi mark nahi hui hai."
                />
              }
              contentContainerStyle={styles.list}
              refreshControl={
                <BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />
              }
            />
          ) : null
        }
      </FetchView>
    </Screen>
  );
}

/**
 * The gap applies to the summary header too, since FlatList places the header inside the same
 * content container as the rows.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing['3xl'] },
});
