/*
 * Draws a document as a pressable line with its title, an optional meta line and an icon at either
 * end. The row does no opening itself: it passes the document to onOpen, and memo skips the render
 * while the document and callback stay the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { docMeta, docTitle, type LectureDoc } from '../../lib/materials';
import { colors, fonts, font, spacing } from '../../theme';

interface Props {
  doc: LectureDoc;
  onOpen: (doc: LectureDoc) => void;
}

/** A lecture document of an open chapter; a tap opens it in the viewer. */
export const DocRow = memo(function DocRow({ doc, onOpen }: Props) {
  // Empty when there is nothing to add; the title then stands alone, centred against the icons.
  const meta = docMeta(doc);
  return (
    <Pressable
      testID={`doc-${doc.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(doc)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name="document-text-outline" size={20} color={colors.brand} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {docTitle(doc)}
        </Text>
        {meta !== '' ? (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Ionicons name="open-outline" size={18} color={colors.muted} />
    </Pressable>
  );
});

/**
 * The text column takes the width left between the icons, and minWidth 0 lets it shrink below its
 * content, so long titles wrap and cut off after two lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.semibold, fontSize: font.base, color: colors.onSurfaceSecondary },
  meta: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
