import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/database';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_COOLDOWN_MS = 30 * 1000;
export const OTP_TRIES = 5;

interface OtpRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  tries_left: number;
}

export type IssueResult = { ok: true; code: string } | { ok: false; retryAfterSeconds: number };
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

function digest(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

/**
 * One-time codes per account ("student:12", "faculty:3"): 6 random digits, kept only as a salted
 * hash, valid for 10 minutes and for 5 wrong tries; a new code at most once per 30 seconds.
 */
export function otpStore(db: DB) {
  const get = db.prepare<[string], OtpRow>(
    'SELECT code_hash, salt, sent_at, expires_at, tries_left FROM otp_codes WHERE account = ?',
  );
  const put = db.prepare(
    `INSERT INTO otp_codes (account, code_hash, salt, sent_at, expires_at, tries_left)
     VALUES (@account, @code_hash, @salt, @sent_at, @expires_at, @tries_left)
     ON CONFLICT (account) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  );
  const remove = db.prepare('DELETE FROM otp_codes WHERE account = ?');
  const spendTry = db.prepare('UPDATE otp_codes SET tries_left = tries_left - 1 WHERE account = ?');

  return {
    /** Makes a new code for the account, unless one was made less than 30 seconds ago. */
    issue(account: string, now: number): IssueResult {
      const row = get.get(account);
      if (row && now - row.sent_at < OTP_COOLDOWN_MS) {
        return {
          ok: false,
          retryAfterSeconds: Math.ceil((OTP_COOLDOWN_MS - (now - row.sent_at)) / 1000),
        };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      put.run({
        account,
        code_hash: digest(code, salt),
        salt,
        sent_at: now,
        expires_at: now + OTP_TTL_MS,
        tries_left: OTP_TRIES,
      });
      return { ok: true, code };
    },

    /** Forgets the account's code (after a failed delivery, so that a new request is not held back). */
    discard(account: string): void {
      remove.run(account);
    },

    /**
     * Checks a code; a right code is used up, a wrong one spends one of the tries. "wrong" means
     * the code was evaluated and was wrong; "locked", that no tries were left to evaluate it.
     */
    check(account: string, code: string, now: number): { result: CheckResult; triesLeft: number } {
      const row = get.get(account);
      if (!row) return { result: 'none', triesLeft: 0 };
      if (now > row.expires_at) return { result: 'expired', triesLeft: 0 };
      if (row.tries_left <= 0) return { result: 'locked', triesLeft: 0 };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(digest(code, row.salt), 'hex');
      if (/^\d{6}$/.test(code) && timingSafeEqual(expected, given)) {
        remove.run(account);
        return { result: 'ok', triesLeft: row.tries_left };
      }
      spendTry.run(account);
      return { result: 'wrong', triesLeft: row.tries_left - 1 };
    },
  };
}

export type OtpStore = ReturnType<typeof otpStore>;
