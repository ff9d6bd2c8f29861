/*
 * Follows compression and caching from the files on disk to the answers a client gets. The first
 * half writes a small web export, checks the .br and .gz copies made beside it and then requests
 * the same export from an app, comparing each decoded body with the text that was written. The
 * second half covers answers compressed on the fly: the app's JSON, the choice of encoding, the
 * store of kept copies, and a bare Fastify app that shows which answers qualify. The chat stream
 * is the exception that must stay uncompressed, so its pieces are timed over a real connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { precompressFolder } from '../src/files/precompress';
import {
  chooseEncoding,
  CompressedAnswers,
  installCompression,
  LARGE,
} from '../src/http/compression';
import { cacheControlOf, expoHashed, IMMUTABLE, REVALIDATE, viteHashed } from '../src/files/site';
import { appEvents, startApp, type TestApp } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
/** Text that compresses well and is well over the 1 KB below which nothing is compressed. */
const big = (word: string) =>
  `/* ${word} */\n` + `console.log(${JSON.stringify(word)});\n`.repeat(200);

/** A small web export: its page, a hashed script, a hashed font, a plain file and a tiny one. */
function webExport(dir: string): Record<string, string> {
  // The sizes and names matter: robots.txt is under 1 KB and logo.png has a picture's name over
  // compressible text, so neither gets a copy. The other four do. The map is returned so that
  // served bodies can be compared with it.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><div id="root">app</div><!--${'x'.repeat(2000)}-->`,
    [`_expo/static/js/web/entry-${HASH}.js`]: big('entry'),
    [`assets/fonts/Face.${HASH}.ttf`]: big('font'),
    'manifest.json': JSON.stringify({ name: 'Velnora', icons: Array(80).fill({ src: 'i.png' }) }),
    'robots.txt': 'User-agent: *\n',
    'logo.png': big('not text'),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return files;
}

