/**
 * Connection time limits on a real socket over loopback, with limits of a few hundred
 * milliseconds so that the tests wait for events, not for the clock.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { loadSettings } from '../src/config';
import { hasBody } from '../src/http/request-time';
import { appEvents, facultyToken, startApp, type TestApp } from './helpers';

/**
 * The values are strings, as environment variables are. The headers limit must not exceed the
 * request limit, or loadSettings refuses to start.
 */
const LIMITS = {
  REQUEST_TIMEOUT_MS: '400',
  HEADERS_TIMEOUT_MS: '300',
  KEEP_ALIVE_TIMEOUT_MS: '300',
  IDLE_TIMEOUT_MS: '250',
};

/** Opens a connection, writes the given text, and gives everything read until the server closes. */
function talk(port: number, text: string): Promise<{ received: string }> {
  // This side never ends the connection, so the promise settles when the server closes it. If the
  // server kept it open, the calling test would run into its own timeout.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (received += d));
    socket.on('error', reject);
    socket.on('close', () => resolve({ received }));
  });
}

describe('which requests wait for a body', () => {
  // headers, whether a body is still to come after them
  const cases: [Record<string, string>, boolean][] = [
    [{}, false],
    [{ 'content-length': '0' }, false],
    [{ 'content-length': '12' }, true],
    [{ 'transfer-encoding': 'chunked' }, true],
    [{ 'transfer-encoding': 'chunked', 'content-length': '0' }, true],
  ];
  for (const [headers, expected] of cases) {
    // A chunked transfer counts as a body even beside a content-length of 0, while a length of 0
    // alone does not.
    it(`${JSON.stringify(headers)} → ${expected}`, () => assert.equal(hasBody(headers), expected));
  }
});

