/** What the study materials list shows: its rows, the open chapter, and the cards' texts. */
import { nonEmpty } from '../client/read';
import type { DocChapter, LectureDoc, Material, MaterialsView } from './materials';

/** The empty-view text: a search that found nothing, or nothing uploaded at all. */
export function emptyText(search: string): string {
  return search !== ''
    ? 'Search se koi document match nahi hua.'
    : 'Aapke course ke liye abhi koi study material upload nahi hua.';
}

/** Card title of a material. */
export function materialTitle(m: Material): string {
  return m.title !== '' ? m.title : 'Material';
}

/** The meta line of a material card: author (or "Admin"), size, date. */
export function materialMeta(m: Material): string {
  return [m.author !== '' ? m.author : 'Admin', m.size, m.date].filter((s) => s !== '').join(' • ');
}

/** Title of a document row and of the viewer for it. */
export function docTitle(d: LectureDoc): string {
  return nonEmpty(d.title, d.fileName) || 'Document';
}

/** The meta line of a document row: video title and file size. */
export function docMeta(d: LectureDoc): string {
  return [d.videoTitle, d.size].filter((s) => s !== '').join(' • ');
}

/** "1 document", "4 documents". */
export function docCount(n: number): string {
  return `${n} document${n === 1 ? '' : 's'}`;
}

/** A row of the materials list. */
export type MaterialsRow =
  | { kind: 'material'; key: string; material: Material }
  | { kind: 'heading'; key: string }
  | { kind: 'chapter'; key: string; chapter: DocChapter; open: boolean }
  | { kind: 'doc'; key: string; doc: LectureDoc };

/**
 * The rows to draw: the material cards, then, when a chapter remains, the
 * heading and the chapters. Chapters are opened by display name, so two
 * chapters of the same name open and close together.
 */
export function materialRows(view: MaterialsView, open: string | null): MaterialsRow[] {
  const rows: MaterialsRow[] = view.materials.map((material) => ({
    kind: 'material' as const,
    key: material.key,
    material,
  }));
  if (view.chapters.length === 0) return rows;
  rows.push({ kind: 'heading', key: 'heading' });
  for (const chapter of view.chapters) {
    const isOpen = chapter.name === open;
    rows.push({ kind: 'chapter', key: chapter.key, chapter, open: isOpen });
    if (isOpen) for (const doc of chapter.docs) rows.push({ kind: 'doc', key: doc.key, doc });
  }
  return rows;
}

/** The open chapter after a tap on a header (by display name). */
export function toggleChapter(open: string | null, name: string): string | null {
  return open === name ? null : name;
}
