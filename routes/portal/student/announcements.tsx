import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FetchList, ScreenHeader } from '../../../components';
import { AnnouncementCard } from '../../../components/student/AnnouncementCard';
import { announcementViews } from '../../../lib/announcements';
import { portal } from '../../../lib/api';
import { useStudentFetch } from '../../../lib/session';
import { colors, spacing } from '../../../theme';

/** The institute's announcements, in the order served. */
export default function Announcements() {
  const { signedIn, state } = useStudentFetch((_, token) => portal.get('announcements', token));
  const items = useMemo(() => announcementViews(state.data), [state.data]);

  if (!signedIn) return null;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Announcements" back />
      <FetchList
        state={state}
        items={items}
        emptyIcon="megaphone-outline"
        emptyText="Abhi koi announcement nahi hai."
        keyExtractor={(a) => a.key}
        renderItem={({ item }) => <AnnouncementCard item={item} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
});
