/*
 * Parses fetched gallery data and lays the photos under the active chip out in two columns. The
 * tile size is worked out here from the window width and handed to the tiles, so they do no
 * measuring. Chip choice and opening a photo are passed up to the parent, which owns both.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { FetchState } from '../../lib/client/fetch';
import {
  GRID_GAP,
  GRID_MARGIN,
  galleryChips,
  readPhotos,
  tileSize,
  visiblePhotos,
  type GalleryPhoto,
} from '../../lib/public/gallery';
import { spacing } from '../../theme';
import { BrandRefresh } from '../BrandRefresh';
import { ChipRow } from '../ChipRow';
import { EmptyState } from '../StatusViews';
import { PhotoTile } from './PhotoTile';

interface Props {
  state: FetchState<unknown>;
  data: unknown;
  active: string;
  onChip: (chip: string) => void;
  /**
   * Gets the image address and the title, the same pair that PhotoModal takes as props.
   */
  onOpen: (image: string, title: string) => void;
}

/** The chip row over the two-column grid of the photos under the active chip. */
export function PhotoGrid({ state, data, active, onChip, onOpen }: Props) {
  // The hook renders the grid again when the window changes, as on rotation, so the tiles are
  // resized.
  const { width } = useWindowDimensions();
  const size = tileSize(width);
  const photos = useMemo(() => readPhotos(data), [data]);
  const chips = useMemo(() => galleryChips(photos), [photos]);
  const visible = useMemo(() => visiblePhotos(photos, active), [photos, active]);

  // size is a dependency because a new width must reach tiles that are already on screen.
  const renderItem = useCallback(
    ({ item }: { item: GalleryPhoto }) => <PhotoTile photo={item} size={size} onOpen={onOpen} />,
    [size, onOpen],
  );

  return (
    <View style={styles.fill}>
      <ChipRow items={chips} active={active} onChange={onChip} />
      <FlatList
        testID="gallery-grid"
        data={visible}
        numColumns={2}
        keyExtractor={(item, index) => (item.id !== '' ? `p-${item.id}` : `i-${index}`)}
        renderItem={renderItem}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <EmptyState icon="images-outline" text="Is category me koi photo nahi." />
        }
        refreshControl={<BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />}
      />
    </View>
  );
}

/**
 * GRID_MARGIN and GRID_GAP come from the same module as tileSize, so spacing and tile width should
 * be changed there together. The gap in content separates the rows and the one in columns
 * separates the two tiles of a row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: GRID_MARGIN,
    paddingBottom: spacing.xl,
    gap: GRID_GAP,
    flexGrow: 1,
  },
  columns: { gap: GRID_GAP },
});
