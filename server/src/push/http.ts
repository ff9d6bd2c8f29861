/** The HTTP exchange shared by both push services: one JSON POST, and when to try it again. */

export interface Answer {
  status: number;
  body: unknown;
  /** Retry-After in milliseconds, when the service sent one that can be read. */
  retryAfterMs: number | null;
}

/** Reads Retry-After: a number of seconds or an HTTP date. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (!header) return null;
  const t = header.trim();
  if (/^\d+$/.test(t)) return Number(t) * 1000;
  // An HTTP date names its day and month; Date.parse would also take "-3" for a year.
  const at = /[a-z]/i.test(t) ? Date.parse(t) : NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** POSTs a JSON body; throws only when no answer came (refused, reset, timed out). */
export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<Answer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a proxy's HTML page: the status says enough
  }
  return {
    status: res.status,
    body: parsed,
    retryAfterMs: retryAfterMs(res.headers.get('retry-after')),
  };
}

/** Why no answer came, in words that quote nothing of the request. */
export function transportReason(err: unknown): string {
  const name = err instanceof Error ? err.name : '';
  return name === 'TimeoutError' || name === 'AbortError' ? 'timed out' : 'no answer';
}

/** Statuses worth another try: rate limits and the service's own trouble. */
export const retryable = (status: number) => status === 429 || status >= 500;

export interface RetryPolicy {
  attempts: number;
  maxWaitMs: number;
  sleep: (ms: number) => Promise<void>;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The wait before attempt `attempt + 1`: the service's Retry-After when given, else 1 s, 2 s, …;
 * null when no attempt is left or the service asks for a longer wait than the policy allows.
 */
export function nextWait(
  policy: RetryPolicy,
  attempt: number,
  retryAfter: number | null,
): number | null {
  if (attempt >= policy.attempts) return null;
  const wait = retryAfter ?? 1000 * 2 ** (attempt - 1);
  return wait > policy.maxWaitMs ? null : wait;
}

/** A failure that trying again cannot mend (no access token, say); its message is the reason. */
export class FinalError extends Error {}

/** What one answer means: the result, another try (after the service's wait), or the end. */
export type Step<T> = { done: T } | { retry: string; after: number | null } | { stop: string };

/** The step for an answer that is not a success: rate limits and 5xx go again, others end. */
export function unsettled(answer: Answer, reason: string): Step<never> {
  return retryable(answer.status)
    ? { retry: reason, after: answer.retryAfterMs }
    : { stop: reason };
}

/**
 * Sends until an answer settles it or the policy runs out; `fail` turns the last reason into
 * the result. Transport failures are tried again like a busy service.
 */
export async function exchange<T>(
  policy: RetryPolicy,
  send: () => Promise<Answer>,
  judge: (answer: Answer) => Step<T>,
  fail: (reason: string) => T,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    let step: Step<T>;
    try {
      step = judge(await send());
    } catch (err) {
      step =
        err instanceof FinalError
          ? { stop: err.message }
          : { retry: transportReason(err), after: null };
    }
    if ('done' in step) return step.done;
    const wait = 'retry' in step ? nextWait(policy, attempt, step.after) : null;
    if (wait === null) return fail('retry' in step ? step.retry : step.stop);
    await policy.sleep(wait);
  }
}
