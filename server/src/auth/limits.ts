import type { DB } from '../db/database';

/** How many wrong answers of one kind a key may give within a sliding window. */
export interface FailureRule {
  kind: 'password' | 'otp';
  limit: number;
  windowMs: number;
}

/** Wrong passwords per e-mail address, counted alike for unknown addresses. */
export const PASSWORD_RULE: FailureRule = { kind: 'password', limit: 5, windowMs: 15 * 60_000 };

/** Wrong codes per account across all its codes: three codes' worth of tries in an hour. */
export const OTP_ACCOUNT_RULE: FailureRule = { kind: 'otp', limit: 15, windowMs: 60 * 60_000 };

const LONGEST_WINDOW_MS = Math.max(PASSWORD_RULE.windowMs, OTP_ACCOUNT_RULE.windowMs);

export type Reservation = { ok: true; id: number } | { ok: false; retryAfterSeconds: number };

/**
 * Wrong sign-in answers, kept in the database so that a restart forgets none. Every call is
 * synchronous, so a route that counts a try before its first await counts it before any other
 * request can look: however many tries arrive at once, no more than the limit are evaluated.
 */
export function signInFailures(db: DB) {
  const recent = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM sign_in_failures WHERE kind = ? AND key = ? AND at > ? ORDER BY at',
  );
  const insert = db.prepare('INSERT INTO sign_in_failures (kind, key, at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE id = ?');
  const purge = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');

  /** Seconds until the key is below its limit again, or 0 when it is below it now. */
  function wait(rule: FailureRule, key: string, now: number): number {
    const times = recent.all(rule.kind, key, now - rule.windowMs).map((r) => r.at);
    if (times.length < rule.limit) return 0;
    // The key is free again once enough of its oldest failures have left the window.
    const freeing = times[times.length - rule.limit] ?? now;
    return Math.max(1, Math.ceil((freeing + rule.windowMs - now) / 1000));
  }

  function add(rule: FailureRule, key: string, now: number): number {
    purge.run(now - LONGEST_WINDOW_MS);
    return Number(insert.run(rule.kind, key, now).lastInsertRowid);
  }

  return {
    /** Seconds the key must wait before its next try, 0 when it may try now. */
    wait,

    /**
     * Counts a try as wrong before it is evaluated; refused when the window already holds the
     * limit. A try found right afterwards takes back only its own count, with `release`.
     */
    reserve: db.transaction((rule: FailureRule, key: string, now: number): Reservation => {
      const retryAfterSeconds = wait(rule, key, now);
      if (retryAfterSeconds > 0) return { ok: false, retryAfterSeconds };
      return { ok: true, id: add(rule, key, now) };
    }),

    /** Takes back the count of one try that turned out right. */
    release(id: number): void {
      remove.run(id);
    },

    /** Records one wrong answer that was evaluated at once. */
    record(rule: FailureRule, key: string, now: number): void {
      add(rule, key, now);
    },
  };
}

export type SignInFailures = ReturnType<typeof signInFailures>;
