/*
 * Draws one pressable whose look follows two flags: busy swaps the icon and label for a spinner,
 * and disabled without busy turns the fill grey. It holds no state, so the caller has to raise and
 * clear busy around its own work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';
import type { IconName } from './StatusViews';

interface Props {
  testID: string;
  /**
   * Also given as the accessibility label, so the button keeps its spoken name while the spinner
   * hides the text.
   */
  label: string;
  icon: IconName;
  /**
   * Blocks presses only through the default of `disabled`: busy with `disabled={false}` shows the
   * spinner but still takes presses.
   */
  busy: boolean;
  /** Defaults to `busy`; a button disabled while not busy is drawn grey. */
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A full-width brand button that shows a spinner in place of its icon and text while busy. */
export function ActionButton({
  testID,
  label,
  icon,
  busy,
  disabled = busy,
  onPress,
  style,
}: Props) {
  // The grey style comes last in the array, so it wins over a background colour passed in `style`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, disabled && !busy ? styles.disabled : null]}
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
  text: { ...typeScale.lg.bold, color: colors.onBrand },
});
