import type { DB } from '../db/database';
import { ticketsRepo } from './repo';

export const TICKETS_PER_HOUR = 10;
export const OPEN_TICKETS_HELD = 20;
const HOUR_MS = 60 * 60 * 1000;

export const tooManyThisHour = (minutes: number) =>
  `Ek ghante me ${TICKETS_PER_HOUR} se zyada ticket nahi ban sakte. ${minutes} minute baad koshish karein.`;
export const TOO_MANY_OPEN = `Aapke ${OPEN_TICKETS_HELD} ticket abhi khule hain. Unka jawab aane ke baad naya ticket banayein.`;

export type TicketAllowance =
  | { ok: true }
  | { ok: false; status: 429; error: string; retryAfterSeconds: number }
  | { ok: false; status: 409; error: string };

/**
 * Whether a student may raise one more ticket now: at most 10 in any hour, and at most 20 that
 * still wait for an answer. Check and insert in the same synchronous step, so that a burst of
 * requests cannot all pass the check.
 */
export function ticketAllowance(db: DB) {
  const repo = ticketsRepo(db);
  return (studentId: number, now: number): TicketAllowance => {
    const hour = repo.raisedSince(studentId, new Date(now - HOUR_MS).toISOString());
    if (hour.n >= TICKETS_PER_HOUR) {
      const frees = hour.oldest ? Date.parse(hour.oldest) + HOUR_MS : now + HOUR_MS;
      const retryAfterSeconds = Math.max(1, Math.ceil((frees - now) / 1000));
      return {
        ok: false,
        status: 429,
        error: tooManyThisHour(Math.max(1, Math.ceil(retryAfterSeconds / 60))),
        retryAfterSeconds,
      };
    }
    if (repo.openOf(studentId) >= OPEN_TICKETS_HELD)
      return { ok: false, status: 409, error: TOO_MANY_OPEN };
    return { ok: true };
  };
}
