/**
 * The backend client: public content (`api`) and the portal (`portal`), with a
 * device cache of every successful read and a process-wide offline flag that
 * says whether what the screens show came from that cache.
 */
import { config } from './config';
import { record, text } from './read';
import { storage } from './storage';

export type Body = unknown;

/** A portal request that the server answered with a non-2xx status. */
export class PortalError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'PortalError';
    this.status = status;
  }
}

// ---- offline flag ---------------------------------------------------------

type OfflineListener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<OfflineListener>();

export function isOffline(): boolean {
  return offline;
}

export function subscribeOffline(listener: OfflineListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setOffline(value: boolean): void {
  if (value === offline) return;
  offline = value;
  for (const l of [...listeners]) l(value);
}

// ---- cache ----------------------------------------------------------------

/** Starts writing a cache entry; the caller never waits for it. */
function cacheWrite(key: string, body: Body): void {
  void storage.setItem(key, JSON.stringify(body));
}

/** The cached body's JSON text, or '' when there is none. */
async function cacheRead(key: string): Promise<string> {
  const t = await storage.getItem<unknown>(key, '');
  return typeof t === 'string' ? t : '';
}

function url(path: string): string {
  return config.apiBaseUrl + path;
}

// ---- public content -------------------------------------------------------

async function get(path: string): Promise<Body> {
  const key = 'cache:' + path;
  try {
    const res = await fetch(url(path));
    if (!res.ok) throw new Error(`GET ${path} failed: ${res.status}`);
    const body: Body = await res.json();
    setOffline(false);
    cacheWrite(key, body);
    return body;
  } catch (first) {
    const cached = await cacheRead(key);
    if (cached === '') throw first;
    setOffline(true);
    return JSON.parse(cached) as Body;
  }
}

async function post(path: string, body: Body): Promise<Body> {
  const res = await fetch(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} failed: ${res.status}`);
  return (await res.json()) as Body;
}

export const api = {
  home: () => get('/api/home'),
  notices: () => get('/api/notices'),
  gallery: () => get('/api/gallery'),
  blogs: () => get('/api/blogs'),
  testimonials: () => get('/api/testimonials'),
  about: () => get('/api/about'),
  settings: () => get('/api/settings'),
  submitEnquiry: (body: Body) => post('/api/enquiries', body),
  registerPush: (body: Body) => post('/api/register-push', body),
};

// ---- portal ---------------------------------------------------------------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function failureMessage(body: unknown, status: number): string {
  const r = record(body);
  return text(r.error) || text(r.message) || `Request failed (${status})`;
}

/** One portal exchange; see `portal` for the four faces. */
export async function portalRequest(
  method: Method,
  path: string,
  token?: string | null,
  body?: Body,
): Promise<Body> {
  const headers: Record<string, string> = {};
  if (typeof token === 'string' && token !== '') headers['x-session-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const key = 'cache:portal:' + path;
  try {
    const res = await fetch(url('/api/portal/' + path), {
      method,
      headers,
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const raw = await res.text();
    let decoded: Body = {};
    try {
      decoded = raw === '' ? {} : (JSON.parse(raw) as Body);
    } catch {
      decoded = {};
    }
    if (!res.ok) throw new PortalError(res.status, failureMessage(decoded, res.status));
    setOffline(false);
    if (method === 'GET') cacheWrite(key, decoded);
    return decoded;
  } catch (e) {
    if (e instanceof PortalError || method !== 'GET') throw e;
    const cached = await cacheRead(key);
    if (cached === '') throw e;
    setOffline(true);
    return JSON.parse(cached) as Body;
  }
}

export const portal = {
  get: (path: string, token?: string | null) => portalRequest('GET', path, token),
  post: (path: string, body: Body, token?: string | null) =>
    portalRequest('POST', path, token, body),
  put: (path: string, body: Body, token?: string | null) => portalRequest('PUT', path, token, body),
  del: (path: string, token?: string | null) => portalRequest('DELETE', path, token),
};

// ---- device id and avatars ------------------------------------------------

const USER_ID_KEY = 'vnr_user_id';
let pendingUserId: Promise<string> | null = null;

function makeUserId(): string {
  const random = Math.random().toString(36).split('.')[1] ?? '';
  return `vnr-${Date.now().toString(36)}-${random.slice(0, 8)}`;
}

async function readOrMakeUserId(): Promise<string> {
  const stored = text(await storage.getItem<unknown>(USER_ID_KEY, ''));
  if (stored !== '') return stored;
  const id = makeUserId();
  await storage.setItem(USER_ID_KEY, id);
  return id;
}

/**
 * The device id, made once per install. Callers that ask at the same moment
 * on a fresh install share one lookup, so only one id is ever made.
 */
export function getUserId(): Promise<string> {
  if (!pendingUserId) {
    pendingUserId = readOrMakeUserId().finally(() => {
      pendingUserId = null;
    });
  }
  return pendingUserId;
}

/** Address of a generated avatar picture for a person's name. */
export function avatarFor(name?: string | null): string {
  const n = typeof name === 'string' && name !== '' ? name : 'Student';
  return (
    `${config.avatarService}/api/?name=${encodeURIComponent(n)}` +
    '&background=0A5C36&color=fff&size=128&bold=true'
  );
}
