/**
 * The portal session as the device keeps it: in the secure store (a record left
 * in the plain store by an older version moves there), read once at launch.
 * The token lives only in the secure store.
 */
import { clearPortalCache } from './cache';
import { launchRead } from './launchRead';
import { record, text, type Rec } from './read';
import { storage } from './storage';

export type Role = 'student' | 'faculty';

export interface PortalSession {
  role: Role;
  user: Rec;
  token: string;
}

export const SESSION_KEY = 'portal_session';

/** A stored session text as a session, or null when it does not decode. */
export function parseSession(raw: string): PortalSession | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const r = value as Rec;
    // Taken as stored: screens rely on the role alone; a missing token is ''.
    return { ...r, role: r.role as Role, user: record(r.user), token: text(r.token) };
  } catch {
    return null;
  }
}

/** Reads the stored session, moving a record left in the plain store to the secure one. */
export async function restoreSession(): Promise<PortalSession | null> {
  let raw = text(await storage.secureGet<unknown>(SESSION_KEY, ''));
  if (raw === '') {
    raw = text(await storage.getItem<unknown>(SESSION_KEY, ''));
    if (raw !== '') {
      if (await storage.secureSet(SESSION_KEY, raw)) await storage.removeItem(SESSION_KEY);
    }
  }
  return raw === '' ? null : parseSession(raw);
}

/** Keeps a new session in the secure store. */
export async function keepSession(session: PortalSession): Promise<void> {
  await storage.secureSet(SESSION_KEY, JSON.stringify(session));
}

/** Removes the stored session from both stores and every saved copy of a portal read. */
export async function forgetSession(): Promise<void> {
  await Promise.all([
    storage.secureRemove(SESSION_KEY),
    storage.removeItem(SESSION_KEY),
    clearPortalCache(),
  ]);
}

// The stored session read at process start.
const launch = launchRead<PortalSession | null>();

/**
 * Reads the stored session before the first drawing (the web, where the store answers at once),
 * so the provider draws the app straight away instead of a frame of the splash.
 */
export function readSessionAtLaunch(): void {
  launch.forget();
  launch.start(restoreSession);
}

/** The launch read's result when it has ended; taken once, and a later answer is dropped. */
export function takeLaunchRead(): { value: PortalSession | null } | null {
  const answer = launch.takeAnswer();
  launch.forget();
  return answer;
}
