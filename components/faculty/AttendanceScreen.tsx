/*
 * Lets a signed-in faculty member mark attendance for one date, filtered by a row of chips. The
 * outer component fetches the data once there is a session; the body passes it to the marking
 * hook, which holds the date, the chip, the marks and the actions. The controls above the list and
 * the rows in it read from that hook and call back into it.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { canStepForward, entryFor, entryKey, todayKey, type MarkStudent } from '../../lib/marking';
import type { FetchState } from '../../lib/fetch';
import { useFacultyFetch } from '../../lib/session';
import {
  loadAttendance,
  useAttendanceMarking,
  type AttendanceData,
} from '../../lib/useAttendanceMarking';
import { BrandRefresh } from '../BrandRefresh';
import { ChipRow } from '../ChipRow';
import { EmptyState, ErrorState, Loading } from '../StatusViews';
import { colors } from '../../theme';
import { FacultyScreen } from './FacultyScreen';
import { AttendanceRow, ROW_HEIGHT } from './AttendanceRow';
import { CountsBar } from './CountsBar';
import { DateStepper } from './DateStepper';
import { DuplicateStrip } from './DuplicateStrip';

const SUBTITLE = 'P = Present, A = Absent, L = Late • dobara tap = hataayein';

const keyOf = (s: MarkStudent) => s.id;
/**
 * Fixed heights let the list jump to a row without measuring: row 3 starts at 68 * 3 = 204. This
 * holds only while nothing, such as a header, separator or top padding, takes up space among the
 * rows.
 */
const layoutOf = (_: unknown, i: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * i,
  index: i,
});

/** The faculty's daily attendance: one date, batch by batch. */
export function Attendance() {
  const { signedIn, token, state } = useFacultyFetch(loadAttendance);
  return (
    <FacultyScreen title="Attendance" subtitle={SUBTITLE}>
      {signedIn ? <AttendanceBody f={state} token={token} /> : null}
    </FacultyScreen>
  );
}

interface BodyProps {
  f: FetchState<AttendanceData | null>;
  token: string | undefined;
}

function AttendanceBody({ f, token }: BodyProps) {
  // Hooks have to run on every render, so this one comes before the early returns below and must
  // accept undefined data. Its third argument lets it ask for a fresh load.
  const m = useAttendanceMarking(f.data ?? undefined, token, f.reload);
  const index = f.data?.index;
  const { marks, date, busyKey, mark } = m;

  // The dependencies matter: when a mark changes but the students don't, the new function is what
  // makes FlatList draw its rows again. Each row then gets plain values, so the memo skips those
  // that stayed the same. The busy key joins student and date, so the spinner shows only for that
  // pair.
  const renderItem = useCallback<ListRenderItem<MarkStudent>>(
    ({ item }) => (
      <AttendanceRow
        student={item}
        status={index ? entryFor(index, marks, item.id, date).status : ''}
        busy={busyKey === entryKey(item.id, date)}
        onMark={mark}
      />
    ),
    [index, marks, date, busyKey, mark],
  );

  if (f.loading) return <Loading />;
  // Missing data without an error, such as null, also leads to the retry view.
  if (f.error || !f.data) return <ErrorState onRetry={f.reload} />;

  // The duplicate strip exists only while there are stale records to clean.
  return (
    <View style={styles.screen}>
      <DateStepper date={date} canForward={canStepForward(date, todayKey())} onStep={m.stepDate} />
      <ChipRow items={m.chips} active={m.chip} onChange={m.changeChip} />
      {m.stale.length > 0 ? (
        <DuplicateStrip
          count={m.stale.length}
          message={m.cleanMessage}
          cleaning={m.cleaning}
          onClean={() => void m.cleanDuplicates()}
        />
      ) : null}
      <CountsBar
        shown={m.shown.length}
        present={m.present}
        remaining={m.remaining}
        armed={m.armed}
        bulk={m.bulk}
        onMarkAll={() => void m.markAllPresent()}
      />
      <FlatList
        testID="attendance-list"
        data={m.shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={m.shown.length === 0 ? styles.emptyList : undefined}
        ListEmptyComponent={
          <EmptyState icon="people-outline" text="Is batch me koi student nahi hai." />
        }
        refreshControl={<BrandRefresh refreshing={f.refreshing} onRefresh={f.refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  emptyList: { flexGrow: 1 },
});
