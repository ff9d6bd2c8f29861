import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FetchList, ScreenHeader } from '../../../components';
import { AnnouncementCard } from '../../../components/student/AnnouncementCard';
import { announcementViews } from '../../../lib/announcements';
import { portal } from '../../../lib/api';
import { useFetch } from '../../../lib/fetch';
import { useRequireStudent } from '../../../lib/session';
import { colors, spacing } from '../../../theme';

/** The institute's announcements, in the order served. */
export default function Announcements() {
  const { student, token } = useRequireStudent();
  const signedIn = student !== undefined;
  const state = useFetch(() =>
    signedIn ? portal.get('announcements', token) : Promise.resolve(null),
  );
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
