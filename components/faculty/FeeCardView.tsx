import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FeeCard } from '../../lib/feeRecords';
import { colors, fonts, font, spacing } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

/** One payment: student, date and mode on the left, amount and status on the right. */
export const FeeCardView = memo(function FeeCardView({ card: c }: { card: FeeCard }) {
  return (
    <Card testID={`fee-payment-${c.id}`} style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {c.name}
        </Text>
        <Text style={styles.meta} numberOfLines={2}>
          {c.meta}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{c.amount}</Text>
        <Badge
          text={c.status}
          color={c.approved ? colors.success : colors.warning}
          tint={c.approved ? colors.brandTertiary : colors.warningTint}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  meta: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  amount: { fontFamily: fonts.extrabold, fontSize: font.lg, color: colors.onSurface },
});
