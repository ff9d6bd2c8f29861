/*
 * Replaces the conversation with a message and a Retry button when the history could not be
 * loaded; the retry itself is the caller's, passed in as `onRetry`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeScale } from '../../theme';
import { RetryButton } from '../StatusViews';

export const HISTORY_ERROR = 'Chat load nahi ho payi. Internet check karke Retry karein.';

/** In place of the conversation when its history could not be read: what happened, and Retry. */
export function HistoryError({ onRetry }: { onRetry: () => void }) {
  // The `alert` role marks the block as something screen readers should announce.
  return (
    <View testID="ai-history-error" accessibilityRole="alert" style={styles.wrap}>
      <Ionicons name="cloud-offline-outline" size={40} color={colors.muted} />
      <Text style={styles.text}>{HISTORY_ERROR}</Text>
      <RetryButton testID="ai-history-retry" onPress={onRetry} />
    </View>
  );
}

/**
 * `minHeight` keeps the block 240 points high even where the parent offers less room to fill.
 */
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
});
