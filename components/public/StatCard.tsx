/*
 * Shows a single statistic as a tinted tile. The value arrives as a finished string and is printed
 * as given, so any rounding or suffix is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../StatusViews';
import { colors, radius, spacing, typeScale } from '../../theme';

/** One headline figure: icon, value in large brand type, label. */
export function StatCard({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.card}>
      <Ionicons name={icon} size={22} color={colors.brand} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * flex 1 makes cards placed side by side in a row share its width equally, and a long label wraps
 * centred within its card.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
  },
  value: { ...typeScale.xl.extrabold, color: colors.brand },
  label: {
    ...typeScale.sm.medium,
    color: colors.onSurfaceTertiary,
    textAlign: 'center',
  },
});
