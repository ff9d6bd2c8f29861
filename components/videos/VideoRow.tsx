/*
 * Draws one video as a pressable row: thumbnail, title, progress note and chevron. The length and
 * title text come from the helpers in lib/video, and a press hands the whole video to the parent,
 * which decides how to play it. Nothing is stored here, so progress changes only when a new video
 * object arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDuration, videoTitle, type Video } from '../../lib/video';
import { colors, fallback, fonts, font, radius, spacing } from '../../theme';

interface Props {
  video: Video;
  /**
   * Takes the video as its argument, so the parent can pass one stable function to all rows and
   * let memo skip those whose video is unchanged.
   */
  onOpen: (video: Video) => void;
}

/** One lecture of an open chapter: thumbnail with play badge and length, title, progress. */
export const VideoRow = memo(function VideoRow({ video, onOpen }: Props) {
  // An empty string means there is no length to show, and the dark tag is then left out.
  const duration = formatDuration(video.duration);
  // An empty thumbnail is replaced by the stock picture. Completed is tested before started, so a
  // video with both flags set reads "Completed"; with neither, no progress line is drawn.
  return (
    <Pressable
      testID={`video-${video.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(video)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumbWrap}>
        <Image
          source={{ uri: video.thumbnail !== '' ? video.thumbnail : fallback.lab }}
          contentFit="cover"
          transition={200}
          style={styles.thumb}
        />
        <View style={styles.play}>
          <Ionicons name="play" size={14} color={colors.onBrand} />
        </View>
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
        {video.completed ? (
          <Text style={[styles.status, { color: colors.success }]}>✓ Completed</Text>
        ) : video.started ? (
          <Text style={[styles.status, { color: colors.warning }]}>Continue watching</Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
});

/**
 * The thumbnail is absolutely placed and takes no layout space, which lets the wrapper centre the
 * play badge over it; the badge must follow the image in the markup to be painted on top. In the
 * text column, minWidth 0 lets a long title shrink and wrap on the web instead of widening the
 * row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  thumbWrap: {
    width: 96,
    height: 60,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: StyleSheet.absoluteFill,
  play: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  status: { fontFamily: fonts.medium, fontSize: font.sm, marginTop: spacing.xs },
});
