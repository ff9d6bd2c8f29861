/**
 * Rules of the notice board: reading the notices, the chip list, the visible
 * list, the saved list and the question handed to the AI assistant.
 */
import { bool, idText, list, record, text } from '../client/read';

export const ALL_CHIP = 'All';
export const SAVED_CHIP = '★ Saved';
/** Storage key of the saved notice ids. */
export const SAVED_KEY = 'saved_notices';

export type Notice = {
  id: string;
  title: string;
  /** The category as sent; '' when missing or empty. */
  category: string;
  date: string;
  isPinned: boolean;
  isImportant: boolean;
  file: string;
  fileType: string;
};

/** One notice record read field by field; wrong types take the defaults. */
export function readNotice(x: unknown): Notice {
  const r = record(x);
  return {
    id: idText(r.id),
    title: text(r.title),
    category: text(r.category),
    date: text(r.date),
    isPinned: bool(r.isPinned),
    isImportant: bool(r.isImportant),
    file: text(r.file),
    fileType: text(r.fileType),
  };
}

/** The notices of an answer of GET /api/notices (an array; anything else holds none). */
export function readNotices(body: unknown): Notice[] {
  return list(body).map(readNotice);
}

/** The category as the card shows it. */
export function categoryLabel(n: Notice): string {
  return n.category || 'General';
}

/** Label of the file button. */
export function fileLabel(fileType: string): string {
  return fileType === 'application/pdf' ? 'Open PDF' : 'Open File';
}

/**
 * "All", "★ Saved", then every non-empty category in order of first
 * appearance. A category spelt like one of the first two chips adds no second
 * chip of that name.
 */
export function noticeChips(notices: Notice[]): string[] {
  const chips = [ALL_CHIP, SAVED_CHIP];
  const seen = new Set<string>(chips);
  for (const n of notices) {
    if (n.category !== '' && !seen.has(n.category)) {
      seen.add(n.category);
      chips.push(n.category);
    }
  }
  return chips;
}

/**
 * The notices shown under a chip: pinned first (stable, otherwise the
 * server's order), then filtered by the chip. Saved ids are compared as text.
 */
export function visibleNotices(notices: Notice[], active: string, saved: string[]): Notice[] {
  const pinned = notices.filter((n) => n.isPinned);
  const rest = notices.filter((n) => !n.isPinned);
  const sorted = [...pinned, ...rest];
  if (active === SAVED_CHIP) {
    const ids = new Set(saved);
    return sorted.filter((n) => ids.has(n.id));
  }
  if (active === ALL_CHIP) return sorted;
  return sorted.filter((n) => n.category === active);
}

/** The saved list after pressing a notice's bookmark: removes the id, or appends it. */
export function toggleSave(saved: string[], id: unknown): string[] {
  const key = idText(id);
  return saved.includes(key) ? saved.filter((s) => s !== key) : [...saved, key];
}

/**
 * The saved list from what storage gave back (the array's JSON text). Text
 * that is not JSON, or JSON that is not an array, gives an empty list; ids
 * stored as numbers are taken as their text.
 */
export function parseSaved(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return list(value)
    .map((v) => idText(v))
    .filter((v) => v !== '');
}

/** What the screen hands storage for the saved list: the array's JSON text. */
export function encodeSaved(saved: string[]): string {
  return JSON.stringify(saved);
}

/** The question the AI assistant gets for a notice. */
export function noticePrompt(n: Notice): string {
  return (
    'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: ' +
    `"${n.title}" (${categoryLabel(n)}, ${n.date})`
  );
}
