/*
 * Draws the brand-coloured banner with the amount paid and a wallet icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../../theme';

/** "Total Paid" and the sum, at the top of the payments list. */
export function PaymentsSummary({ total }: { total: string }) {
  // The total arrives as a finished string and is printed unchanged, so summing and currency
  // formatting belong to the caller.
  return (
    <View testID="payments-summary" style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.label}>Total Paid</Text>
        <Text style={styles.total}>{total}</Text>
      </View>
      <Ionicons name="wallet" size={36} color={colors.onBrand} />
    </View>
  );
}

/**
 * The text column's flex 1 takes the free width and so holds the icon at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: radius.lg,
    padding: spacing.xl,
    marginBottom: spacing.sm,
  },
  text: { flex: 1 },
  label: { ...typeScale.base.medium, color: colors.onBrand, opacity: 0.9 },
  total: { ...typeScale['3xl'].extrabold, color: colors.onBrand },
});
