/*
 * Draws attendance marking for one day at a time. The outer component owns the day loader and runs
 * its load through the faculty fetch; the inner one passes the answer to the marking hook and
 * draws what that hook returns. Both sides share the day held in `days`: the fetch depends on its
 * first element, while the hook receives the whole `day` value. The counts and the student list
 * appear only when the date of the fetched answer equals the date the hook is on.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { todayKey } from '../../../lib/shared/dates';
import { canStepForward } from '../../../lib/faculty/markTexts';
import { entryFor, entryKey, markScreenStatus } from '../../../lib/faculty/marking';
import { type Student } from '../../../lib/faculty/studentRecords';
import type { FetchState } from '../../../lib/client/fetch';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import {
  useAttendanceMarking,
  useDayLoader,
  type AttendanceData,
  type DayLoader,
} from '../../../lib/faculty/useAttendanceMarking';
import { BrandRefresh } from '../../../components/BrandRefresh';
import { ChipRow } from '../../../components/ChipRow';
import { EmptyState, ErrorState, Loading } from '../../../components/StatusViews';
import { colors } from '../../../theme';
import { Screen } from '../../../components/Screen';
import { AttendanceRow, ROW_HEIGHT } from '../../../components/faculty/AttendanceRow';
import { CountsBar } from '../../../components/faculty/CountsBar';
import { DateStepper } from '../../../components/faculty/DateStepper';
import { DuplicateStrip } from '../../../components/faculty/DuplicateStrip';
import { useOffline } from '../../../lib/client/fetch';

const SUBTITLE = 'P = Present, A = Absent, L = Late • dobara tap = hataayein';

const keyOf = (s: Student) => s.id;
/**
 * Lets FlatList place a row without measuring it: row 10 starts at 10 * ROW_HEIGHT. This holds
 * only while rows are exactly ROW_HEIGHT tall with no header, gap or top padding in the list, so
 * change the row's height and the constant together.
 */
const layoutOf = (_: unknown, i: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * i,
  index: i,
});

/** The faculty's daily attendance: one date, batch by batch. */
export default function Attendance() {
  const offline = useOffline();
  const days = useDayLoader();
  const { signedIn, token, state } = useFacultyFetch(days.load, [days.day[0]]);
  // The marking hook lives in the child component, so it is not mounted at all while signed out.
  if (!signedIn) return null;
  return <AttendanceScreen offline={offline} f={state} token={token} days={days} />;
}

interface ScreenProps {
  offline: boolean;
  f: FetchState<AttendanceData | null>;
  token: string | undefined;
  days: DayLoader;
}

function AttendanceScreen({ offline, f, token, days }: ScreenProps) {
  const { reload: reloadDay, refresh: refreshDay } = f;
  // Taken out of `days` so that the callbacks below depend on the function itself, not on the
  // whole loader object.
  const { forgetStudents } = days;
  // A reload or a refresh asks for the students again too.
  const reload = useCallback(() => {
    // Forgetting comes first, so that the load started next does not find the remembered students.
    forgetStudents();
    reloadDay();
  }, [forgetStudents, reloadDay]);
  const refresh = useCallback(() => {
    forgetStudents();
    refreshDay();
  }, [forgetStudents, refreshDay]);
  // A null answer is turned into undefined for the hook. It also gets the wrapped `reload`, so a
  // reload it starts drops the remembered students as well.
  const m = useAttendanceMarking(f.data ?? undefined, token, reload, days.day);
  const { marks, date, busyKey, mark } = m;
  // False while there is no answer, and also while the answer held belongs to another day. After a
  // step from day 5 to day 6, an answer still dated day 5 gives false, so the old rows give way to
  // the loading or error view.
  const dayIn = f.data?.date === date;
  const index = dayIn ? f.data?.index : undefined;

  // A changed entry here gives the function a new identity, which makes FlatList draw its rows
  // again. Leaving out `marks` or `busyKey` would keep an old status or busy sign on screen after
  // a tap.
  const renderItem = useCallback<ListRenderItem<Student>>(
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

  return (
    <Screen
      offline={offline}
      back
      title="Attendance"
      subtitle={SUBTITLE}
      subtitleLines={2}
      status={markScreenStatus(f, dayIn)}
      onRetry={reload}
    >
      {() => (
        <View style={styles.body}>
          <DateStepper
            date={date}
            canForward={canStepForward(date, todayKey())}
            onStep={m.stepDate}
          />
          <ChipRow items={m.chips} active={m.chip} onChange={m.changeChip} />
          {!dayIn ? f.error ? <ErrorState onRetry={reload} /> : <Loading /> : null}
          {dayIn && m.stale.length > 0 ? (
            <DuplicateStrip
              count={m.stale.length}
              message={m.cleanMessage}
              cleaning={m.cleaning}
              onClean={() => void m.cleanDuplicates()}
            />
          ) : null}
          {dayIn ? (
            <>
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
                refreshControl={<BrandRefresh refreshing={f.refreshing} onRefresh={refresh} />}
              />
            </>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  emptyList: { flexGrow: 1 },
});
