import { record, text } from './read';

/** The ways a request can fail, each shown to the person in its own words. */
export type FailureKind = 'network' | 'timeout' | 'signedOut' | 'refused' | 'server' | 'unreadable';

export class ApiError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status = 0,
    /** The refusal's body as sent, for a caller that reads more than its text. */
    readonly body: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const TIMEOUT_MS = 20_000;
/** An upload of up to 25 MB may take longer than an ordinary request on a slow line. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** What the person reads for a failed request: the backend's own text where it sent one. */
export function failureText(kind: FailureKind, status: number, body: unknown): string {
  const r = record(body);
  const said = text(r.error) || text(r.message);
  if (said) return said;
  switch (kind) {
    case 'network':
      return 'Cannot reach the server. Check the connection and try again.';
    case 'timeout':
      return 'The server took too long to answer. Try again.';
    case 'signedOut':
      return 'Your session has ended. Please sign in again.';
    case 'unreadable':
      return 'The server sent an answer the console cannot read.';
    case 'server':
      return `The server failed (${status}). Try again later.`;
    default:
      return `Request refused (${status}).`;
  }
}

export function kindOf(status: number, sentToken: boolean): FailureKind {
  if (status === 401 && sentToken) return 'signedOut';
  if (status >= 500) return 'server';
  return 'refused';
}

export interface Query {
  [name: string]: string | number | boolean | undefined | null;
}

/** `path?a=1&b=x`, leaving out empty values. */
export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null || v === '') continue;
    params.set(k, String(v));
  }
  const qs = params.toString();
  return qs ? `${path}?${qs}` : path;
}

export interface ClientOptions {
  token: () => string;
  /** Called once for a 401 to a sent token: the session is over. */
  onSignedOut: () => void;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

export interface RequestOptions {
  method?: string;
  query?: Query;
  json?: unknown;
  /** A raw body with its content type (the roster import sends the CSV file as it is). */
  body?: { type: string; data: string | Blob };
  /** A form of files (an upload); the browser writes its content type and boundary. */
  form?: FormData;
  /** Answer as text instead of JSON (CSV exports). */
  asText?: boolean;
  /** Answer as a Blob (a backup's archive), with this time limit instead of the usual one. */
  asBlob?: { timeoutMs: number };
}

export type Client = <T = unknown>(path: string, opts?: RequestOptions) => Promise<T>;

/** One timed exchange with the backend, its token in "x-session-token"; no cookies. */
export function createClient(opts: ClientOptions): Client {
  const doFetch = opts.fetchImpl ?? ((input, init) => fetch(input, init));
  return async function request<T>(path: string, r: RequestOptions = {}): Promise<T> {
    const token = opts.token();
    const headers: Record<string, string> = { accept: r.asText ? 'text/csv' : 'application/json' };
    if (token) headers['x-session-token'] = token;
    let body: string | Blob | FormData | undefined;
    if (r.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(r.json);
    } else if (r.body) {
      headers['content-type'] = r.body.type;
      body = r.body.data;
    } else if (r.form) {
      body = r.form;
    }
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(),
      r.asBlob?.timeoutMs ?? (r.form ? UPLOAD_TIMEOUT_MS : (opts.timeoutMs ?? TIMEOUT_MS)),
    );
    let res: Response;
    try {
      res = await doFetch(withQuery(path, r.query), {
        method: r.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      const kind = controller.signal.aborted ? 'timeout' : 'network';
      throw new ApiError(kind, failureText(kind, 0, null));
    } finally {
      if (!r.asBlob) clearTimeout(timer);
    }
    if (r.asBlob && res.ok) {
      try {
        return (await res.blob()) as T;
      } catch {
        const kind = controller.signal.aborted ? 'timeout' : 'network';
        throw new ApiError(kind, failureText(kind, 0, null));
      } finally {
        clearTimeout(timer);
      }
    }
    clearTimeout(timer);
    const raw = await res.text().catch(() => '');
    let parsed: unknown = null;
    let readable = true;
    if (!r.asText || !res.ok) {
      try {
        parsed = raw === '' ? null : JSON.parse(raw);
      } catch {
        readable = false;
      }
    }
    if (!res.ok) {
      const kind = kindOf(res.status, token !== '');
      if (kind === 'signedOut') opts.onSignedOut();
      throw new ApiError(kind, failureText(kind, res.status, parsed), res.status, parsed);
    }
    if (r.asText) return raw as T;
    if (!readable) throw new ApiError('unreadable', failureText('unreadable', res.status, null));
    return parsed as T;
  };
}

/** The failure's text for any thrown value. */
export function messageOf(err: unknown): string {
  if (err instanceof ApiError) return err.message;
  return 'Something went wrong. Try again.';
}
