/**
 * OAuth access tokens for a Google service account: a JWT signed with the account's RSA key,
 * exchanged at the token address (RFC 7523). A few lines of node:crypto instead of
 * google-auth-library, whose current major needs Node 22 and whose older one fixes the token
 * address in code, so neither a token_uri nor a stand-in service could be used.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { GOOGLE_TOKEN_URL } from './settings';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** token_uri of the file, or empty. */
  tokenUri: string;
}

function field(raw: Record<string, unknown>, key: string): string {
  const v = raw[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** Reads a service-account JSON file; the error names the file and the missing fields only. */
export function readServiceAccount(file: string): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    const why = err instanceof SyntaxError ? 'is not JSON' : 'cannot be read';
    throw new Error(`service account file ${file} ${why}`);
  }
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const account: ServiceAccount = {
    projectId: field(r, 'project_id'),
    clientEmail: field(r, 'client_email'),
    privateKey: typeof r.private_key === 'string' ? r.private_key : '',
    tokenUri: field(r, 'token_uri'),
  };
  const missing = Object.entries({
    project_id: account.projectId,
    client_email: account.clientEmail,
    private_key: account.privateKey,
  })
    .filter(([, v]) => v === '')
    .map(([k]) => k);
  if (missing.length) throw new Error(`service account file ${file} lacks ${missing.join(', ')}`);
  try {
    crypto.createPrivateKey(account.privateKey);
  } catch {
    throw new Error(`service account file ${file} holds no readable private key`);
  }
  return account;
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** The signed assertion that the token address exchanges for an access token. */
export function signedAssertion(
  account: ServiceAccount,
  audience: string,
  nowSeconds: number,
): string {
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = b64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: FCM_SCOPE,
      aud: audience,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = crypto
    .createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(account.privateKey);
  return `${header}.${claims}.${b64url(signature)}`;
}

export interface AccessTokens {
  /** A valid access token, fetched when none is held or the held one is about to expire. */
  get(): Promise<string>;
  /** Forgets a token the service refused, so the next get() fetches a new one. */
  refuse(token: string): void;
}

/** Renew this long before the stated expiry, so no request leaves with a token about to lapse. */
const EARLY_MS = 60_000;

export function accessTokens(
  account: ServiceAccount,
  opts: { tokenUrl?: string; timeoutMs: number; now?: () => number },
): AccessTokens {
  const tokenUrl = opts.tokenUrl || account.tokenUri || GOOGLE_TOKEN_URL;
  const now = opts.now ?? Date.now;
  let held: { token: string; until: number } | null = null;
  let inFlight: Promise<string> | null = null;

  async function fetchToken(): Promise<string> {
    const res = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, tokenUrl, Math.floor(now() / 1000)),
      }).toString(),
      signal: AbortSignal.timeout(opts.timeoutMs),
    });
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    const token = typeof body.access_token === 'string' ? body.access_token : '';
    if (!res.ok || !token) {
      const code = typeof body.error === 'string' ? ` ${body.error}` : '';
      throw new Error(`token address answered ${res.status}${code}`);
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    held = { token, until: now() + seconds * 1000 - EARLY_MS };
    return token;
  }

  return {
    get() {
      if (held && now() < held.until) return Promise.resolve(held.token);
      // Concurrent senders share one fetch.
      inFlight ??= fetchToken().finally(() => {
        inFlight = null;
      });
      return inFlight;
    },
    refuse(token) {
      if (held?.token === token) held = null;
    },
  };
}
