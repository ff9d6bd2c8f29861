/** Rules of the photo gallery: reading photos, the chips, the filter and the tile size. */
import { idText, list, record, text } from '../client/read';

export const ALL_PHOTOS = 'All';
/** Space at each side of the grid, and between its two columns. */
export const GRID_MARGIN = 16;
export const GRID_GAP = 12;

export type GalleryPhoto = { id: string; image: string; title: string; category: string };

export function readPhoto(x: unknown): GalleryPhoto {
  const r = record(x);
  return {
    id: idText(r.id),
    image: text(r.image),
    title: text(r.title),
    category: text(r.category),
  };
}

/** The photos of an answer of GET /api/gallery (an array; anything else holds none). */
export function readPhotos(body: unknown): GalleryPhoto[] {
  return list(body).map(readPhoto);
}

/** "All", then every non-empty category in order of first appearance. */
export function galleryChips(photos: GalleryPhoto[]): string[] {
  const chips = [ALL_PHOTOS];
  for (const p of photos) {
    if (p.category !== '' && !chips.includes(p.category)) chips.push(p.category);
  }
  return chips;
}

/** Photos under a chip, in server order. */
export function visiblePhotos(photos: GalleryPhoto[], active: string): GalleryPhoto[] {
  return active === ALL_PHOTOS ? photos : photos.filter((p) => p.category === active);
}

/** Side of a square tile: half of the window width left after the margins and the gap. */
export function tileSize(windowWidth: number): number {
  return Math.max(0, (windowWidth - 2 * GRID_MARGIN - GRID_GAP) / 2);
}
