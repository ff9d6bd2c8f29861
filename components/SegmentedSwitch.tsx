import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, font, radius, spacing, typeScale } from '../theme';
import type { IconName } from './StatusViews';

export interface SegmentOption<K extends string> {
  key: K;
  label: string;
  icon: IconName;
  testID: string;
}

/**
 * `sm`: pill buttons as wide as their label, in a row that keeps their size;
 * `md` and `lg`: buttons that share the row's width, 40 and 48 points high.
 */
export type SegmentSize = 'sm' | 'md' | 'lg';

interface Props<K extends string> {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (key: K) => void;
  size?: SegmentSize;
  /** Where the row sits (its margins or padding). */
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE: Record<SegmentSize, number> = { sm: 14, md: 16, lg: 16 };

/** A row of buttons of which exactly one is chosen, filled in the brand colour. */
export function SegmentedSwitch<K extends string>({
  options,
  value,
  onChange,
  size = 'md',
  style,
}: Props<K>) {
  const small = size === 'sm';
  return (
    <View style={[styles.row, style]}>
      {options.map((o) => {
        const on = o.key === value;
        return (
          <Pressable
            key={o.key}
            testID={o.testID}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(o.key)}
            hitSlop={small ? 8 : size === 'md' ? 4 : undefined}
            style={[styles.button, styles[size], on && styles.buttonOn]}
          >
            <Ionicons
              name={o.icon}
              size={ICON_SIZE[size]}
              color={on ? colors.onBrand : colors.onSurfaceTertiary}
            />
            <Text style={[styles.label, small && styles.labelSmall, on && styles.labelOn]}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSecondary,
  },
  sm: { minHeight: 32, paddingHorizontal: spacing.md, borderRadius: radius.pill },
  md: { flex: 1, minHeight: 40, borderRadius: radius.md },
  lg: { flex: 1, minHeight: 48, borderRadius: radius.md },
  buttonOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { ...typeScale.base.semibold, color: colors.onSurfaceTertiary },
  labelSmall: { fontSize: font.sm },
  labelOn: { color: colors.onBrand },
});
