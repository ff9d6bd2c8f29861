import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../../theme';

export const HISTORY_ERROR = 'Chat load nahi ho payi. Internet check karke Retry karein.';

/** In place of the conversation when its history could not be read: what happened, and Retry. */
export function HistoryError({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="ai-history-error" accessibilityRole="alert" style={styles.wrap}>
      <Ionicons name="cloud-offline-outline" size={40} color={colors.muted} />
      <Text style={styles.text}>{HISTORY_ERROR}</Text>
      <Pressable
        testID="ai-history-retry"
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
        style={styles.retry}
      >
        <Ionicons name="refresh" size={16} color={colors.onBrand} />
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    minHeight: 240,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  text: {
    ...typeScale.base.medium,
    color: colors.error,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  retryText: { ...typeScale.base.bold, color: colors.onBrand },
});
