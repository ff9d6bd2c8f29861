/*
 * Lays a video out in the shared PressRow with a thumbnail, a chevron and at most one status line.
 * A tap passes the whole video to onOpen, and memo skips the render while both props keep their
 * identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { videoTitle, type Video } from '../../lib/learning/video';
import { colors, spacing, typeScale } from '../../theme';
import { PressRow } from '../PressRow';
import { VideoThumb } from './VideoThumb';

interface Props {
  video: Video;
  onOpen: (video: Video) => void;
}

/** One lecture of an open chapter: thumbnail with play badge and length, title, progress. */
export const VideoRow = memo(function VideoRow({ video, onOpen }: Props) {
  // Completed is tested before started, so a video with both flags shows just the completed mark;
  // one with neither gets no status line.
  return (
    <PressRow
      testID={`video-${video.id}`}
      onPress={() => onOpen(video)}
      leading={<VideoThumb video={video} width={96} height={60} play />}
      title={videoTitle(video)}
      trailing={<Ionicons name="chevron-forward" size={18} color={colors.muted} />}
      style={styles.row}
    >
      {video.completed ? (
        <Text style={[styles.status, { color: colors.success }]}>✓ Completed</Text>
      ) : video.started ? (
        <Text style={[styles.status, { color: colors.warning }]}>Continue watching</Text>
      ) : null}
    </PressRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  status: { ...typeScale.sm.medium, marginTop: spacing.xs },
});
