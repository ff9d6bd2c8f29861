/** Local stand-ins for Google's token address, FCM's HTTP v1 API and Expo's push service. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (req: Seen, res: http.ServerResponse) => void | Promise<void>;

export interface Fake {
  url: string;
  seen: Seen[];
  /** Most requests that were open at one time. */
  peak: number;
  close(): Promise<void>;
}

export async function fakeService(handler: Handler): Promise<Fake> {
  let open = 0;
  const fake: Fake = { url: '', seen: [], peak: 0, close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const seen = { path: req.url ?? '', headers: req.headers, body };
      fake.seen.push(seen);
      open++;
      fake.peak = Math.max(fake.peak, open);
      res.on('close', () => open--);
      void handler(seen, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return fake;
}

export function json(res: http.ServerResponse, status: number, body: unknown, headers = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

export const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

export const PROJECT = 'velnora-test';
export const CLIENT_EMAIL = 'push@velnora-test.iam.gserviceaccount.com';

let filesDir: string | undefined;
let filesMade = 0;

/** A new file path in this test process's own folder, which goes when the process ends. */
export function tempFile(name: string): string {
  if (filesDir === undefined) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-sa-'));
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    filesDir = dir;
  }
  filesMade += 1;
  return path.join(filesDir, `${filesMade}-${name}`);
}

/** Writes a service-account file like the one Firebase's console hands out. */
export function serviceAccountFile(extra: Record<string, unknown> = {}): string {
  const file = tempFile('service-account.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'k1',
      private_key: privateKey,
      client_email: CLIENT_EMAIL,
      ...extra,
    }),
  );
  return file;
}

export interface TokenFake extends Fake {
  /** Access tokens handed out, in order. */
  issued: string[];
  /** Claims of every assertion whose signature checked out. */
  claims: Record<string, unknown>[];
}

/**
 * The OAuth token address: checks the JWT's signature against the test key and hands out
 * tok-1, tok-2, … valid for expiresIn seconds.
 */
export async function fakeTokenAddress(
  opts: { expiresIn?: number; onIssue?: (token: string) => void } = {},
): Promise<TokenFake> {
  const expiresIn = opts.expiresIn ?? 3600;
  const issued: string[] = [];
  const claims: Record<string, unknown>[] = [];
  const fake = await fakeService((req, res) => {
    const form = new URLSearchParams(req.body);
    const [h = '', c = '', s = ''] = (form.get('assertion') ?? '').split('.');
    const valid =
      form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      crypto.verify('RSA-SHA256', Buffer.from(`${h}.${c}`), publicKey, Buffer.from(s, 'base64url'));
    if (!valid) return json(res, 400, { error: 'invalid_grant' });
    claims.push(JSON.parse(Buffer.from(c, 'base64url').toString()) as Record<string, unknown>);
    const token = `tok-${issued.length + 1}`;
    issued.push(token);
    opts.onIssue?.(token);
    json(res, 200, { access_token: token, expires_in: expiresIn, token_type: 'Bearer' });
  });
  return Object.assign(fake, { issued, claims });
}

export const fcmError = (code: number, status: string, details: unknown[]) => ({
  error: { code, message: 'refused', status, details },
});

export const UNREGISTERED = fcmError(404, 'NOT_FOUND', [
  { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
]);

export interface FcmFake extends Fake {
  /** The messages it delivered. */
  delivered: { token: string; message: Record<string, unknown> }[];
}

/**
 * FCM's send address, taking the access tokens in `accepted` (drop one to have it answer 401 as
 * for a lapsed token). Device tokens choose the answer: "dead-…" 404 UNREGISTERED, "busy-…" one
 * 429 with Retry-After 7 then success, "down-…" always 503, "slow-…" no answer, others success
 * after a short pause.
 */
export async function fakeFcm(accepted: Set<string>): Promise<FcmFake> {
  const delivered: FcmFake['delivered'] = [];
  const busy = new Set<string>();
  const fake = await fakeService(async (req, res) => {
    if (req.path !== `/v1/projects/${PROJECT}/messages:send`)
      return json(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
    const access = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!accepted.has(access)) return json(res, 401, fcmError(401, 'UNAUTHENTICATED', []));
    const message = (JSON.parse(req.body) as { message: Record<string, unknown> }).message;
    const token = String(message.token);
    if (token.startsWith('slow-')) return;
    if (token.startsWith('dead-')) return json(res, 404, UNREGISTERED);
    if (token.startsWith('down-')) return json(res, 503, fcmError(503, 'UNAVAILABLE', []));
    if (token.startsWith('busy-') && !busy.has(token)) {
      busy.add(token);
      return json(res, 429, fcmError(429, 'RESOURCE_EXHAUSTED', []), { 'retry-after': '7' });
    }
    await new Promise((r) => setTimeout(r, 15));
    delivered.push({ token, message });
    json(res, 200, { name: `projects/${PROJECT}/messages/${delivered.length}` });
  });
  return Object.assign(fake, { delivered });
}

/**
 * Expo's send and receipt addresses. Tokens holding "gone" are refused at once; those holding
 * "later" take the message but their receipt calls them dead; those holding "pending" have no
 * receipt yet; others take it.
 */
export async function fakeExpo(opts: { busyOnce?: boolean } = {}): Promise<Fake> {
  let busy = opts.busyOnce ?? false;
  return fakeService((req, res) => {
    if (req.path.endsWith('/getReceipts')) {
      const { ids } = JSON.parse(req.body) as { ids: string[] };
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        if (id.includes('pending')) continue;
        data[id] = id.includes('later')
          ? {
              status: 'error',
              message: 'not registered',
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok' };
      }
      return json(res, 200, { data });
    }
    if (busy) {
      busy = false;
      return json(res, 429, { errors: [{ code: 'TOO_MANY_REQUESTS' }] }, { 'retry-after': '2' });
    }
    const messages = JSON.parse(req.body) as { to: string }[];
    json(res, 200, {
      data: messages.map((m) =>
        m.to.includes('gone')
          ? {
              status: 'error',
              message: `"${m.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
            }
          : { status: 'ok', id: `ticket-${m.to}-${Math.random().toString(36).slice(2)}` },
      ),
    });
  });
}
