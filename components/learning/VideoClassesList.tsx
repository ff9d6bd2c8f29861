/*
 * Shows a course's chapters and their videos as one flat list with pull to refresh. The parent
 * owns the open key and the refreshing flag; videoRows combines the sections with the open key
 * into rows, and taps and pulls go back through the callbacks.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import {
  countLabel,
  videoRows,
  type Video,
  type VideoListRow,
  type VideoSection,
} from '../../lib/learning/video';
import { spacing } from '../../theme';
import { BrandRefresh } from '../BrandRefresh';
import { ChapterHeader } from '../ChapterHeader';
import { VideoRow } from './VideoRow';

interface Props {
  sections: VideoSection[];
  open: string | null;
  onToggle: (key: string) => void;
  onOpen: (video: Video) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The chapters of the course, one open at a time, as one virtualised list. */
export function VideoClassesList({
  sections,
  open,
  onToggle,
  onOpen,
  refreshing,
  onRefresh,
}: Props) {
  // Rebuilt when the sections or the open key change; a change of the refreshing flag alone reuses
  // the same rows.
  const rows = useMemo(() => videoRows(sections, open), [sections, open]);
  // The header reports the section's key, not its title, so chapters that share a title can still
  // be told apart as long as their keys differ.
  const renderItem = useCallback<ListRenderItem<VideoListRow>>(
    ({ item }) =>
      item.kind === 'section' ? (
        <ChapterHeader
          testID={`chapter-${item.section.key}`}
          id={item.section.key}
          title={item.section.title}
          count={countLabel(item.section.videos.length, 'video')}
          open={item.open}
          onToggle={onToggle}
          size="lg"
          folder
        />
      ) : (
        <VideoRow video={item.video} onOpen={onOpen} />
      ),
    [onToggle, onOpen],
  );
  return (
    <FlatList
      testID="videos-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      refreshControl={<BrandRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing['2xl'] },
});
