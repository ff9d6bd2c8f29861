/*
 * Runs SessionProvider with a stored session, a fake clock and a stubbed fetch, and reads the
 * result through a small component that uses useSession. The first test lets the idle limit pass
 * and follows the sign-out into the page, the storage and the logout request. The second keeps
 * sending key presses and expects none of that.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionProvider, useSession } from './session';
import { IDLE_LIMIT_MS, SESSION_KEY } from './staff';

function Who() {
  const { me, ended } = useSession();
  return <p data-testid="who">{me ? `${me.name} (${me.access})` : `signed out: ${ended ?? ''}`}</p>;
}

const stored = { token: 'tok-1', me: { name: 'Sana Khan', email: 's@x', access: 'office' } };

describe('the console session', () => {
  beforeEach(() => {
    // The clock must be faked before the render, because the provider starts its interval and
    // notes the last activity time as it mounts.
    vi.useFakeTimers();
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(stored));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"success":true}')),
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  it('restores the stored session and signs out after 30 minutes without activity', async () => {
    render(
      <SessionProvider>
        <Who />
      </SessionProvider>,
    );
    expect(screen.getByTestId('who').textContent).toBe('Sana Khan (office)');
    await act(async () => {
      vi.advanceTimersByTime(IDLE_LIMIT_MS - 60_000);
    });
    expect(screen.getByTestId('who').textContent).toBe('Sana Khan (office)');
    await act(async () => {
      // Idle time is checked every 15 seconds, so one extra interval past the limit makes sure
      // that a check falls after it.
      vi.advanceTimersByTime(60_000 + 15_000);
    });
    expect(screen.getByTestId('who').textContent).toBe('signed out: idle');
    expect(sessionStorage.getItem(SESSION_KEY)).toBeNull();
    // The session is ended on the server too, with its own token.
    const [url, init] = vi.mocked(fetch).mock.calls[0] ?? [];
    expect(url).toBe('/api/portal/logout');
    expect(init?.headers).toEqual({ 'x-session-token': 'tok-1' });
  });

  it('counts a key press as activity, so a working console stays signed in', async () => {
    render(
      <SessionProvider>
        <Who />
      </SessionProvider>,
    );
    // Four halves add up to twice the limit, but the gap since the last key press stays at half of
    // it.
    for (let i = 0; i < 4; i += 1) {
      await act(async () => {
        vi.advanceTimersByTime(IDLE_LIMIT_MS / 2);
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      });
    }
    expect(screen.getByTestId('who').textContent).toBe('Sana Khan (office)');
    expect(fetch).not.toHaveBeenCalled();
  });
});
