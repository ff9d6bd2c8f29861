/*
 * Draws a gallery photo as a square tile that opens it on tap, at a size chosen by the grid.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { GalleryPhoto } from '../../lib/public/gallery';
import { colors, radius, spacing, typeScale } from '../../theme';

interface Props {
  photo: GalleryPhoto;
  size: number;
  onOpen: (image: string, title: string) => void;
}

/** A square, cropped photo with its one-line caption. */
function PhotoTileView({ photo, size, onOpen }: Props) {
  // Without an address the tile keeps its place and caption but is disabled and announced as a
  // plain image. That also keeps it from sending '' to onOpen, a value PhotoModal treats as
  // closed.
  const hasImage = photo.image !== '';
  return (
    <Pressable
      testID={`gallery-item-${photo.id}`}
      accessibilityRole={hasImage ? 'imagebutton' : 'image'}
      accessibilityLabel={photo.title || 'Photo'}
      disabled={!hasImage}
      onPress={() => onOpen(photo.image, photo.title)}
      style={{ width: size }}
    >
      <Image
        accessibilityLabel=""
        source={hasImage ? { uri: photo.image } : null}
        style={[styles.image, { width: size, height: size }]}
        contentFit="cover"
        transition={150}
      />
      <Text style={styles.title} numberOfLines={1}>
        {photo.title}
      </Text>
    </Pressable>
  );
}

/**
 * Tiles are skipped on redraw while photo, size and onOpen are unchanged, so the parent should
 * pass a stable onOpen.
 */
export const PhotoTile = memo(PhotoTileView);

/**
 * The background fills the square while a photo loads or when there is none.
 */
const styles = StyleSheet.create({
  image: { borderRadius: radius.md, backgroundColor: colors.surfaceTertiary },
  title: {
    ...typeScale.sm.semibold,
    color: colors.onSurfaceSecondary,
    marginTop: spacing.xs,
  },
});
