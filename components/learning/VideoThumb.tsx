/*
 * Stacks a video's image, an optional play badge and an optional length tag in a box whose size
 * the caller sets. Later children paint over earlier ones, so the image has to come first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { formatDuration, type Video } from '../../lib/learning/video';
import { config } from '../../lib/client/config';
import { colors, fonts, overlay, radius } from '../../theme';

interface Props {
  video: Video;
  width: number;
  height: number;
  /** Draws the round play badge in the middle. */
  play?: boolean;
}

/** A lecture's thumbnail (or the lab photo) with its length in the corner. */
export function VideoThumb({ video, width, height, play }: Props) {
  // An empty result means there is no length to show, and the tag is left out instead of drawn as
  // an empty dark patch.
  const duration = formatDuration(video.duration);
  // The lab photo stands in when the thumbnail is an empty string; an address that fails to load
  // does not switch to it.
  return (
    <View style={[styles.wrap, { width, height }]}>
      <Image
        accessibilityLabel=""
        source={{ uri: video.thumbnail !== '' ? video.thumbnail : config.fallbackPhotos.lab }}
        contentFit="cover"
        transition={200}
        style={styles.thumb}
      />
      {play ? (
        <View style={styles.play}>
          <Ionicons name="play" size={14} color={colors.onBrand} />
        </View>
      ) : null}
      {duration !== '' ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{duration}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The image fills the box absolutely and so takes no part in layout, which lets the wrap centre
 * the play badge. Hiding the overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: {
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
    backgroundColor: overlay.playMark,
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
    backgroundColor: overlay.durationTag,
  },
  tagText: { fontFamily: fonts.semibold, fontSize: 10, color: colors.onBrand },
});
