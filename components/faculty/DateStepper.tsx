/** The selected date between the previous-day and next-day buttons. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dayLabel } from '../../lib/shared/dates';
import { colors, radius, spacing, typeScale } from '../../theme';

/**
 * Reports steps rather than dates: the parent works out the new day and passes it back in. There
 * is no limit on going back here; only the forward button can be switched off.
 */
export function DateStepper({
  date,
  canForward,
  onStep,
}: {
  /**
   * The day as a key; dayLabel turns it into the text shown.
   */
  date: string;
  /**
   * The attendance screen derives this by comparing the date with today's key.
   */
  canForward: boolean;
  /**
   * Gets -1 for the previous day and 1 for the next.
   */
  onStep: (days: number) => void;
}) {
  // When forward is off, the button is faded and disabled but stays in place, so the row does not
  // shift.
  return (
    <View style={styles.dateRow}>
      <Pressable
        testID="prev-day"
        accessibilityRole="button"
        accessibilityLabel="Previous day"
        onPress={() => onStep(-1)}
        hitSlop={6}
        style={styles.step}
      >
        <Ionicons name="chevron-back" size={22} color={colors.brand} />
      </Pressable>
      <View style={styles.dateBox}>
        <Ionicons name="calendar-outline" size={16} color={colors.brand} />
        <Text testID="selected-date" style={styles.dateText}>
          {dayLabel(date)}
        </Text>
      </View>
      <Pressable
        testID="next-day"
        accessibilityRole="button"
        accessibilityLabel="Next day"
        accessibilityState={{ disabled: !canForward }}
        disabled={!canForward}
        onPress={() => onStep(1)}
        hitSlop={6}
        style={[styles.step, canForward ? null : styles.faded]}
      >
        <Ionicons name="chevron-forward" size={22} color={colors.brand} />
      </Pressable>
    </View>
  );
}

/**
 * Both step buttons are 40 wide, so space-between puts the date in the middle.
 */
const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  step: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  faded: { opacity: 0.3 },
  dateBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dateText: { ...typeScale.lg.bold, color: colors.onSurface },
});
