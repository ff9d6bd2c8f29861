import { hash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from '../db/database';
import { readCache } from '../db/read-cache';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type Role = 'student' | 'faculty';

export interface SessionInfo {
  role: Role;
  userId: number;
}

function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Session tokens: 256 random bits handed to the client once, kept only as a SHA-256 hash. */
export function sessionStore(db: DB) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, role, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A session counts only while its person is still on record (a student not dropped, a staff
  // account not deactivated): a
  // removed or dropped student's token is refused even where the change forgot to end it.
  const find = db.prepare<[string], { role: Role; user_id: number; expires_at: number }>(
    `SELECT s.role, s.user_id, s.expires_at FROM sessions s
     WHERE s.token_hash = ?
       AND CASE s.role
         WHEN 'student' THEN EXISTS (
           SELECT 1 FROM students WHERE id = s.user_id AND status IS NOT 'Dropped')
         ELSE EXISTS (SELECT 1 FROM faculty WHERE id = s.user_id AND active = 1)
       END`,
  );
  const known = readCache<string, { role: Role; user_id: number; expires_at: number } | undefined>(
    db,
    10_000,
  );
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  return {
    create(role: Role, userId: number, now: number): string {
      purge.run(now);
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), role, userId, now, now + SESSION_TTL_MS);
      return token;
    },
    lookup(token: string, now: number): SessionInfo | null {
      if (!token || token.length > 200) return null;
      const hash = hashToken(token);
      const row = known.get(hash, () => find.get(hash));
      return row && row.expires_at > now ? { role: row.role, userId: row.user_id } : null;
    },
    /** Ends the session of a token; an unknown token ends nothing. */
    end(token: string): void {
      if (!token || token.length > 200) return;
      remove.run(hashToken(token));
    },
  };
}

const endings = new WeakMap<DB, Database.Statement<[number]>>();

/**
 * Ends every session of a student, for the removal of a student or their being dropped: call it
 * in the same transaction as that change. Returns how many sessions were ended.
 */
export function endStudentSessions(db: DB, studentId: number): number {
  let remove = endings.get(db);
  if (!remove) {
    remove = db.prepare<[number]>("DELETE FROM sessions WHERE role = 'student' AND user_id = ?");
    endings.set(db, remove);
  }
  return remove.run(studentId).changes;
}

export type SessionStore = ReturnType<typeof sessionStore>;
