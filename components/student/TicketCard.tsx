/*
 * Draws one help ticket: subject and status on top, a line of details, then the description and
 * the reply if there are any. The texts come ready from TicketView, and its finished flag, not the
 * status wording, chooses the badge colours.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TicketView } from '../../lib/student/tickets';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

export const TicketCard = memo(function TicketCard({ item }: { item: TicketView }) {
  // A finished ticket gets success on the brand tint, any other gets warning on the warning tint,
  // so a new status text needs no change here. An empty reply drops the whole box, as its "Reply:"
  // label would otherwise stand alone.
  return (
    <Card testID={`ticket-${item.id}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.subject} numberOfLines={2}>
          {item.subject}
        </Text>
        <Badge
          text={item.status}
          color={item.finished ? colors.success : colors.warning}
          tint={item.finished ? colors.brandTertiary : colors.warningTint}
        />
      </View>
      <Text style={styles.meta}>{item.meta}</Text>
      {item.description !== '' ? <Text style={styles.desc}>{item.description}</Text> : null}
      {item.reply !== '' ? (
        <View style={styles.reply}>
          <Text style={styles.replyLabel}>Reply:</Text>
          <Text style={styles.replyText}>{item.reply}</Text>
        </View>
      ) : null}
    </Card>
  );
});

/**
 * With flex 1 the subject wraps beside the badge instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  subject: { flex: 1, ...typeScale.lg.bold, color: colors.onSurface },
  meta: { ...typeScale.sm.medium, color: colors.muted },
  desc: { ...typeScale.base.regular, color: colors.onSurfaceTertiary },
  reply: {
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 2,
  },
  replyLabel: { ...typeScale.sm.bold, color: colors.onBrandTertiary },
  replyText: { ...typeScale.base.regular, color: colors.onSurface },
});
