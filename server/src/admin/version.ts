import { Type } from 'typebox';
import { httpError } from '../http/http-error';

/** "25 Dec 2026, 23:10" in the institute's time (India), for "changed by … at …". */
export function shownMoment(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(new Date(ms));
}

/** The refusal of a change made over an older copy of a record than the one kept. */
export function staleText(byName: string, atMs: number): string {
  return `changed by ${byName || 'someone'} at ${shownMoment(atMs)}, reload`;
}

/**
 * The version a console editor read; a change names it, and a record changed since is refused
 * rather than overwritten.
 */
export const Version = Type.Integer({
  minimum: 1,
  description:
    'The version the editor read; a change is refused with 409 when it is not the current one.',
});

/** The parts of a record that say which version it is and who made it. */
export interface Versioned {
  version: number;
  changed_by: string;
  changed_at: number;
}

/** Throws the 409 of a stale copy unless `given` is the record's current version. */
export function checkVersion(row: Versioned, given: number): void {
  if (row.version !== given) throw httpError(409, staleText(row.changed_by, row.changed_at));
}
