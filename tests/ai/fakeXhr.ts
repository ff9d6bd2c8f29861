/**
 * A stand-in for XMLHttpRequest that a test drives by hand: body text arrives
 * with `arrive`, the answer completes with `finish`, the transport fails with
 * `fail`. Every request made is kept in `FakeXhr.requests`.
 */
type Handler = (() => void) | null;

export class FakeXhr {
  static requests: FakeXhr[] = [];

  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: string | null = null;
  responseText = '';
  status = 0;
  aborted = false;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;

  constructor() {
    FakeXhr.requests.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: string | null = null): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
  }

  /** More body text arrives (also after an abort, to check that nothing more is delivered). */
  arrive(textPart: string, status = 200): void {
    this.status = status;
    this.responseText += textPart;
    this.onprogress?.();
  }

  /** The body is complete. */
  finish(status = 200): void {
    this.status = status;
    this.onload?.();
  }

  /** The connection failed. */
  fail(): void {
    this.status = 0;
    this.onerror?.();
  }

  static last(): FakeXhr {
    const r = FakeXhr.requests[FakeXhr.requests.length - 1];
    if (!r) throw new Error('no request was made');
    return r;
  }
}

/** Puts the fake in place of XMLHttpRequest for every test of the file. */
export function installFakeXhr(): void {
  const original = globalThis.XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.requests = [];
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  });
}
