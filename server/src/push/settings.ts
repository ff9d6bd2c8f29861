import { SERVER_ROOT } from '../config';
import { readSettingsSource, type Env } from '../settings-file';

/** Push delivery settings, read from the same sources as the server's own settings. */
export interface PushSettings {
  /** Path of the Firebase service-account JSON file; empty = no delivery to device tokens. */
  fcmServiceAccountFile: string;
  fcmBaseUrl: string;
  /** OAuth token address; empty = the service account's token_uri, else Google's. */
  googleTokenUrl: string;
  expoPushUrl: string;
  /** Where Expo answers for the receipts of earlier sends. */
  expoReceiptsUrl: string;
  /** Sent to Expo when set (needed only when the Expo project demands access tokens). */
  expoAccessToken: string;
  /** Requests in flight at once. */
  concurrency: number;
  /** Time-out of one request to a push service or the token address. */
  timeoutMs: number;
  /** Longest wait a Retry-After may ask for before the message counts as failed. */
  maxRetryWaitMs: number;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

function str(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

function positive(env: Env, key: string, fallback: number): number {
  const v = env[key]?.trim();
  if (!v) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${key} must be a positive whole number`);
  return n;
}

const noSlash = (url: string) => url.replace(/\/+$/, '');

/** Read like the server's own settings: environment, then the settings file, then defaults. */
export function loadPushSettings(env: Env = readSettingsSource(SERVER_ROOT).env): PushSettings {
  const expoPushUrl = str(env, 'EXPO_PUSH_URL', 'https://exp.host/--/api/v2/push/send');
  return {
    fcmServiceAccountFile: str(env, 'FCM_SERVICE_ACCOUNT_FILE', ''),
    fcmBaseUrl: noSlash(str(env, 'FCM_BASE_URL', 'https://fcm.googleapis.com')),
    googleTokenUrl: str(env, 'GOOGLE_TOKEN_URL', ''),
    expoPushUrl,
    expoReceiptsUrl: str(env, 'EXPO_RECEIPTS_URL', expoPushUrl.replace(/\/send$/, '/getReceipts')),
    expoAccessToken: str(env, 'EXPO_ACCESS_TOKEN', ''),
    concurrency: positive(env, 'PUSH_CONCURRENCY', 8),
    timeoutMs: positive(env, 'PUSH_TIMEOUT_MS', 10_000),
    maxRetryWaitMs: positive(env, 'PUSH_MAX_RETRY_WAIT_MS', 60_000),
  };
}
