import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countLabel, type PlayerSection } from '../../lib/video';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  section: PlayerSection;
  open: boolean;
  onToggle: (title: string) => void;
}

/** Header of a chapter in the player's list of other videos. */
export const PlayerChapterHeader = memo(function PlayerChapterHeader({
  section,
  open,
  onToggle,
}: Props) {
  return (
    <Pressable
      testID={`player-chapter-${section.title}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(section.title)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {section.title}
        </Text>
        <Text style={styles.count}>{countLabel(section.videos.length, 'video')}</Text>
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
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceTertiary,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurface },
  count: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
