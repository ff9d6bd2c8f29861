/**
 * One exchange with the backend, within a time-out, and the kinds of failure
 * the app tells apart (`failureKind`), which decide what the screens do next.
 */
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

/** How a request goes out and its answer is read to its end; aborted through `signal`. */
export type Send = (address: string, init: RequestInit, signal: AbortSignal) => Promise<Answer>;

/** The usual way: fetch. */
export const sendFetch: Send = async (address, init, signal) => {
  const res = await fetch(address, { ...init, signal });
  const raw = await res.text();
  return { status: res.status, ok: res.ok, raw };
};

/**
 * One exchange with the backend, the body read to its end, within `timeoutMs`.
 * When the time is up the request is aborted and the call fails with a
 * `timeout` RequestError; an answer that still arrives later is dropped, so it
 * can change neither the cache nor the offline flag.
 * `send` is how it goes out (fetch unless a caller has a reason).
 */
export async function exchange(
  address: string,
  init: RequestInit,
  timeoutMs: number,
  send: Send = sendFetch,
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestError('timeout', 0, TIMEOUT_MESSAGE));
      controller.abort();
    }, timeoutMs);
  });
  const work = send(address, init, controller.signal);
  // Once the time is up, how the request ends is of no interest.
  work.catch(() => {});
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
