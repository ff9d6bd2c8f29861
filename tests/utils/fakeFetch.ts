/**
 * A fake `fetch` that answers by method and path and records what the app
 * sent. Routes map "GET /api/home" (a path ending in "*" matches a prefix) to
 * a JSON value, to `{ status, body }` (body a value or raw text), or to a
 * function of the request. A request with no route fails in transport.
 */
export interface FakeRequest {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Raw response text instead of JSON. */
  raw?: string;
}

export type RouteValue =
  | unknown
  | FakeAnswer
  | ((req: FakeRequest) => unknown | FakeAnswer | Promise<unknown | FakeAnswer>);

export type Routes = Record<string, RouteValue>;

function isAnswer(x: unknown): x is FakeAnswer {
  return (
    x !== null &&
    typeof x === 'object' &&
    !Array.isArray(x) &&
    ('status' in x || 'raw' in x) &&
    Object.keys(x).every((k) => k === 'status' || k === 'body' || k === 'raw')
  );
}

function match(routes: Routes, method: string, path: string): RouteValue | undefined {
  const exact = routes[`${method} ${path}`];
  if (exact !== undefined) return exact;
  for (const [key, value] of Object.entries(routes)) {
    const [m, p] = key.split(' ');
    if (m === method && p?.endsWith('*') && path.startsWith(p.slice(0, -1))) return value;
  }
  return undefined;
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  if (Array.isArray(h)) {
    for (const [k, v] of h) out[k.toLowerCase()] = v;
  } else if (typeof Headers !== 'undefined' && h instanceof Headers) {
    h.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
  } else {
    for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = v;
  }
  return out;
}

function response(status: number, raw: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => raw,
    json: async () => JSON.parse(raw) as unknown,
  };
}

// Answers still awaited, each with the way to fail it.
const unanswered = new Set<(reason: Error) => void>();

function untilAnsweredOrEnded(answer: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    unanswered.add(reject);
    Promise.resolve(answer)
      .then(resolve, reject)
      .finally(() => unanswered.delete(reject));
  });
}

/**
 * Fails in transport every request that an earlier test left unanswered. Otherwise its
 * time-out, a real timer, would end it in whichever test runs then, and its fallback would
 * read that test's cache and change what that test's screen shows.
 */
export function failUnanswered(): void {
  const pending = [...unanswered];
  unanswered.clear();
  for (const fail of pending) fail(new TypeError('Network request failed'));
}

export function installFakeFetch(routes: Routes) {
  const calls: FakeRequest[] = [];
  const fake = jest.fn(async (input: string, init?: RequestInit) => {
    const u = new URL(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    let body: unknown = undefined;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const req: FakeRequest = {
      method,
      path: u.pathname + u.search,
      url: input,
      headers: headerRecord(init?.headers),
      body,
    };
    calls.push(req);
    let value = match(routes, method, u.pathname);
    if (value === undefined) throw new TypeError('Network request failed');
    if (typeof value === 'function') {
      value = await untilAnsweredOrEnded((value as (r: FakeRequest) => unknown)(req));
    }
    if (isAnswer(value)) {
      const status = value.status ?? 200;
      const raw = value.raw ?? (value.body === undefined ? '' : JSON.stringify(value.body));
      return response(status, raw);
    }
    return response(200, JSON.stringify(value));
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return { calls, fetch: fake };
}

/** A fetch that fails every request in transport (no network). */
export function installOfflineFetch() {
  return installFakeFetch({});
}
