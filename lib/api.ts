/**
 * The backend client: public content (`api`) and the portal (`portal`), with a
 * device cache of every successful read and a process-wide offline flag that
 * says whether what the screens show came from that cache. Every request has
 * a time-out, and every failure has a kind (`failureKind`) that tells the
 * screens what happened.
 */
import { config } from './config';
import { record, text } from './read';
import { storage } from './storage';

export type Body = unknown;

/**
 * What became of a request that did not give a usable answer:
 * - `cannot-connect`: no answer at all (no network, host unreachable, connection lost);
 * - `timeout`: no answer within the request's time-out;
 * - `signed-out`: 401 to a request that carried the session token;
 * - `refused`: any other error status below 500 (a 401 to a sign-in among them);
 * - `server`: a 5xx status;
 * - `bad-data`: an answer whose body cannot be read.
 */
export type FailureKind =
  'cannot-connect' | 'timeout' | 'signed-out' | 'refused' | 'server' | 'bad-data';

/** A failure the client itself tells apart; `status` is 0 when there was no answer. */
export class RequestError extends Error {
  readonly kind: FailureKind;
  readonly status: number;

  constructor(kind: FailureKind, status: number, message: string) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = status;
  }
}

/** The kind of an error status; a 401 means a session's end only when a token went with it. */
export function statusKind(status: number, tokenSent: boolean): FailureKind {
  if (status >= 500) return 'server';
  return status === 401 && tokenSent ? 'signed-out' : 'refused';
}

/** A portal request that the server answered with a non-2xx status. */
export class PortalError extends RequestError {
  constructor(status: number, message: string, tokenSent = false) {
    super(statusKind(status, tokenSent), status, message);
    this.name = 'PortalError';
  }
}

/** The kind of any failure a request gave: the client's own, an unreadable body, or no answer. */
export function failureKind(e: unknown): FailureKind {
  if (e instanceof RequestError) return e.kind;
  if (e instanceof SyntaxError) return 'bad-data';
  return 'cannot-connect';
}

export const TIMEOUT_MESSAGE = 'Request timed out';

/** An answer read to its end: the status and the body as text. */
export interface Answer {
  status: number;
  ok: boolean;
  raw: string;
}

/**
 * One exchange with the backend, the body read to its end, within `timeoutMs`.
 * When the time is up the request is aborted and the call fails with a
 * `timeout` RequestError; an answer that still arrives later is dropped, so it
 * can change neither the cache nor the offline flag.
 */
export async function exchange(
  address: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestError('timeout', 0, TIMEOUT_MESSAGE));
      controller.abort();
    }, timeoutMs);
  });
  const work = (async () => {
    const res = await fetch(address, { ...init, signal: controller.signal });
    const raw = await res.text();
    return { status: res.status, ok: res.ok, raw };
  })();
  // Once the time is up, how the request ends is of no interest.
  work.catch(() => {});
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function timeoutFor(method: string): number {
  return method === 'GET' ? config.timeouts.readMs : config.timeouts.writeMs;
}

// ---- session end ----------------------------------------------------------

type SignedOutListener = (token: string) => void;

const signedOutListeners = new Set<SignedOutListener>();

/**
 * Listens for portal requests whose token the server no longer accepts (401);
 * the listener gets that token. Returns the operation that stops listening.
 */
export function subscribeSignedOut(listener: SignedOutListener): () => void {
  signedOutListeners.add(listener);
  return () => {
    signedOutListeners.delete(listener);
  };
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

const PORTAL_CACHE = 'cache:portal:';

// Moves on at every clearing, so that a read still on its way saves nothing afterwards.
let portalCacheEpoch = 0;

/** Removes every saved copy of a portal read (when a session ends, nothing of it stays). */
export function clearPortalCache(): Promise<boolean> {
  portalCacheEpoch += 1;
  return storage.removePrefix(PORTAL_CACHE);
}

// Changes of one saved copy run one after another, so none is lost.
const pendingChanges = new Map<string, Promise<void>>();

/**
 * Changes the saved copy of a portal read, when there is one, so that an
 * opening without network shows what a successful write has made of it.
 */
export function updatePortalCache(path: string, change: (body: Body) => Body): Promise<void> {
  const key = PORTAL_CACHE + path;
  const next = (pendingChanges.get(key) ?? Promise.resolve()).then(async () => {
    const cached = await cacheRead(key);
    if (cached === '') return;
    try {
      await storage.setItem(key, JSON.stringify(change(JSON.parse(cached) as Body)));
    } catch {
      // a saved copy that does not decode stays as it is
    }
  });
  pendingChanges.set(key, next);
  void next.finally(() => {
    if (pendingChanges.get(key) === next) pendingChanges.delete(key);
  });
  return next;
}

function url(path: string): string {
  return config.apiBaseUrl + path;
}

// ---- public content -------------------------------------------------------

async function get(path: string): Promise<Body> {
  const key = 'cache:' + path;
  try {
    const res = await exchange(url(path), {}, config.timeouts.readMs);
    if (!res.ok) {
      throw new RequestError(
        statusKind(res.status, false),
        res.status,
        `GET ${path} failed: ${res.status}`,
      );
    }
    const body: Body = JSON.parse(res.raw);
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
  const res = await exchange(
    url(path),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    config.timeouts.writeMs,
  );
  if (!res.ok) {
    throw new RequestError(
      statusKind(res.status, false),
      res.status,
      `POST ${path} failed: ${res.status}`,
    );
  }
  return JSON.parse(res.raw) as Body;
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
  const tokenSent = typeof token === 'string' && token !== '';
  if (tokenSent) headers['x-session-token'] = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const key = PORTAL_CACHE + path;
  const epoch = portalCacheEpoch;
  try {
    const res = await exchange(
      url('/api/portal/' + path),
      { method, headers, body: body !== undefined ? JSON.stringify(body) : undefined },
      timeoutFor(method),
    );
    const raw = res.raw;
    let decoded: Body = {};
    try {
      decoded = raw === '' ? {} : (JSON.parse(raw) as Body);
    } catch {
      decoded = {};
    }
    if (!res.ok) {
      const failure = new PortalError(res.status, failureMessage(decoded, res.status), tokenSent);
      if (failure.kind === 'signed-out' && tokenSent) {
        for (const l of [...signedOutListeners]) l(token);
      }
      throw failure;
    }
    setOffline(false);
    if (method === 'GET' && epoch === portalCacheEpoch) cacheWrite(key, decoded);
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
