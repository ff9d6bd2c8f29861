/*
 * Adapts a tagged video to the shared PressRow, with a 120 by 68 thumbnail in front and a
 * completed mark below the title, and hands the whole video object back to onPlay when tapped.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { videoTitle } from '../../lib/learning/video';
import { type TaggedVideo } from '../../lib/learning/player';
import { colors, spacing, typeScale } from '../../theme';
import { PressRow } from '../PressRow';
import { VideoThumb } from './VideoThumb';

interface Props {
  video: TaggedVideo;
  onPlay: (video: TaggedVideo) => void;
}

/** Another lecture of the course, played in place on a tap. */
export const UpNextRow = memo(function UpNextRow({ video, onPlay }: Props) {
  // Memo compares video and onPlay by identity, so a row skips renders as long as the parent
  // passes the same object and a stable callback.
  return (
    <PressRow
      testID={`up-next-${video.id}`}
      onPress={() => onPlay(video)}
      leading={<VideoThumb video={video} width={120} height={68} />}
      title={videoTitle(video)}
      style={styles.row}
    >
      {video.completed ? <Text style={styles.done}>✓ Completed</Text> : null}
    </PressRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.sm },
  done: {
    ...typeScale.sm.medium,
    color: colors.success,
    marginTop: spacing.xs,
  },
});
