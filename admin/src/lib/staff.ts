import { LEVELS, type Access } from './access';
import { oneOf, record, text } from './read';

/** The signed-in staff member, as `GET /api/admin/me` answers. */
export interface Me {
  name: string;
  email: string;
  access: Access;
}

export function readMe(v: unknown): Me {
  const r = record(v);
  return {
    name: text(r.name, 'Staff'),
    email: text(r.email),
    access: oneOf(r.access, LEVELS, 'teacher'),
  };
}

export interface StoredSession {
  token: string;
  me: Me;
}

export const SESSION_KEY = 'vnr_console_session';

export function readStoredSession(raw: string | null): StoredSession | null {
  if (!raw) return null;
  try {
    const r = record(JSON.parse(raw));
    const token = text(r.token);
    return token ? { token, me: readMe(r.me) } : null;
  } catch {
    return null;
  }
}

/** The sign-in answer: its token, or the reason it gives for refusing. */
export function readSignIn(v: unknown): { token: string } | { error: string } {
  const r = record(v);
  const token = text(r.sessionToken);
  if (r.success === true && token) return { token };
  return { error: text(r.message) || text(r.error) || 'Sign-in failed.' };
}

export const IDLE_LIMIT_MS = 30 * 60 * 1000;

/** Whether a console left alone since `lastActive` has been idle too long at `now`. */
export function idleExpired(lastActive: number, now: number, limitMs = IDLE_LIMIT_MS): boolean {
  return now - lastActive >= limitMs;
}

/** The token the console's requests send, kept outside React so a request sees it at once. */
export class TokenHolder {
  #token: string;
  constructor(token = '') {
    this.#token = token;
  }
  get(): string {
    return this.#token;
  }
  set(token: string): void {
    this.#token = token;
  }
}
