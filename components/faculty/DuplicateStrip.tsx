/** The warning strip about duplicate records of the date; a tap runs Clean. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { duplicateText } from '../../lib/faculty/markTexts';
import { colors, radius, spacing, typeScale } from '../../theme';

/**
 * The whole strip is the button, not just the word Clean, which gives a larger target. The
 * attendance screen mounts it only when the count is above zero, so it has no empty form.
 */
export function DuplicateStrip({
  count,
  message,
  cleaning,
  onClean,
}: {
  count: number;
  /**
   * Handed to duplicateText along with the count, which together produce the line shown.
   */
  message: string;
  /**
   * Disables the strip and puts a spinner in place of the word Clean, so one run can't be started
   * twice from here.
   */
  cleaning: boolean;
  onClean: () => void;
}) {
  return (
    <Pressable
      testID="clean-duplicates"
      accessibilityRole="button"
      hitSlop={4}
      accessibilityState={{ disabled: cleaning, busy: cleaning }}
      disabled={cleaning}
      onPress={onClean}
      style={styles.strip}
    >
      <Ionicons name="warning-outline" size={16} color={colors.warningStrong} />
      <Text style={styles.stripText}>{duplicateText(count, message)}</Text>
      {cleaning ? (
        <ActivityIndicator size="small" color={colors.warningStrong} />
      ) : (
        <Text style={styles.cleanText}>Clean</Text>
      )}
    </Pressable>
  );
}

/**
 * The text takes the free width, which pushes the word or the spinner to the end.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.warningTint,
  },
  stripText: { flex: 1, ...typeScale.sm.medium, color: colors.warningStrong },
  cleanText: { ...typeScale.sm.bold, color: colors.warningStrong },
});
