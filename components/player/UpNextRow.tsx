/*
 * Builds a complete pressable row for a video: thumbnail with a length tag on the left, title and
 * completed mark on the right. A tap sends the whole video to onPlay. Both props are compared by
 * identity through memo, so an unstable callback would make the rows render each time the parent
 * does.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDuration, videoTitle, type TaggedVideo } from '../../lib/video';
import { colors, fallback, fonts, font, radius, spacing } from '../../theme';

interface Props {
  video: TaggedVideo;
  onPlay: (video: TaggedVideo) => void;
}

/** Another lecture of the course, played in place on a tap. */
export const UpNextRow = memo(function UpNextRow({ video, onPlay }: Props) {
  // An empty string means no length to show, and the corner tag is then skipped.
  const duration = formatDuration(video.duration);
  // The lab picture is used when the thumbnail is an empty string, not when loading an address
  // fails. The title may take two lines, and the completed mark adds a line below it without a
  // placeholder when absent.
  return (
    <Pressable
      testID={`up-next-${video.id}`}
      accessibilityRole="button"
      onPress={() => onPlay(video)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumbWrap}>
        <Image
          source={{ uri: video.thumbnail !== '' ? video.thumbnail : fallback.lab }}
          contentFit="cover"
          transition={200}
          style={styles.thumb}
        />
        {duration !== '' ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{duration}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {videoTitle(video)}
        </Text>
        {video.completed ? <Text style={styles.done}>✓ Completed</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * The thumbnail box is fixed at 120 by 68, so rows do not jump as images load. The image fills it
 * absolutely and is clipped to the rounded corners, while the tag is pinned 4 from the bottom
 * right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  thumbWrap: {
    width: 120,
    height: 68,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceTertiary,
  },
  thumb: StyleSheet.absoluteFill,
  tag: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  tagText: { fontFamily: fonts.semibold, fontSize: 10, color: colors.onBrand },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.semibold, fontSize: font.base, color: colors.onSurfaceSecondary },
  done: {
    fontFamily: fonts.medium,
    fontSize: font.sm,
    color: colors.success,
    marginTop: spacing.xs,
  },
});
