/*
 * Draws a button from its props alone, with no state of its own. The busy and disabled flags are
 * separate: one picks the content, the other blocks presses, and together they pick the
 * background.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { IconName } from '../StatusViews';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  testID: string;
  label: string;
  icon: IconName;
  /**
   * Swaps the content for a spinner but does not block presses; pass disabled as well to stop a
   * second tap.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** A full-width brand button that shows a spinner in place of its icon and text while busy. */
export function ActionButton({ testID, label, icon, busy, disabled, onPress }: Props) {
  // Grey is used only when disabled and not busy, so a running action keeps the brand colour
  // behind its spinner. The explicit accessibility label still names the button once the visible
  // text is gone.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && !busy ? styles.disabled : null]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onBrand} />
      ) : (
        <>
          <Ionicons name={icon} size={18} color={colors.onBrand} />
          <Text style={styles.text}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    marginTop: spacing.lg,
  },
  disabled: { backgroundColor: colors.borderStrong },
  text: { fontFamily: fonts.bold, fontSize: font.lg, color: colors.onBrand },
});
