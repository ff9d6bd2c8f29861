import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FetchList, Screen } from '../../../components';
import { HolidayCard } from '../../../components/student/HolidayCard';
import { startOfDay } from '../../../lib/shared/dates';
import { holidayViews, loadHolidays } from '../../../lib/student/holidays';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { spacing } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The declared holidays in date order; the ones still to come are marked. */
export default function Holidays() {
  const offline = useOffline();
  const { signedIn, state } = useStudentFetch(loadHolidays);
  // "Today" is taken at every drawing, so a screen left open past midnight moves on.
  const dayStart = startOfDay(new Date()).getTime();
  const items = useMemo(() => holidayViews(state.data, new Date(dayStart)), [state.data, dayStart]);

  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Holidays" back>
      <FetchList
        state={state}
        items={items}
        emptyIcon="sunny-outline"
        emptyText="Abhi koi holiday declare nahi hui hai."
        keyExtractor={(h) => h.key}
        renderItem={({ item }) => <HolidayCard item={item} />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
});
