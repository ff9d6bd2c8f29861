/*
 * Tests how the console reads staff data it cannot rely on: the profile answer, the sign-in answer
 * and the session kept in storage. Malformed input must end in a harmless value, such as the
 * lowest access level, an error text or null, and not in an exception. The last table fixes the
 * exact moment at which idle time runs out.
 */
import { describe, expect, it } from 'vitest';
import { idleExpired, IDLE_LIMIT_MS, readMe, readSignIn, readStoredSession } from './staff';

describe('reading the staff answers', () => {
  it('reads /api/admin/me tolerantly: an unknown level is the lowest, never a higher one', () => {
    expect(readMe({ name: 'Neha', email: 'n@x', access: 'admin' })).toEqual({
      name: 'Neha',
      email: 'n@x',
      access: 'admin',
    });
    expect(readMe({ name: 5, access: 'superuser' })).toEqual({
      name: '5',
      email: '',
      access: 'teacher',
    });
    expect(readMe(null).access).toBe('teacher');
  });

  // success must be the boolean true, so 'yes' is refused even with a token beside it, and true
  // without a token is refused too. The server's own text is shown whether it comes as message or
  // as error.
  it.each<[unknown, ReturnType<typeof readSignIn>]>([
    [{ success: true, sessionToken: 'abc' }, { token: 'abc' }],
    [{ success: true }, { error: 'Sign-in failed.' }],
    [{ success: false, message: 'Galat password' }, { error: 'Galat password' }],
    [{ success: false, error: 'Galat OTP' }, { error: 'Galat OTP' }],
    [{ success: 'yes', sessionToken: 'abc' }, { error: 'Sign-in failed.' }],
    ['<html>', { error: 'Sign-in failed.' }],
  ])('reads the sign-in answer %j', (answer, expected) => {
    expect(readSignIn(answer)).toEqual(expected);
  });

  it.each<[string | null, boolean]>([
    [JSON.stringify({ token: 't', me: { name: 'A', email: 'a@x', access: 'office' } }), true],
    [JSON.stringify({ me: { name: 'A' } }), false],
    ['{not json', false],
    [null, false],
  ])('restores a stored session only with a token: %s', (raw, restored) => {
    const s = readStoredSession(raw);
    expect(s !== null).toBe(restored);
    if (s) expect(s.me.access).toBe('office');
  });
});

describe('idle sign-out', () => {
  // The limit itself already counts as expired; one millisecond less does not.
  it.each<[number, boolean]>([
    [0, false],
    [IDLE_LIMIT_MS - 1, false],
    [IDLE_LIMIT_MS, true],
    [IDLE_LIMIT_MS * 3, true],
  ])('after %i ms without activity: %s', (idle, expired) => {
    expect(idleExpired(1_000_000, 1_000_000 + idle)).toBe(expired);
  });
});
