/**
 * The device cache of backend reads: the last good answer of every read, kept
 * under its path, and the one rule for using it (`readThrough`).
 */
import type { Body } from './http';
import { setOffline } from './offline';
import { storage } from './storage';

/** Starts writing a cache entry; the caller never waits for it. */
function cacheWrite(key: string, body: Body): void {
  void storage.setItem(key, JSON.stringify(body));
}

/** The cached body's JSON text, or '' when there is none. */
async function cacheRead(key: string): Promise<string> {
  const t = await storage.getItem<unknown>(key, '');
  return typeof t === 'string' ? t : '';
}

/** Saved copies of public reads are under this prefix and the path. */
export const PUBLIC_CACHE = 'cache:';
/** Saved copies of portal reads are under this prefix and the portal path. */
export const PORTAL_CACHE = 'cache:portal:';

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

/**
 * A read through the device cache. A good answer clears the offline flag and
 * is saved under `key` (a portal answer only while no clearing has happened
 * since the read began). A failure that `fallback` allows is answered from the
 * saved copy, and sets the flag; without a saved copy the failure stands.
 */
export async function readThrough(
  key: string,
  request: () => Promise<Body>,
  fallback: (failure: unknown) => boolean = () => true,
): Promise<Body> {
  const epoch = portalCacheEpoch;
  try {
    const body = await request();
    setOffline(false);
    if (!key.startsWith(PORTAL_CACHE) || epoch === portalCacheEpoch) cacheWrite(key, body);
    return body;
  } catch (failure) {
    if (!fallback(failure)) throw failure;
    const cached = await cacheRead(key);
    if (cached === '') throw failure;
    setOffline(true);
    return JSON.parse(cached) as Body;
  }
}
