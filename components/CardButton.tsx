/*
 * Draws a label, with an optional element before it, in one pressable and leaves the busy look to
 * the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';

interface Props {
  testID: string;
  label: string;
  onPress: () => void;
  /** Drawn before the label (an icon or a spinner). */
  leading?: ReactNode;
  disabled?: boolean;
  /**
   * Only announced to screen readers: it neither blocks presses nor draws a spinner, so pass
   * `disabled` and `leading` for those.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The full-width brand button at the foot of a card. */
export function CardButton({ testID, label, onPress, leading, disabled, busy, style }: Props) {
  // With both flags left out no state is passed; one flag is enough to build the object, with the
  // other undefined.
  const state = disabled === undefined && busy === undefined ? undefined : { disabled, busy };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={state}
      disabled={disabled}
      onPress={onPress}
      hitSlop={2}
      style={[styles.button, style]}
    >
      {leading}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 44-point minimum height and the 2-point `hitSlop` above and below give a touch height of 48.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    minHeight: 44,
    marginTop: spacing.xs,
  },
  text: { ...typeScale.base.bold, color: colors.onBrand },
});
