import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AnnouncementView } from '../../lib/announcements';
import { colors, fonts, font, spacing } from '../../theme';
import { Card } from '../Card';

export const AnnouncementCard = memo(function AnnouncementCard({
  item,
}: {
  item: AnnouncementView;
}) {
  return (
    <Card testID={`announcement-${item.id}`} style={styles.card}>
      {item.date !== '' ? <Text style={styles.date}>{item.date}</Text> : null}
      <Text style={styles.title}>{item.title}</Text>
      {item.content !== '' ? <Text style={styles.content}>{item.content}</Text> : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.xs },
  date: { fontFamily: fonts.semibold, fontSize: font.sm, color: colors.brand },
  title: { fontFamily: fonts.bold, fontSize: font.lg, color: colors.onSurface },
  content: {
    fontFamily: fonts.regular,
    fontSize: font.base,
    color: colors.onSurfaceTertiary,
    lineHeight: 20,
  },
});
