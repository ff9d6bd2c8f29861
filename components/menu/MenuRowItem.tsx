/*
 * Draws a menu entry from its row data and reports a tap through onPress. It does not navigate, so
 * the parent decides where the entry leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MenuRow } from '../../lib/menu';
import { colors, fonts, font, radius, spacing } from '../../theme';

/** One page of the More menu: icon well, label over subtitle, chevron. */
export function MenuRowItem({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  // The label also forms the test id, so rewording a menu entry changes the id that tests look
  // for. As the accessibility label it replaces the texts inside, so a screen reader reads out the
  // label without the subtitle.
  return (
    <Pressable
      testID={`menu-${row.label}`}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.well}>
        <Ionicons name={row.icon} size={22} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{row.label}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {row.subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The row grows from a minimum height of 64, enough for the 44 icon well. The texts fill the space
 * between well and chevron, and minWidth 0 lets a long subtitle be cut to its one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    minHeight: 64,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  well: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  subtitle: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
