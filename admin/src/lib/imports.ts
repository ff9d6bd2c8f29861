import { id, list, num, page, record, text, type Page } from './read';

/** A past roster import, for its undo. */
export interface ImportEntry {
  id: string;
  at: string;
  actorEmail: string;
  mode: string;
  created: number;
  updated: number;
  batches: string[];
  undoneAt: string;
}

export function readImportEntry(v: unknown): ImportEntry {
  const r = record(v);
  return {
    id: id(r.id),
    at: text(r.at),
    actorEmail: text(r.actorEmail),
    mode: text(r.mode),
    created: num(r.created),
    updated: num(r.updated),
    batches: list(r.batches, (b) => text(b)),
    undoneAt: text(r.undoneAt),
  };
}

export const readImportPage = (v: unknown): Page<ImportEntry> => page(v, readImportEntry);

/** Whether a file's bytes are UTF-8 text (the only encoding an import accepts). */
export function utf8Text(bytes: ArrayBuffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
