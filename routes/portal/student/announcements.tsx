/*
 * Shows announcements to a signed-in student as a list of cards. The answer is turned into views
 * once, and the shared list component draws them together with the state of the fetch.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FetchList, Screen } from '../../../components';
import { AnnouncementCard } from '../../../components/student/AnnouncementCard';
import { announcementViews, loadAnnouncements } from '../../../lib/student/announcements';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { spacing } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The institute's announcements, in the order served. */
export default function Announcements() {
  const offline = useOffline();
  const { signedIn, state } = useStudentFetch(loadAnnouncements);
  // Also runs before the first answer, so `announcementViews` must accept a missing one.
  const items = useMemo(() => announcementViews(state.data), [state.data]);

  // Placed after the memo so that the number of hooks stays the same whether or not the student is
  // signed in.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Announcements" back>
      <FetchList
        state={state}
        items={items}
        emptyIcon="megaphone-outline"
        emptyText="Abhi koi announcement nahi hai."
        keyExtractor={(a) => a.key}
        renderItem={({ item }) => <AnnouncementCard item={item} />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * The content style adds the space between cards through `gap`, so a card needs no outer margin of
 * its own.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
});
