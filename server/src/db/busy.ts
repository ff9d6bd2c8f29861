import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { DB } from './database';

/**
 * While another process holds the database's write lock (the notice command, a backup, a
 * sqlite3 shell), a write of this server waits. SQLite's own wait blocks the whole process, so
 * the server lets it wait only briefly and then tries again after a pause in which every other
 * request is served; reads are never held up, as WAL readers take no lock. After about two
 * seconds the request is refused with 503 and Retry-After.
 */
export const BUSY_WAIT_MS = 20;
export const BUSY_DEADLINE_MS = 2000;
export const BUSY_RETRY_AFTER_SECONDS = 2;
export const BUSY_TEXT = 'Server abhi vyast hai. Thodi der baad koshish karein.';

/** Pauses between tries; the last one repeats. */
const PAUSES_MS = [10, 25, 50, 100, 150];

/** True for SQLite's "database is locked" errors of every kind. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

/** Lets SQLite wait at most BUSY_WAIT_MS in one go on this connection. */
export function shortBusyWaits(db: DB): void {
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * Runs work, and again after a pause each time it fails because the database is locked, until
 * it succeeds or the deadline would pass; then the last error is thrown. `mayRetry` can stop
 * the retries (a request that has already answered, say).
 */
export function retryWhileBusy<T>(
  work: () => T,
  opts: { deadlineMs?: number; mayRetry?: () => boolean; clock?: () => number } = {},
): T | Promise<Awaited<T>> {
  const clock = opts.clock ?? (() => performance.now());
  const deadline = clock() + (opts.deadlineMs ?? BUSY_DEADLINE_MS);
  let tries = 0;
  const again = async (err: unknown): Promise<Awaited<T>> => {
    const pause = PAUSES_MS[Math.min(tries, PAUSES_MS.length - 1)] as number;
    tries += 1;
    if (!isBusy(err) || (opts.mayRetry && !opts.mayRetry())) throw err;
    if (clock() + pause + BUSY_WAIT_MS > deadline) throw err;
    await new Promise((resolve) => setTimeout(resolve, pause));
    return attempt() as Awaited<T>;
  };
  const attempt = (): T | Promise<Awaited<T>> => {
    try {
      const out = work();
      return isThenable(out) ? Promise.resolve(out).then((v) => v as Awaited<T>, again) : out;
    } catch (err) {
      return again(err);
    }
  };
  return attempt();
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * False for a handler that must not run twice: one that reads its request body as a
     * stream (an upload), say. A locked database then answers 503 at once.
     */
    busyRetry?: boolean;
  }
}

/**
 * Gives the connection short waits and makes every route's handler try again while the
 * database is locked, as long as it has not answered yet (a route's `config.busyRetry: false`
 * opts out). Install before the routes.
 */
export function installBusyRetry(app: FastifyInstance, db: DB): void {
  shortBusyWaits(db);
  app.addHook('onRoute', (route) => {
    if ((route.config as { busyRetry?: boolean } | undefined)?.busyRetry === false) return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function busyRetrying(req, reply) {
      return retryWhileBusy(() => handler.call(this, req, reply), {
        mayRetry: () => !reply.sent,
      });
    } as typeof route.handler;
  });
}
