/*
 * Draws filter chips from a list of strings and reports presses, keeping no state of its own. The
 * parent passes `active`, each chip compares itself with it, and a press hands the chip's string
 * to `onChange`; the highlight moves only once the parent passes a new `active`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';

interface Props {
  /**
   * Each string is the chip's label, its React key and the value reported, so the strings must be
   * unique.
   */
  items: readonly string[];
  /**
   * Matched exactly, including case; a value not in `items` leaves every chip off.
   */
  active: string;
  /**
   * Also called when the chip that is already on is pressed.
   */
  onChange: (item: string) => void;
}

// Chips are drawn 36 points high; the touch area reaches 48 within the band.
const CHIP_SLOP = { top: 6, bottom: 6 };

/** One scrolling row of filter chips; the screen holds which one is on. */
export function ChipRow({ items, active, onChange }: Props) {
  return (
    <View style={styles.band}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {items.map((item) => {
          const on = item === active;
          return (
            <Pressable
              key={item}
              testID={`chip-${item}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onChange(item)}
              hitSlop={CHIP_SLOP}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            >
              <Text
                style={[styles.text, { color: on ? colors.onBrand : colors.onSurfaceTertiary }]}
              >
                {item}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The 56-point band leaves 10 points above and below a centred 36-point chip, enough for the
 * 6-point slop. Both chip states keep the 1-point border, so switching doesn't change a chip's
 * size.
 */
const styles = StyleSheet.create({
  band: { height: 56, backgroundColor: colors.surface, justifyContent: 'center' },
  row: { paddingHorizontal: spacing.lg, gap: spacing.sm, alignItems: 'center' },
  chip: {
    height: 36,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
  text: { ...typeScale.base.semibold },
});
