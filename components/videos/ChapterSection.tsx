import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { countLabel, type VideoSection } from '../../lib/video';
import { colors, fonts, font, radius, shadow, spacing } from '../../theme';

interface Props {
  section: VideoSection;
  open: boolean;
  onToggle: (key: string) => void;
}

/** Header row of one chapter of the video classes list. */
export const ChapterSection = memo(function ChapterSection({ section, open, onToggle }: Props) {
  return (
    <Pressable
      testID={`chapter-${section.key}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(section.key)}
      style={({ pressed }) => [styles.row, open && styles.open, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name={open ? 'folder-open' : 'folder'} size={20} color={colors.brand} />
      </View>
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
    marginTop: spacing.md,
    padding: spacing.md,
    minHeight: 64,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadow.card,
  },
  open: { borderColor: colors.brand },
  pressed: { opacity: 0.8 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: font.lg, color: colors.onSurfaceSecondary },
  count: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
