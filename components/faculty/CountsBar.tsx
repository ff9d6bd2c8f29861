/** The counts line with the mark-all button. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { countsLine, markAllLabel } from '../../lib/faculty/markTexts';
import { colors, radius, spacing, typeScale } from '../../theme';

/**
 * Shows how many are present and offers one button for the rest. It holds no state: the same
 * callback runs whether armed or not, so any confirming step belongs to the caller.
 */
export function CountsBar({
  shown,
  present,
  remaining,
  armed,
  bulk,
  onMarkAll,
}: {
  shown: number;
  present: number;
  /**
   * At 0 there is nothing left to mark and the button is disabled.
   */
  remaining: number;
  /**
   * Switches the button to the warning colour, a question icon and another label.
   */
  armed: boolean;
  /**
   * True while the mark-all action runs; a spinner then replaces icon and label.
   */
  bulk: boolean;
  onMarkAll: () => void;
}) {
  // With 0 remaining and no run the button is grey. With 5 remaining during a run it is disabled
  // too, but keeps its colour behind the spinner. The grey style comes last in the array because
  // later styles win.
  const disabled = bulk || remaining === 0;
  return (
    <View style={styles.counts}>
      <Text testID="attendance-counts" style={styles.countsText}>
        {countsLine(shown, present)}
      </Text>
      <Pressable
        testID="mark-all-present"
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: bulk }}
        disabled={disabled}
        onPress={onMarkAll}
        hitSlop={6}
        style={[
          styles.markAll,
          { backgroundColor: armed ? colors.warning : colors.brand },
          disabled && !bulk ? styles.markAllOff : null,
        ]}
      >
        {bulk ? (
          <ActivityIndicator size="small" color={colors.onBrand} />
        ) : (
          <>
            <Ionicons
              name={armed ? 'help-circle-outline' : 'checkmark-done'}
              size={16}
              color={colors.onBrand}
            />
            <Text style={styles.markAllText}>{markAllLabel(remaining, armed)}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  countsText: { ...typeScale.sm.semibold, color: colors.onSurfaceTertiary },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  markAllOff: { backgroundColor: colors.borderStrong },
  markAllText: { ...typeScale.sm.bold, color: colors.onBrand },
});
