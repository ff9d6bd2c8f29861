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

interface RetryOptions {
  deadlineMs?: number;
  mayRetry?: () => boolean;
  clock?: () => number;
  /** A reply that, once sent, stops the retries. */
  answered?: { readonly sent: boolean };
}

const performanceNow = () => performance.now();

// This runs around every request: the way through without a busy database makes no closure of
// its own (and so none that the loader would name at run time, which costs more than the call).
function attempt<T>(
  work: () => T,
  opts: RetryOptions,
  deadline: number,
  tries: number,
): T | Promise<Awaited<T>> {
  try {
    const out = work();
    if (!isThenable(out)) return out;
    return Promise.resolve(out).then(undefined, (err: unknown) =>
      again<T>(err, work, opts, deadline, tries),
    ) as Promise<Awaited<T>>;
  } catch (err) {
    return again<T>(err, work, opts, deadline, tries);
  }
}

async function again<T>(
  err: unknown,
  work: () => T,
  opts: RetryOptions,
  deadline: number,
  tries: number,
): Promise<Awaited<T>> {
  const pause = PAUSES_MS[Math.min(tries, PAUSES_MS.length - 1)] as number;
  if (!isBusy(err) || opts.answered?.sent || (opts.mayRetry && !opts.mayRetry())) throw err;
  if ((opts.clock ?? performanceNow)() + pause + BUSY_WAIT_MS > deadline) throw err;
  await new Promise((resolve) => setTimeout(resolve, pause));
  return attempt(work, opts, deadline, tries + 1) as Awaited<T>;
}

/**
 * Runs work, and again after a pause each time it fails because the database is locked, until
 * it succeeds or the deadline would pass; then the last error is thrown. `mayRetry` can stop
 * the retries (a request that has already answered, say).
 */
export function retryWhileBusy<T>(work: () => T, opts: RetryOptions = {}): T | Promise<Awaited<T>> {
  const deadline = (opts.clock ?? performanceNow)() + (opts.deadlineMs ?? BUSY_DEADLINE_MS);
  return attempt(work, opts, deadline, 0);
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
      return retryWhileBusy(() => handler.call(this, req, reply), { answered: reply });
    } as typeof route.handler;
  });
}
