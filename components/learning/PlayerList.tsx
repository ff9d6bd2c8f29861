/*
 * Draws the scrolling area below the player as one virtualised list. The chapters and the open
 * title arrive as props, playerRows turns them into a flat array of tagged rows, and each row's
 * kind picks a chapter header or a video row. Taps leave through onToggle and onPlay; the
 * component keeps no state of its own, so a change shows up once the parent passes new props.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { countLabel } from '../../lib/learning/video';
import {
  metaLine,
  playerRows,
  type CurrentVideo,
  type PlayerListRow,
  type PlayerSection,
  type TaggedVideo,
} from '../../lib/learning/player';
import { colors, spacing, typeScale } from '../../theme';
import { ChapterHeader } from '../ChapterHeader';
import { UpNextRow } from './UpNextRow';

interface Props {
  current: CurrentVideo;
  sections: PlayerSection[];
  /**
   * Title of the chapter to show unfolded; PlayerScreen starts it at null, with no chapter chosen.
   */
  open: string | null;
  onToggle: (title: string) => void;
  onPlay: (video: TaggedVideo) => void;
}

/** Under the video: its title and meta line, then the course's other lectures by chapter. */
export function PlayerList({ current, sections, open, onToggle, onPlay }: Props) {
  // Scrolling or a parent render with the same inputs reuses this array, so the list sees new data
  // just when the sections or the open title change.
  const rows = useMemo(() => playerRows(sections, open), [sections, open]);
  // A section's title doubles as the id given to its header, so titles have to differ within a
  // course. Both callbacks are dependencies; leaving one out would keep rows calling a stale
  // handler.
  const renderItem = useCallback<ListRenderItem<PlayerListRow>>(
    ({ item }) =>
      item.kind === 'section' ? (
        <ChapterHeader
          testID={`player-chapter-${item.section.title}`}
          id={item.section.title}
          title={item.section.title}
          count={countLabel(item.section.videos.length, 'video')}
          open={item.open}
          onToggle={onToggle}
        />
      ) : (
        <UpNextRow video={item.video} onPlay={onPlay} />
      ),
    [onToggle, onPlay],
  );
  // An empty meta line drops the whole Text below, and its top margin with it.
  const meta = metaLine(current);
  return (
    <FlatList
      testID="player-list"
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text testID="player-title" style={styles.title}>
            {current.title}
          </Text>
          {meta !== '' ? (
            <Text testID="player-meta" style={styles.meta}>
              {meta}
            </Text>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <Text testID="player-no-more" style={styles.note}>
          Is course me aur koi video nahi hai.
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing['2xl'] },
  head: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { ...typeScale.xl.extrabold, color: colors.onSurface },
  meta: {
    ...typeScale.sm.regular,
    color: colors.muted,
    marginTop: spacing.xs,
  },
  note: {
    ...typeScale.base.regular,
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
});
