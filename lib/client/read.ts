/**
 * Tolerant readers for records that come from the backend. A field that is
 * missing, null or of the wrong type gives the caller's fallback, so a screen
 * never breaks on the shape of an answer.
 */

export type Rec = Record<string, unknown>;

/** A string as it is; a finite number as its decimal text (ids); otherwise `fb`. */
export function text(x: unknown, fb = ''): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return fb;
}

/** A finite number, or a string that holds one; otherwise `fb`. */
export function num(x: unknown, fb = 0): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : fb;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isFinite(n) ? n : fb;
  }
  return fb;
}

/**
 * A route parameter as one text: a repeated parameter gives its first value, a missing one ''.
 * Every screen reads its parameters through this.
 */
export function param(x: unknown): string {
  return text(Array.isArray(x) ? x[0] : x);
}

/** True only for the boolean true. */
export function bool(x: unknown): boolean {
  return x === true;
}

/** The array itself, or an empty one. */
export function list(x: unknown): unknown[] {
  return Array.isArray(x) ? x : [];
}

/** True for a plain object (not null, not a list). */
export function isRecord(x: unknown): x is Rec {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** A plain object, or an empty one. */
export function record(x: unknown): Rec {
  return isRecord(x) ? x : {};
}

/** The records of a list: every entry that is a plain object. */
export function records(x: unknown): Rec[] {
  return list(x).filter(isRecord);
}

/** An identifier as text ('' when missing); ids are compared as texts. */
export function idText(x: unknown): string {
  return text(x, '');
}

/** An identifier as the backend sent it, for sending back: a finite number stays one, else its text. */
export function rawIdOf(x: unknown): string | number {
  return typeof x === 'number' && Number.isFinite(x) ? x : idText(x);
}

/**
 * A list that may come bare or inside an object under one of several field
 * names: the body itself when it is an array, else the first named field that
 * holds an array, else an empty list.
 */
export function listFrom(body: unknown, ...fields: string[]): unknown[] {
  if (Array.isArray(body)) return body;
  const r = record(body);
  for (const f of fields) {
    if (Array.isArray(r[f])) return r[f] as unknown[];
  }
  return [];
}

/** The first of the values that reads as a non-empty text, else ''. */
export function nonEmpty(...xs: unknown[]): string {
  for (const x of xs) {
    const t = text(x);
    if (t !== '') return t;
  }
  return '';
}