/**
 * Undoes the encoding an answer claims; one other than br, gzip or none fails the test instead of
 * being read as text.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  assert.equal(encoding, undefined);
  return body.toString();
}

describe('compressed copies of a built site', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-precompress-'));
    webExport(dir);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes .br and .gz beside text files of 1 KB or more, once', async () => {
    const first = await precompressFolder(dir);
    const copies = fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(br|gz)$/.test(f))
      .sort();
    // Four files with two copies each, so 8 are expected.
    const expected = [
      `_expo/static/js/web/entry-${HASH}.js`,
      `assets/fonts/Face.${HASH}.ttf`,
      'index.html',
      'manifest.json',
    ].flatMap((f) => [`${f}.br`, `${f}.gz`]);
    assert.deepEqual(copies, expected.sort());
    assert.equal(first.written, expected.length);
    for (const f of copies) {
      // Both endings are three characters long, so cutting three gives the source's name.
      const source = fs.readFileSync(path.join(dir, f.slice(0, -3)), 'utf8');
      const packed = fs.readFileSync(path.join(dir, f));
      assert.equal(decode(f.endsWith('.br') ? 'br' : 'gzip', packed), source, f);
      assert.ok(packed.length < source.length / 4, `${f} is compressed`);
    }
    // A second start over the same build leaves the copies (and so their ETags) as they are.
    const again = await precompressFolder(dir);
    assert.deepEqual(again, { written: 0, kept: expected.length });
  });

  it('writes the copies of a file anew when the file changed after them', async () => {
    // Makes the copies current first, so this test does not depend on the one before it having
    // run.
    await precompressFolder(dir);
    const file = path.join(dir, 'index.html');
    // Set 5 seconds ahead, so the source is plainly newer than its copies even if the writes fall
    // within one clock tick.
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(file, `<!doctype html><p>new</p><!--${'y'.repeat(2000)}-->`);
    fs.utimesSync(file, later, later);
    // Only the two copies of index.html are rewritten; the other 6 of the 8 stay.
    assert.deepEqual(await precompressFolder(dir), { written: 2, kept: 6 });
    assert.match(decode('br', fs.readFileSync(`${file}.br`)), /<p>new<\/p>/);
  });
});

describe('which files of a built site are cached for good', () => {
  // A hash in the name is not the only way to qualify: base.css has none but lies under
  // _expo/static, while logo.png under assets has none and must be asked for again.
  const cases: [string, typeof expoHashed, string, string][] = [
    ['expo', expoHashed, `_expo/static/js/web/entry-${HASH}.js`, IMMUTABLE],
    ['expo', expoHashed, '_expo/static/css/base.css', IMMUTABLE],
    ['expo', expoHashed, `assets/node_modules/icons/Ionicons.${HASH}.ttf`, IMMUTABLE],
    ['expo', expoHashed, 'index.html', REVALIDATE],
    ['expo', expoHashed, 'favicon.ico', REVALIDATE],
    ['expo', expoHashed, 'assets/images/logo.png', REVALIDATE],
    ['vite', viteHashed, 'assets/index-B4x9_aZ1.js', IMMUTABLE],
    ['vite', viteHashed, 'index.html', REVALIDATE],
    ['vite', viteHashed, 'favicon.svg', REVALIDATE],
  ];
  for (const [kind, test, file, expected] of cases)
    it(`${kind}: ${file} → ${expected}`, () => assert.equal(cacheControlOf(test, file), expected));
});

describe('the web export as served', () => {
  let tmp: string;
  let files: Record<string, string>;
  let t: TestApp;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-site-'));
    files = webExport(tmp);
    t = await startApp({ WEB_DIR: tmp });
  });
  // The app is closed before the folder it serves from is removed.
  after(async () => {
    await t.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // The leading slash makes this usable both as a URL and as the expected file; it is cut off
  // again to look the text up in files.
  const entry = `/_expo/static/js/web/entry-${HASH}.js`;
  // url, Accept-Encoding, the file it answers with, the encoding sent, its Cache-Control
  const cases: [string, string | undefined, string, string | undefined, string][] = [
    [entry, 'gzip, deflate, br, zstd', entry, 'br', IMMUTABLE],
    [entry, 'gzip', entry, 'gzip', IMMUTABLE],
    [entry, undefined, entry, undefined, IMMUTABLE],
    [`/assets/fonts/Face.${HASH}.ttf`, 'br', `/assets/fonts/Face.${HASH}.ttf`, 'br', IMMUTABLE],
    ['/', 'br, gzip', '/index.html', 'br', REVALIDATE],
    ['/index.html', 'gzip', '/index.html', 'gzip', REVALIDATE],
    ['/portal/student/videos', 'br', '/index.html', 'br', REVALIDATE],
    ['/portal/student/videos', undefined, '/index.html', undefined, REVALIDATE],
    ['/manifest.json', 'br', '/manifest.json', 'br', REVALIDATE],
    ['/robots.txt', 'br', '/robots.txt', undefined, REVALIDATE],
    ['/logo.png', 'br', '/logo.png', undefined, REVALIDATE],
  ];
  for (const [url, accept, file, encoding, cache] of cases) {
    it(`GET ${url} (${accept ?? 'no Accept-Encoding'}) → ${encoding ?? 'as is'}, ${cache}`, async () => {
      // With no accepted encoding the header is left out altogether, which is a different request
      // from sending it empty.
      const headers = accept ? { 'accept-encoding': accept } : {};
      const res = await t.app.inject({ url, headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      assert.match(String(res.headers.etag), /^W\/".+"$/);
      const source = files[file.slice(1)];
      assert.equal(decode(encoding, res.rawPayload), source);
      if (file.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/);
      if (file.endsWith('.html')) assert.match(String(res.headers['content-type']), /^text\/html/);
      // Checked for uncompressed answers too: a shared cache must not hand one client's encoding
      // to another.
      assert.match(String(res.headers.vary), /accept-encoding/);
    });
  }

  it('answers 304 to a matching If-None-Match, of each encoding, and 200 to another', async () => {
    for (const url of ['/', '/index.html', '/portal/student/videos', entry, '/robots.txt']) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const headers = { 'accept-encoding': accept };
        const first = await t.app.inject({ url, headers });
        const etag = String(first.headers.etag);
        // The same Accept-Encoding goes with the tag, because each encoding of a file has its own;
        // a tag from br would not match the gzip copy.
        const again = await t.app.inject({ url, headers: { ...headers, 'if-none-match': etag } });
        assert.equal(again.statusCode, 304, `${url} ${accept}`);
        assert.equal(again.rawPayload.length, 0);
        const stale = await t.app.inject({
          url,
          headers: { ...headers, 'if-none-match': 'W/"0-0"' },
        });
        assert.equal(stale.statusCode, 200, `${url} ${accept}`);
      }
    }
  });

  it('gives each encoding of a file its own ETag', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await t.app.inject({ url: entry, headers: { 'accept-encoding': accept } });
      tags.add(String(res.headers.etag));
    }
    // Three requests, three different tags: a shared one would leave the set smaller.
    assert.equal(tags.size, 3);
  });
});

describe('compressed JSON answers', () => {
  let t: TestApp;
  before(async () => {
    // The delay spaces out the pieces of the chat answer, which the streaming test measures.
    t = await startApp({ AI_PIECE_DELAY_MS: '40' });
  });
  after(() => t.close());

  it('compresses a JSON answer of 1 KB or more by the Accept-Encoding', async () => {
    const plain = await t.app.inject({ url: '/api/home' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 1024, 'the home feed is over 1 KB');
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await t.app.inject({ url: '/api/home', headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Compared as parsed values with the uncompressed answer, so compression may not alter the
      // content.
      assert.deepEqual(JSON.parse(decode(encoding, res.rawPayload)), plain.json());
      if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
    }
  });

  it('sends a JSON answer under 1 KB as it is', async () => {
    const res = await t.app.inject({
      url: '/api/nothing-here',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.statusCode, 404);
    assert.ok(res.rawPayload.length < 1024);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().success, false);
  });

  it('streams the AI chat piece by piece to a client that accepts compression', async () => {
    // inject hands over the body only once it is complete, so arrival times need a real
    // connection. Port 0 lets the system pick a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const body = JSON.stringify({
      session_id: 'vnr-compress-stream',
      message: 'DCA course ki fees aur duration kya hai?',
    });
    // Notes the time of each read, not of each event: one read may hold several events or part of
    // one, so the texts are joined before they are parsed.
    const arrivals = await new Promise<{ at: number; text: string }[]>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/ai/chat',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip, deflate' },
        },
        (res) => {
          assert.equal(res.headers['content-encoding'], undefined);
          assert.match(String(res.headers['content-type']), /^text\/event-stream/);
          const got: { at: number; text: string }[] = [];
          res.setEncoding('utf8');
          res.on('data', (text: string) => got.push({ at: Date.now(), text }));
          res.on('end', () => resolve(got));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const events = appEvents(arrivals.map((a) => a.text).join(''));
    assert.deepEqual(events.at(-1), { done: true });
    assert.ok(events.length > 3);
    // The pieces come 40 ms apart: the first is read long before the last one is sent.
    assert.ok(arrivals.length >= 3, `${arrivals.length} reads`);
    const first = arrivals[0]!;
    const last = arrivals.at(-1)!;
    // 80 ms is two gaps of 40 ms. An answer held back until its end would arrive almost at once
    // and fall short of it.
    assert.ok(last.at - first.at >= 80, `spread over ${last.at - first.at} ms`);
    assert.match(first.text, /^data: \{"delta"/);
  });
});

describe('the encoding chosen for an Accept-Encoding', () => {
  // The highest q wins and br wins a tie, so br at 0.5 loses to gzip at 0.8. A q of 0 rules an
  // encoding out, and * speaks only for those not named: with gzip at 0 it still allows br, but
  // with both at 0 it allows neither. An unreadable q costs br its place, and null means the
  // answer goes out as it is.
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br; q=1.0, gzip; q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *;q=1', null],
    ['deflate', null],
    ['br;q=nonsense, gzip', 'gzip'],
  ];
  for (const [header, expected] of cases)
    it(`${JSON.stringify(header)} → ${expected}`, () =>
      assert.equal(chooseEncoding(header), expected));
});

describe('kept compressed answers', () => {
  // For n of one digit the texts are equally long (1016 characters), so length alone cannot tell
  // them apart.
  const text = (n: number) => JSON.stringify({ n, pad: 'x'.repeat(1000) });

  it('compresses a text once and gives the same bytes again', () => {
    const kept = new CompressedAnswers(1e6);
    const first = kept.get('br', text(1));
    assert.equal(zlib.brotliDecompressSync(first).toString(), text(1));
    // The strict assert compares Buffers by identity here, so this passes only if the very same
    // Buffer comes back, not an equal one made anew.
    assert.equal(kept.get('br', text(1)), first);
    const gz = kept.get('gzip', text(1));
    assert.equal(zlib.gunzipSync(gz).toString(), text(1));
    assert.equal(kept.get('gzip', text(1)), gz);
    // Both encodings of one text share an entry, so two copies still count as one.
    assert.equal(kept.size, 1);
  });

  it('drops the least recently used once over its bytes, and keeps no text too large', () => {
    // Each entry costs about 2 KB of text and a few dozen bytes of copy.
    const kept = new CompressedAnswers(7000, 3000);
    const a = kept.get('br', text(1));
    const b = kept.get('br', text(2));
    kept.get('br', text(3));
    // The order of use is now 2, 3, 1, so adding 4 pushes out 2. Without this read, 1 would be the
    // one to go.
    assert.equal(kept.get('br', text(1)), a, 'used again, so it moves to the back');
    kept.get('br', text(4));
    assert.equal(kept.size, 3);
    // The texts are all of one length: each is still found as itself.
    for (const n of [3, 1, 4])
      assert.equal(zlib.brotliDecompressSync(kept.get('br', text(n))).toString(), text(n));
    assert.equal(kept.get('br', text(1)), a);
    // This read comes last because it puts 2 back in, which would push out another entry and upset
    // the checks above.
    assert.notEqual(kept.get('br', text(2)), b, 'the least recently used was dropped');
    const huge = JSON.stringify({ pad: 'y'.repeat(5000) });
    // At 5010 characters it is over the 3000 limit, so each call compresses it anew and gives a
    // different Buffer.
    assert.notEqual(kept.get('gzip', huge), kept.get('gzip', huge));
  });

  it('finds bytes by their content, apart from a text of the same length', () => {
    const kept = new CompressedAnswers(1e6);
    const bytes = kept.get('br', Buffer.from(text(1)));
    assert.equal(zlib.brotliDecompressSync(bytes).toString(), text(1));
    assert.equal(kept.get('br', Buffer.from(text(1))), bytes, 'equal bytes, another Buffer');
    const other = kept.get('br', Buffer.from(text(2)));
    assert.equal(zlib.brotliDecompressSync(other).toString(), text(2));
    assert.notEqual(kept.get('br', text(1)), bytes, 'a text is kept apart from bytes');
    // Two byte contents and one text: the text equals the first bytes in content but has its own
    // entry.
    assert.equal(kept.size, 3);
  });
});

describe('which answers are compressed', () => {
  const big = { items: Array.from({ length: 200 }, (_, i) => ({ i, name: `item ${i}` })) };
  // As JSON this is 10 characters longer than LARGE, so it lands on the far side of that limit.
  const large = { pad: 'z'.repeat(LARGE) };
  let app: FastifyInstance;
  before(async () => {
    app = Fastify();
    installCompression(app);
    // Sets a Vary of its own, to show that accept-encoding is added to it and does not replace it.
    app.get('/api/big', async (_req, reply) => reply.header('vary', 'origin').send(big));
    app.get('/api/small', async () => ({ ok: true }));
    app.get('/api/large', async () => large);
    app.get('/api/bytes', async (_req, reply) =>
      reply.type('application/json').send(Buffer.from(JSON.stringify(big))),
    );
    // 5000 zero bytes would shrink to almost nothing, so it is the type, not the content, that
    // keeps this answer as it is.
    app.get('/api/picture', async (_req, reply) =>
      reply.type('image/png').send(Buffer.alloc(5000)),
    );
    app.get('/api/text', async (_req, reply) => reply.type('text/plain').send('t'.repeat(5000)));
    // The same JSON as /api/big but outside /api/, where it is left alone.
    app.get('/page.json', async () => big);
    await app.ready();
  });
  after(() => app.close());

  // url, what it holds, the encoding sent to "br, gzip", and the Vary expected
  const cases: [string, unknown, string | undefined, string | undefined][] = [
    ['/api/big', big, 'br', 'origin, accept-encoding'],
    ['/api/small', { ok: true }, undefined, undefined],
    ['/api/large', large, 'br', 'accept-encoding'],
    ['/api/bytes', big, 'br', 'accept-encoding'],
    ['/api/text', 't'.repeat(5000), undefined, undefined],
    ['/api/picture', '\u0000'.repeat(5000), undefined, undefined],
    ['/page.json', big, undefined, undefined],
  ];
  for (const [url, expected, encoding, vary] of cases) {
    it(`${url} → ${encoding ?? 'as is'}`, async () => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // An answer that would not be compressed for anyone gets no Vary, since it does not depend
      // on the header.
      assert.equal(res.headers.vary, vary);
      const body = decode(encoding, res.rawPayload);
      // A string is compared as sent; other values are compared after parsing.
      assert.deepEqual(typeof expected === 'string' ? body : JSON.parse(body), expected);
      // The length must be that of the bytes sent: one left over from before compression would
      // make a client wait for more.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
    });
  }

  // Without this, a cache that first stored the plain answer could not know that others may get a
  // compressed one.
  it('names Accept-Encoding in Vary also when it sends a compressible answer as it is', async () => {
    const res = await app.inject({ url: '/api/big' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers.vary, 'origin, accept-encoding');
    assert.deepEqual(res.json(), big);
  });
});