describe('connection time limits', () => {
  let t: TestApp;
  let port = 0;
  before(async () => {
    // Pieces of the built-in answer 40 ms apart: a reply that streams well past every limit.
    t = await startApp({ ...LIMITS, AI_PIECE_DELAY_MS: '40' });
    // Port 0 lets the system pick a free port, so the real number can be read only once listen has
    // finished.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => {
    // Should a limit fail, its connection must not keep the suite from ending.
    t.app.server.closeAllConnections();
    return t.close();
  });

  // The second request announces 1000 bytes and sends 15. The last writes an empty string, so the
  // server sees a bare connection.
  const stalled: [string, string][] = [
    ['headers that never end', 'GET /api/home HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /api/enquiries HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"name":"Asha",',
    ],
    ['nothing at all', ''],
  ];
  for (const [what, text] of stalled) {
    it(`closes a connection that sends ${what}`, { timeout: 10_000 }, async () => {
      // Both ends are anchored: the text either starts with a 408 status line or is empty. Any
      // other answer fails.
      const { received } = await talk(port, text);
      // Whichever limit comes first closes it: the request limit says so with a 408 first.
      assert.match(received, /^(HTTP\/1\.1 408 |$)/);
    });
  }

  /**
   * Sends a request head, then its body in eight pieces 100 ms apart (never idle, but well past
   * the request limit), and gives everything read until the server closes or answers.
   */
  function trickle(head: string, body: Buffer): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      let sent = 0;
      // Rounded up so that eight pieces cover the whole body: 804 bytes give seven pieces of 101
      // and a last one of 97.
      const piece = Math.ceil(body.length / 8);
      const timer = setInterval(() => {
        // Stops when the body is out or the server has ended the connection, so nothing is written
        // to a closed socket.
        if (sent >= body.length || !socket.writable) return clearInterval(timer);
        socket.write(body.subarray(sent, sent + piece));
        sent += piece;
      }, 100);
      socket.setEncoding('utf8');
      socket.on('connect', () => socket.write(head));
      socket.on('data', (d: string) => {
        received += d;
        // A blank line ends the answer's head. This side then finishes, which lets the connection
        // close and the promise resolve. An interim 100 answer also ends in a blank line and must
        // not be taken for the final one.
        if (/\r\n\r\n/.test(received) && !received.startsWith('HTTP/1.1 100')) socket.end();
      });
      socket.on('error', reject);
      socket.on('close', () => {
        // The server may close before the last piece, and a timer left running would keep the
        // process alive.
        clearInterval(timer);
        resolve(received);
      });
    });
  }

  it(
    'lets a lecture upload take longer than the request limit, and no other request',
    { timeout: 10_000 },
    async () => {
      const token = await facultyToken(t.app);
      // 12 + 792 = 804 bytes, the number the Upload-Offset is checked against below.
      const video = Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.alloc(792)]);
      // A tus upload starts with a POST that states the full length and answers with the address
      // to send bytes to. The length of 10000 is more than the 804 bytes sent, so the upload stays
      // unfinished after the PATCH.
      const created = await fetch(`http://127.0.0.1:${port}/api/admin/uploads`, {
        method: 'POST',
        headers: { 'tus-resumable': '1.0.0', 'x-session-token': token, 'upload-length': '10000' },
      });
      assert.equal(created.status, 201);
      const at = created.headers.get('location') ?? '';
      const started = Date.now();
      const upload = await trickle(
        `PATCH ${at} HTTP/1.1\r\nHost: x\r\nTus-Resumable: 1.0.0\r\nX-Session-Token: ${token}\r\n` +
          `Content-Type: application/offset+octet-stream\r\nUpload-Offset: 0\r\nContent-Length: ${video.length}\r\n\r\n`,
        video,
      );
      // Guards the test itself: eight pieces at 100 ms take about 800 ms, twice the limit of 400.
      // Had it gone faster, the 204 would prove nothing.
      assert.ok(
        Date.now() - started > Number(LIMITS.REQUEST_TIMEOUT_MS),
        'it took longer than the limit',
      );
      assert.match(upload, /^HTTP\/1\.1 204 /);
      // The \r after the number pins its end, so 8040 would not pass for 804.
      assert.match(upload, new RegExp(`upload-offset: ${video.length}\\r`, 'i'));
      const form = Buffer.from(
        JSON.stringify({ name: 'Asha', phone: '9876543210', message: 'x'.repeat(700) }),
      );
      // The form goes out at the same pace as the video, so the different outcome comes from the
      // route and not from the sending.
      const other = await trickle(
        'POST /api/enquiries HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${form.length}\r\n\r\n`,
        form,
      );
      assert.match(other, /^HTTP\/1\.1 408 /);
    },
  );

  it(
    'closes a kept-alive connection that stays idle after its answer',
    { timeout: 10_000 },
    async () => {
      // The request is complete and HTTP/1.1 keeps connections open by default, so talk returns
      // because the idle limit closed it.
      const { received } = await talk(port, 'GET /api/home HTTP/1.1\r\nHost: x\r\n\r\n');
      assert.match(received, /^HTTP\/1\.1 200/);
      // One status line means the idle close added no 408 after the answer.
      assert.equal(received.match(/HTTP\/1\.1/g)?.length, 1);
    },
  );

  it('keeps an answer streaming for as long as it sends', async () => {
    const body = JSON.stringify({
      session_id: 'slow-stream',
      message: 'Tally GST entry kaise karein',
      mode: 'doubt',
    });
    const res = await fetch(`http://127.0.0.1:${port}/api/ai/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    // The clock starts once the headers are in, so just the streaming of the body is measured.
    const started = Date.now();
    const text = await res.text();
    const events = appEvents(text);
    // The longest of the limits, 400 ms here, so the check holds for whichever limit might have
    // cut the stream.
    const outlast = Math.max(...Object.values(LIMITS).map(Number));
    assert.ok(Date.now() - started > outlast, 'the stream outlasted every limit');
    assert.deepEqual(events.at(-1), { done: true });
    // More than 20 pieces at 40 ms make over 800 ms of streaming, and the done event above shows
    // that it was not cut short.
    assert.ok(events.filter((e) => typeof e.delta === 'string').length > 20);
  });
});

describe('time limit settings', () => {
  it('has defaults that cut a stalled client off within 30 seconds', () => {
    // An empty environment leaves the defaults to be tested.
    const { timeouts } = loadSettings({});
    assert.ok(timeouts.requestMs <= 30_000 && timeouts.headersMs <= timeouts.requestMs);
    assert.ok(timeouts.idleMs <= 30_000 && timeouts.keepAliveMs <= 30_000);
  });

  // In Node a request timeout of 0 means no limit, so 0 has to be refused. In the last row both
  // values are fine alone, but headers at 6000 would outlast the whole request at 5000.
  const bad: [Record<string, string>, RegExp][] = [
    [{ REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS must be at least/],
    [{ IDLE_TIMEOUT_MS: 'soon' }, /IDLE_TIMEOUT_MS must be a whole number/],
    [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' }, /must not be above/],
  ];
  for (const [env, message] of bad) {
    it(`refuses ${JSON.stringify(env)} at start`, () => {
      assert.throws(() => loadSettings(env), message);
    });
  }
});
