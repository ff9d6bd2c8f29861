import type { Settings } from '../config';
import type { PushDevice } from './repo';

export interface TestNotification {
  title: string;
  body: string;
  /** A route path of the app ("/portal/student/videos") or empty. */
  deeplink: string;
  /** A web address opened in the browser, used when there is no deeplink. */
  actionUrl: string;
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  sound: 'default';
  channelId: 'default';
  data: { deeplink?: string; action_url?: string };
}

export interface SendReport {
  sent: boolean;
  messages: ExpoMessage[];
  /** Devices whose token is not an Expo push token. */
  skipped: string[];
  /** Expo's answer per message when sent. */
  tickets: unknown[];
}

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;
const CHUNK = 100;

/** The messages for the registered devices; tokens that Expo cannot take are left out. */
export function buildMessages(
  devices: PushDevice[],
  n: TestNotification,
): { messages: ExpoMessage[]; skipped: string[] } {
  const data: ExpoMessage['data'] = n.deeplink
    ? { deeplink: n.deeplink }
    : { action_url: n.actionUrl };
  const messages: ExpoMessage[] = [];
  const skipped: string[] = [];
  for (const d of devices) {
    if (EXPO_TOKEN.test(d.device_token)) {
      messages.push({
        to: d.device_token,
        title: n.title,
        body: n.body,
        sound: 'default',
        channelId: 'default',
        data,
      });
    } else {
      skipped.push(d.device_id);
    }
  }
  return { messages, skipped };
}

/**
 * Sends the notification through Expo's push service when EXPO_ACCESS_TOKEN is set; without it
 * only reports what it would send.
 */
export async function sendTestNotification(
  settings: Settings,
  devices: PushDevice[],
  n: TestNotification,
): Promise<SendReport> {
  const { messages, skipped } = buildMessages(devices, n);
  if (!settings.expoAccessToken || messages.length === 0)
    return { sent: false, messages, skipped, tickets: [] };
  const tickets: unknown[] = [];
  for (let i = 0; i < messages.length; i += CHUNK) {
    const res = await fetch(settings.expoPushUrl, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${settings.expoAccessToken}`,
      },
      body: JSON.stringify(messages.slice(i, i + CHUNK)),
      signal: AbortSignal.timeout(30_000),
    });
    const answer = (await res.json().catch(() => ({}))) as { data?: unknown[]; errors?: unknown[] };
    if (!res.ok)
      throw new Error(
        `push service answered ${res.status}: ${JSON.stringify(answer.errors ?? answer).slice(0, 300)}`,
      );
    tickets.push(...(answer.data ?? []));
  }
  return { sent: true, messages, skipped, tickets };
}
