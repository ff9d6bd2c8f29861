/**
 * The backend clients: public content (`api`) and the portal (`portal`). Reads
 * go through the device cache (`./cache`); every request has a time-out and
 * every failure a kind (`./http`).
 */
import { PORTAL_CACHE, PUBLIC_CACHE, readThrough } from './cache';
import { config } from './config';
import { exchange, PortalError, RequestError, statusKind, type Body, type Send } from './http';
import { sendAtLaunch } from '../platform/sendAtLaunch';
import { setOffline } from './offline';
import { record, text } from './read';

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

function url(path: string): string {
  return config.apiBaseUrl + path;
}

// ---- public content -------------------------------------------------------

/** A public read; any failure is answered from the saved copy when there is one. */
function get(path: string, send?: Send): Promise<Body> {
  return readThrough(PUBLIC_CACHE + path, async () => {
    const res = await exchange(url(path), {}, config.timeouts.readMs, send);
    if (!res.ok) {
      throw new RequestError(
        statusKind(res.status, false),
        res.status,
        `GET ${path} failed: ${res.status}`,
      );
    }
    return JSON.parse(res.raw) as Body;
  });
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
  /** The Home feed's read started as the app starts (see lib/public/homeFeed). */
  homeAtLaunch: () => get('/api/home', sendAtLaunch),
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
  const send = async (): Promise<Body> => {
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
    return decoded;
  };
  if (method !== 'GET') {
    const answer = await send();
    setOffline(false);
    return answer;
  }
  // A status the server gave is an answer: only a failed exchange falls back.
  return readThrough(PORTAL_CACHE + path, send, (e) => !(e instanceof PortalError));
}

export const portal = {
  get: (path: string, token?: string | null) => portalRequest('GET', path, token),
  post: (path: string, body: Body, token?: string | null) =>
    portalRequest('POST', path, token, body),
  put: (path: string, body: Body, token?: string | null) => portalRequest('PUT', path, token, body),
  del: (path: string, token?: string | null) => portalRequest('DELETE', path, token),
};
