/**
 * Tolerant readers for the backend's records: a missing, null or mistyped field gives the
 * default, never a crash. Every record the console shows is read through these.
 */
export type Rec = Record<string, unknown>;

export function record(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

/** Text: a string as it is, a finite number as its digits; anything else the fallback. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A number, from a number or a numeric text. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function bool(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** Identifiers may be numbers or texts; they are always compared as texts. */
export function id(v: unknown): string {
  return text(v);
}

/** A list whose items are read one by one; anything but an array is the empty list. */
export function list<T>(v: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

/** One of the allowed texts, else the fallback. */
export function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

export interface Page<T> {
  items: T[];
  total: number;
}

/** A paged answer `{ items, total }`; a total the answer lacks is the items' count. */
export function page<T>(v: unknown, read: (item: unknown) => T): Page<T> {
  const r = record(v);
  const items = list(r.items, read);
  return { items, total: Math.max(items.length, num(r.total, items.length)) };
}
