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
  label: string;
  onPress: () => void;
  /**
   * `primary`: the full-width button that ends a form (52 points; while busy a
   * spinner takes the place of its icon and label; disabled while not busy it
   * is drawn grey). `compact`: the full-width button at the foot of a card (44
   * points and a 2-point touch margin; while busy a spinner goes before the label).
   * `round`: the 44-point icon-only button (a 4-point touch margin): `label` is
   * what screen readers say; disabled it is drawn grey.
   */
  preset?: 'primary' | 'compact' | 'round';
  icon?: IconName;
  /** The fill of a `round` button: brand (white icon), the light brand tint (brand icon), or the error colour. */
  tone?: 'brand' | 'tint' | 'danger';
  busy?: boolean;
  /** Defaults to `busy`. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's brand-filled button. */
export function Button({
  testID,
  label,
  onPress,
  preset = 'primary',
  icon,
  tone = 'brand',
  busy = false,
  disabled = busy,
  style,
}: Props) {
  if (preset === 'round') {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={4}
        style={[styles.round, styles[tone], style, disabled ? styles.disabled : null]}
      >
        {icon ? (
          <Ionicons name={icon} size={20} color={tone === 'tint' ? colors.brand : colors.onBrand} />
        ) : null}
      </Pressable>
    );
  }
  const primary = preset === 'primary';
  const iconView = icon ? (
    <Ionicons name={icon} size={primary ? 18 : 16} color={colors.onBrand} />
  ) : null;
  const spinner = <ActivityIndicator size="small" color={colors.onBrand} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={primary ? undefined : 2}
      style={[
        styles.button,
        primary ? styles.primary : styles.compact,
        style,
        primary && disabled && !busy ? styles.disabled : null,
      ]}
    >
      {primary && busy ? (
        spinner
      ) : (
        <>
          {busy ? spinner : iconView}
          <Text style={primary ? styles.primaryText : styles.compactText}>{label}</Text>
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
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  primary: { minHeight: 52, marginTop: spacing.lg },
  compact: { minHeight: 44, marginTop: spacing.xs },
  disabled: { backgroundColor: colors.borderStrong },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { backgroundColor: colors.brand },
  tint: { backgroundColor: colors.brandTertiary },
  danger: { backgroundColor: colors.error },
  primaryText: { ...typeScale.lg.bold, color: colors.onBrand },
  compactText: { ...typeScale.base.bold, color: colors.onBrand },
});
