/**
 * Push registration at every start, the weekly permission reminder key, and
 * the links that notification taps open.
 */
import { api } from './api';
import { getUserId } from './device';
import {
  buildExtra,
  getLaunchTap,
  getPermission,
  getPushToken,
  listenForTaps,
  pushSupported,
  requestPermission,
  type Permission,
  type TapReport,
} from '../platform/notifications';
import { openExternal } from '../platform/links';
import { bool, record, text } from './read';
import { storage } from './storage';

export const NUDGE_KEY = 'pushNudgeAt';
export const NUDGE_EVERY_MS = 604800000;

/**
 * Notes the time of the permission reminder when notifications are refused
 * for good and the last note is older than seven days (or missing).
 */
export async function noteNudge(permission: Permission, now = Date.now()): Promise<boolean> {
  if (permission.status !== 'denied' || permission.canAskAgain) return false;
  const last = await storage.getItem<unknown>(NUDGE_KEY, 0);
  const at = typeof last === 'number' ? last : 0;
  if (at !== 0 && now - at <= NUDGE_EVERY_MS) return false;
  await storage.setItem(NUDGE_KEY, now);
  return true;
}

/**
 * Where this build's push token comes from. A build made with a Firebase file
 * (GOOGLE_SERVICES_FILE) takes the device's FCM token, which the backend sends to through FCM;
 * one with an EAS project id instead keeps Expo's push tokens; one with neither cannot get a
 * token. The file wins because every EAS build carries a project id.
 */
export type TokenSource =
  { kind: 'expo'; projectId: string } | { kind: 'device' } | { kind: 'none' };

/** Reads the token source from the app config's `extra`. */
export function tokenSource(extra: unknown): TokenSource {
  const e = record(extra);
  if (bool(e.googleServices)) return { kind: 'device' };
  const projectId = text(record(e.eas).projectId).trim();
  return projectId ? { kind: 'expo', projectId } : { kind: 'none' };
}

export const NO_PUSH_WARNING =
  'Push notifications are off in this build: it was built without GOOGLE_SERVICES_FILE and without an EAS project id.';

let warned = false;

/** Registers this device for push; any failure ends the attempt silently. */
export async function registerForPush(): Promise<void> {
  if (!pushSupported) return;
  try {
    let permission = await getPermission();
    await noteNudge(permission);
    const source = tokenSource(buildExtra());
    if (source.kind === 'none') {
      // Said once, instead of a token request that fails at every start.
      if (!warned) console.warn(NO_PUSH_WARNING);
      warned = true;
      return;
    }
    if (permission.status !== 'granted') {
      if (!permission.canAskAgain) return;
      permission = await requestPermission();
      if (permission.status !== 'granted') return;
    }
    const token = await getPushToken(source);
    const userId = await getUserId();
    await api.registerPush({ user_id: userId, platform: 'android', device_token: token });
  } catch {
    // retried at the next start
  }
}

/** The link of a notification's data: "deeplink" when non-empty, else "action_url". */
export function notificationLink(data: unknown): string {
  const d = record(data);
  return text(d.deeplink) || text(d.action_url);
}

/** Web addresses go to the system; anything else is a route path. */
export function isWebLink(link: string): boolean {
  return link.startsWith('http');
}

// ---- delivering links once the navigator exists ---------------------------

type RoutePusher = (path: string) => void;

const handled = new Set<string>();
let pending: string[] = [];
let pusher: RoutePusher | null = null;

function deliver(link: string): void {
  if (isWebLink(link)) {
    void openExternal(link);
  } else if (pusher) {
    pusher(link);
  } else {
    pending.push(link);
  }
}

/** Handles one tap report; the same notification reported twice opens once. */
export function handleTap(tap: TapReport): void {
  if (handled.has(tap.id)) return;
  handled.add(tap.id);
  const link = notificationLink(tap.data);
  if (link === '') return;
  deliver(link);
}

/**
 * Called once the stack navigator is there: routes that arrived earlier open
 * now, later ones open at once. Returns the detacher.
 */
export function attachNavigator(push: RoutePusher): () => void {
  pusher = push;
  const waiting = pending;
  pending = [];
  for (const link of waiting) push(link);
  return () => {
    if (pusher === push) pusher = null;
  };
}

/** Starts listening for taps and looks at the tap that launched the app. */
export function startNotificationLinks(): () => void {
  const stop = listenForTaps(handleTap);
  getLaunchTap()
    .then((tap) => {
      if (tap) handleTap(tap);
    })
    .catch(() => {});
  return stop;
}

/** For tests: forget taps and waiting links. */
export function resetNotificationLinks(): void {
  warned = false;
  handled.clear();
  pending = [];
  pusher = null;
}
