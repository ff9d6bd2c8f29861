/** Browsers give the app no push token: registration and taps do nothing here. */
export interface Permission {
  status: string;
  canAskAgain: boolean;
}

export interface TapReport {
  id: string;
  data: Record<string, unknown>;
}

export const pushSupported = false;

export function configurePresentation(): void {}

export async function getPermission(): Promise<Permission> {
  // No prompt has been answered here, yet canAskAgain already rules one out.
  return { status: 'undetermined', canAskAgain: false };
}

export async function requestPermission(): Promise<Permission> {
  return { status: 'denied', canAskAgain: false };
}

export function buildExtra(): unknown {
  return {};
}

export async function getPushToken(): Promise<string> {
  // The function is async, so callers get a rejected promise, not a synchronous throw.
  throw new Error('push tokens are not available in the browser');
}

export function listenForTaps(): () => void {
  // Callers still get a remover, so their cleanup can call it as on the phone.
  return () => {};
}

export async function getLaunchTap(): Promise<TapReport | null> {
  return null;
}
