/*
 * Shows an announcement as a card with its title, plus a date above and text below when it has
 * them.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AnnouncementView } from '../../lib/student/announcements';
import { colors, spacing, typeScale } from '../../theme';
import { Card } from '../Card';

export const AnnouncementCard = memo(function AnnouncementCard({
  item,
}: {
  item: AnnouncementView;
}) {
  // Empty date and content are left out rather than drawn as blank text, because the card's gap
  // would still add space around an empty line.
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
  date: { ...typeScale.sm.semibold, color: colors.brand },
  title: { ...typeScale.lg.bold, color: colors.onSurface },
  content: {
    ...typeScale.base.regular,
    color: colors.onSurfaceTertiary,
    lineHeight: 20,
  },
});
