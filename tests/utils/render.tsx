/** Renders a screen inside the app's providers, optionally signed in. */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BrandSplash } from '../../components/BrandSplash';
import { PortalProvider, PortalReady } from '../../lib/client/session';
import { SESSION_KEY, type PortalSession } from '../../lib/client/sessionStore';
import { secureStoreFake } from './memoryStore';

export const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Stores a session the way login does, so that the provider restores it. */
export function storeSession(session: PortalSession): void {
  secureStoreFake.data.set(SESSION_KEY, JSON.stringify(JSON.stringify(session)));
}

export const studentSession = (
  user: Record<string, unknown> = {},
  token = 'tok-s',
): PortalSession => ({
  role: 'student',
  user: { id: 7, name: 'Aarav Sharma', rollNo: 'VNR-2026-001', ...user },
  token,
});

export const facultySession = (
  user: Record<string, unknown> = {},
  token = 'tok-f',
): PortalSession => ({
  role: 'faculty',
  user: { id: 1, name: 'Neha Verma', email: 'faculty@velnora.example', ...user },
  token,
});

export async function renderWithProviders(
  ui: ReactElement,
  opts: { session?: PortalSession } = {},
) {
  if (opts.session) storeSession(opts.session);
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PortalProvider>
        <PortalReady fallback={<BrandSplash />}>{ui}</PortalReady>
      </PortalProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('brand-splash')).toBeNull());
  return result;
}

/** Lets answers and reads already on their way arrive (one turn of the event loop), inside act(). */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
