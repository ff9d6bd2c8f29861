import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, font, radius, spacing } from '../../theme';

/** "Total Paid" and the sum, at the top of the payments list. */
export function PaymentsSummary({ total }: { total: string }) {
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
  label: { fontFamily: fonts.medium, fontSize: font.base, color: colors.onBrand, opacity: 0.9 },
  total: { fontFamily: fonts.extrabold, fontSize: font['3xl'], color: colors.onBrand },
});
