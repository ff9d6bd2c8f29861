/**
 * Wrong passwords per e-mail address. After `PASSWORD_LIMIT` wrong tries
 * within `PASSWORD_WINDOW_MS` the address is refused until the oldest of them
 * has left the window, so a password cannot be guessed at speed. Unknown
 * addresses are counted like known ones, which keeps the answers alike.
 */
export const PASSWORD_LIMIT = 5;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

export const TOO_MANY_PASSWORDS =
  'Bahut zyada galat koshish. 15 minute baad dobara koshish karein.';

export interface PasswordThrottle {
  blocked(email: string, now: number): boolean;
  failed(email: string, now: number): void;
  succeeded(email: string): void;
}

export function passwordThrottle(): PasswordThrottle {
  const failures = new Map<string, number[]>();
  const key = (email: string) => email.trim().toLowerCase();
  const recent = (k: string, now: number) =>
    (failures.get(k) ?? []).filter((t) => now - t < PASSWORD_WINDOW_MS);

  return {
    blocked(email, now) {
      const k = key(email);
      const list = recent(k, now);
      if (list.length === 0) failures.delete(k);
      else failures.set(k, list);
      return list.length >= PASSWORD_LIMIT;
    },
    failed(email, now) {
      const k = key(email);
      if (!failures.has(k) && failures.size >= MAX_TRACKED) {
        // Forget the address tracked longest; a flood of new addresses must not grow memory.
        const oldest = failures.keys().next().value;
        if (oldest !== undefined) failures.delete(oldest);
      }
      failures.set(k, [...recent(k, now), now]);
    },
    succeeded(email) {
      failures.delete(key(email));
    },
  };
}
