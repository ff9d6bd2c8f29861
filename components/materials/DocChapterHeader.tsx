import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { docCount, type DocChapter } from '../../lib/materials';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  chapter: DocChapter;
  open: boolean;
  onToggle: (name: string) => void;
}

/** Header of a chapter of lecture documents. */
export const DocChapterHeader = memo(function DocChapterHeader({ chapter, open, onToggle }: Props) {
  return (
    <Pressable
      testID={`doc-chapter-${chapter.name}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(chapter.name)}
      style={({ pressed }) => [styles.row, open && styles.open, pressed && styles.pressed]}
    >
      <Ionicons name={open ? 'folder-open' : 'folder'} size={20} color={colors.brand} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {chapter.name}
        </Text>
        <Text style={styles.count}>{docCount(chapter.docs.length)}</Text>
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
    padding: spacing.md,
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  open: { borderColor: colors.brand },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  count: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
