import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, shadow, spacing, typeScale } from '../theme';
import { IconWell } from './IconWell';

interface Props {
  testID: string;
  /** What `onToggle` is called with. */
  id: string;
  title: string;
  /** The line under the title: how many items the chapter holds. */
  count: string;
  open: boolean;
  onToggle: (id: string) => void;
  /** `lg` for a list of chapters alone, `md` where chapters sit among other rows. */
  size?: 'md' | 'lg';
  /** A folder icon (open while the chapter is) before the texts. */
  folder?: boolean;
}

/** The header of a chapter that opens and closes, with its count line and chevron. */
export const ChapterHeader = memo(function ChapterHeader({
  testID,
  id,
  title,
  count,
  open,
  onToggle,
  size = 'md',
  folder = false,
}: Props) {
  const large = size === 'lg';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(id)}
      style={({ pressed }) => [
        styles.row,
        large ? styles.large : styles.medium,
        open && styles.open,
        pressed && styles.pressed,
      ]}
    >
      {folder ? <IconWell icon={open ? 'folder-open' : 'folder'} size={large ? 40 : 32} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, large && styles.titleLarge]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  medium: { marginTop: spacing.sm, minHeight: 56 },
  large: { marginTop: spacing.md, minHeight: 64, ...shadow.card },
  open: { borderColor: colors.brand },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typeScale.base.bold, color: colors.onSurfaceSecondary },
  titleLarge: { ...typeScale.lg.bold },
  count: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
