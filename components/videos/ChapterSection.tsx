/*
 * Draws a chapter's header with its title, video count and folder icon. The videos are only
 * counted here, not drawn, and whether the chapter is open is decided by the parent.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { countLabel, type VideoSection } from '../../lib/video';
import { colors, font, shadow, spacing } from '../../theme';
import { CollapsibleHeader } from '../CollapsibleHeader';
import { IconWell } from '../IconWell';

interface Props {
  section: VideoSection;
  open: boolean;
  /**
   * Receives section.key, so one stable function can serve all chapters and memo can skip the
   * unchanged ones.
   */
  onToggle: (key: string) => void;
}

/** Header row of one chapter of the video classes list. */
export const ChapterSection = memo(function ChapterSection({ section, open, onToggle }: Props) {
  // The key also forms the test id: key 1 gives chapter-1, which the accessibility audit clicks.
  return (
    <CollapsibleHeader
      testID={`chapter-${section.key}`}
      title={section.title}
      count={countLabel(section.videos.length, 'video')}
      open={open}
      onPress={() => onToggle(section.key)}
      leading={<IconWell icon={open ? 'folder-open' : 'folder'} />}
      style={styles.row}
      openStyle={styles.open}
      titleStyle={styles.title}
    />
  );
});

/**
 * The open style changes only the border colour, so toggling does not shift the row.
 */
const styles = StyleSheet.create({
  row: {
    marginTop: spacing.md,
    padding: spacing.md,
    minHeight: 64,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadow.card,
  },
  open: { borderColor: colors.brand },
  title: { fontSize: font.lg, color: colors.onSurfaceSecondary },
});
