/*
 * Draws one payment of the student: amount and approval state on top, date and mode below, then up
 * to two optional lines. Its values arrive as ready display text in PaymentView, so nothing is
 * formatted or added up here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PaymentView } from '../../lib/student/payments';
import { colors, spacing, typeScale } from '../../theme';
import { ApprovalBadge } from '../ApprovalBadge';
import { Card } from '../Card';

export const PaymentCard = memo(function PaymentCard({ item }: { item: PaymentView }) {
  // Receipt and collector are compared with the empty string and drop out on their own. An empty
  // Text in their place would still take up a line and a share of the card's gap.
  return (
    <Card testID={`payment-${item.id}`} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.amount}>{item.amount}</Text>
        <ApprovalBadge text={item.status} approved={item.approved} />
      </View>
      <View style={styles.meta}>
        <Ionicons name="calendar-outline" size={14} color={colors.muted} />
        <Text style={styles.metaText}>{item.date}</Text>
        <Ionicons name="card-outline" size={14} color={colors.muted} />
        <Text style={styles.metaText}>{item.mode}</Text>
      </View>
      {item.receipt !== '' ? <Text style={styles.line}>{item.receipt}</Text> : null}
      {item.collectedBy !== '' ? <Text style={styles.line}>{item.collectedBy}</Text> : null}
    </Card>
  );
});

/**
 * The small gap ties an icon to its text, and the right margin on the text sets the date apart
 * from the next icon.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { ...typeScale.xl.extrabold, color: colors.onSurface },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaText: {
    ...typeScale.sm.medium,
    color: colors.muted,
    marginRight: spacing.md,
  },
  line: { ...typeScale.sm.regular, color: colors.onSurfaceTertiary },
});
