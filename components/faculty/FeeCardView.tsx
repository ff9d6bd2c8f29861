/*
 * Draws one fee payment as a FacultyCard, with the amount and an approval badge stacked on the
 * right. It formats nothing itself: the name, meta line, amount and status are shown as they
 * arrive on the card.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FeeCard } from '../../lib/faculty/feeRecords';
import { colors, spacing, typeScale } from '../../theme';
import { ApprovalBadge } from '../ApprovalBadge';
import { FacultyCard } from './FacultyCard';

/** One payment: student, date and mode on the left, amount and status on the right. */
export const FeeCardView = memo(function FeeCardView({ card: c }: { card: FeeCard }) {
  // The badge takes its wording from c.status and its approved state from c.approved, so whoever
  // builds the card must keep the two in agreement.
  return (
    <FacultyCard
      testID={`fee-payment-${c.id}`}
      title={c.name}
      titleLines={1}
      meta={c.meta}
      metaLines={2}
      trailing={
        <View style={styles.right}>
          <Text style={styles.amount}>{c.amount}</Text>
          <ApprovalBadge text={c.status} approved={c.approved} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', gap: spacing.xs },
  amount: { ...typeScale.lg.extrabold, color: colors.onSurface },
});
