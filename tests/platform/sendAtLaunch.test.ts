/*
 * Drives exchange with sendAtLaunch as its sender, over a fake XMLHttpRequest put on the global
 * object for each test. Opening a request records it in FakeRequest.last; the test then answers,
 * fails or times out that request and checks what exchange resolves to or rejects with.
 */
import { exchange, failureKind } from '../../lib/client/http';
import { sendAtLaunch } from '../../lib/platform/sendAtLaunch.web';

/** A stand-in XMLHttpRequest whose answer the test gives. */
class FakeRequest {
  static last: FakeRequest | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    // Recorded on open, not on construction, so a request that is built but never opened does not
    // show up here.
    FakeRequest.last = this;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
    // As in a browser, the specific handler runs first and onloadend follows, whether the request
    // was answered, failed or aborted.
    this.onabort?.();
    this.onloadend?.();
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
    this.onloadend?.();
  }
  fail() {
    this.onerror?.();
    this.onloadend?.();
  }
}

const g = globalThis as Record<string, unknown>;
beforeEach(() => {
  g.XMLHttpRequest = FakeRequest;
});
afterEach(() => {
  delete g.XMLHttpRequest;
  jest.useRealTimers();
});

describe('the launch read in the browser', () => {
  it('goes out as a GET with its headers and hands over the whole answer', async () => {
    const read = exchange(
      'http://api.test/api/home',
      { headers: { 'X-A': '1' } },
      5000,
      sendAtLaunch,
    );
    // Read without awaiting first, so the request has to be opened synchronously inside the
    // exchange call.
    const request = FakeRequest.last;
    expect([request?.method, request?.url, request?.headers]).toEqual([
      'GET',
      'http://api.test/api/home',
      { 'x-a': '1' },
    ]);
    // An error status is still an answer: 503 resolves with ok false instead of rejecting.
    request?.answer(503, '{"x":1}');
    await expect(read).resolves.toEqual({ status: 503, ok: false, raw: '{"x":1}' });
  });

  it('fails as a fetch does: no answer is cannot-connect, the time limit aborts it', async () => {
    const failed = exchange('http://api.test/a', {}, 5000, sendAtLaunch);
    FakeRequest.last?.fail();
    expect(failureKind(await failed.catch((e: unknown) => e))).toBe('cannot-connect');

    // The fake clock must be in place before exchange starts, or its time limit would run on the
    // real timer and advancing by 5000 would not reach it.
    jest.useFakeTimers();
    const slow = exchange('http://api.test/b', {}, 5000, sendAtLaunch);
    const request = FakeRequest.last;
    jest.advanceTimersByTime(5000);
    expect(failureKind(await slow.catch((e: unknown) => e))).toBe('timeout');
    expect(request?.aborted).toBe(true);
  });

  it('leaves anything but a plain GET to fetch', async () => {
    const fetched = jest.fn(async () => ({ status: 201, ok: true, text: async () => 'done' }));
    const before = global.fetch;
    global.fetch = fetched as unknown as typeof fetch;
    try {
      // Cleared because earlier tests leave their request here, and the null check below would
      // then fail.
      FakeRequest.last = null;
      await expect(
        exchange('http://api.test/c', { method: 'POST', body: '{}' }, 5000, sendAtLaunch),
      ).resolves.toEqual({ status: 201, ok: true, raw: 'done' });
      expect(FakeRequest.last).toBeNull();
      expect(fetched).toHaveBeenCalledTimes(1);
    } finally {
      global.fetch = before;
    }
  });
});
