/*
 * Fits a player section to the shared CollapsibleHeader, with the number of its videos as the
 * count. The parent holds the open state and gets the section's title on a tap.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { countLabel, type PlayerSection } from '../../lib/video';
import { colors, font, spacing } from '../../theme';
import { CollapsibleHeader } from '../CollapsibleHeader';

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
  // Title serves as both heading and identifier, so sections sharing one would toggle together in
  // a parent that compares titles.
  return (
    <CollapsibleHeader
      testID={`player-chapter-${section.title}`}
      title={section.title}
      count={countLabel(section.videos.length, 'video')}
      open={open}
      onPress={() => onToggle(section.title)}
      style={styles.row}
      titleStyle={styles.title}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    minHeight: 56,
    backgroundColor: colors.surfaceTertiary,
  },
  title: { fontSize: font.base, color: colors.onSurface },
});
