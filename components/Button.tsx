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
  const round = preset === 'round';
  const primary = preset === 'primary';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={round ? 4 : primary ? undefined : 2}
      style={[
        round ? [styles.round, styles[tone]] : styles.button,
        primary ? styles.primary : preset === 'compact' ? styles.compact : null,
        style,
        (round || primary) && disabled && !busy ? styles.disabled : null,
      ]}
    >
      <ButtonContent preset={preset} label={label} icon={icon} tone={tone} busy={busy} />
    </Pressable>
  );
}

function ButtonContent({
  preset,
  label,
  icon,
  tone,
  busy,
}: Required<Pick<Props, 'preset' | 'label' | 'tone' | 'busy'>> & Pick<Props, 'icon'>) {
  if (preset === 'round') {
    const color = tone === 'tint' ? colors.brand : colors.onBrand;
    return icon ? <Ionicons name={icon} size={20} color={color} /> : null;
  }
  const primary = preset === 'primary';
  const spinner = <ActivityIndicator size="small" color={colors.onBrand} />;
  if (primary && busy) return spinner;
  return (
    <>
      {busy ? (
        spinner
      ) : icon ? (
        <Ionicons name={icon} size={primary ? 18 : 16} color={colors.onBrand} />
      ) : null}
      <Text style={primary ? styles.primaryText : styles.compactText}>{label}</Text>
    </>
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
