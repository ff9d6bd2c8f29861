/*
 * Maps a document chapter onto the shared CollapsibleHeader, adding a count, a folder icon that
 * follows the open flag, and the styles for both states. Whether it is open is decided by the
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { docCount, type DocChapter } from '../../lib/materials';
import { colors, font, spacing } from '../../theme';
import { CollapsibleHeader } from '../CollapsibleHeader';

interface Props {
  chapter: DocChapter;
  open: boolean;
  onToggle: (name: string) => void;
}

/** Header of a chapter of lecture documents. */
export const DocChapterHeader = memo(function DocChapterHeader({ chapter, open, onToggle }: Props) {
  // The chapter's name is its identity here: it forms the test id and is what onToggle receives,
  // so two chapters with the same name could not be told apart.
  return (
    <CollapsibleHeader
      testID={`doc-chapter-${chapter.name}`}
      title={chapter.name}
      count={docCount(chapter.docs.length)}
      open={open}
      onPress={() => onToggle(chapter.name)}
      leading={<Ionicons name={open ? 'folder-open' : 'folder'} size={20} color={colors.brand} />}
      style={styles.row}
      openStyle={styles.open}
      titleStyle={styles.title}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    marginTop: spacing.sm,
    padding: spacing.md,
    minHeight: 56,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  open: { borderColor: colors.brand },
  title: { fontSize: font.base, color: colors.onSurfaceSecondary },
});
