/*
 * Tests the contract checker against two kinds of backend: the real app listening on a local port,
 * and a small HTTP server that gives fixed answers, most of them wrong on purpose. The OpenAPI
 * document is fetched once from the real app and handed to each run of the checker. What the tests
 * read back is the report: its counts and its text lines, one of which closes it with the totals.
 * The last suite covers the command line parser and the writing of JSON paths, which need no
 * server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { checkBackend, jsonPath, type OpenApiDocument } from '../src/contract/check';
import { parseArgs } from '../src/contract/cli';
import { call, startApp, type TestApp } from './helpers';

/** A backend that answers fixed bodies by method and path, and 404 otherwise. */
async function fakeBackend(
  answers: Record<string, { status?: number; type?: string; body: unknown }>,
): Promise<{ base: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The query is cut off before the lookup, so 'GET /api/notices' answers /api/notices?page=2 as
    // well.
    const path = (req.url ?? '').split('?')[0] ?? '';
    const a = answers[`${req.method} ${path}`];
    // The request body is read and thrown away, since the answer does not depend on it and unread
    // data could hold up the connection.
    req.resume();
    if (!a) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"success":false}');
      return;
    }
    // A string body is sent exactly as given, which lets a test serve HTML or cut-off JSON. Other
    // values are turned into JSON.
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json' }).end(text);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('npm run contract:check', () => {
  let t: TestApp;
  let doc: OpenApiDocument;
  before(async () => {
    t = await startApp();
    doc = (await call(t.app, 'GET', '/api/openapi.json')).body as OpenApiDocument;
  });
  after(() => t.close());

  it('passes the reference backend, reads and writes, student and faculty', async () => {
    // The checker is given a base URL, so this test needs the app on a real port, unlike the calls
    // made through the helper.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const report = await checkBackend(doc, {
      base,
      student: 'VNR-2026-001',
      otpFromOutbox: true,
      facultyEmail: 'faculty@velnora.example',
      facultyPassword: 'velnora123',
      writes: true,
    });
    // The report lines are the failure message, so a failing run shows which operation broke.
    assert.equal(report.failed, 0, report.lines.join('\n'));
    // A lower bound guards against a run that passes because it checked almost nothing.
    assert.ok(report.passed >= 35, `${report.passed} passed`);
    assert.equal(report.lines.at(-1), `${report.passed} passed, 0 failed`);
    assert.ok(report.lines.includes('ok    POST /api/portal/tickets'));
  });

  it('names each fault of a backend with wrong shapes, by its JSON path', async () => {
    const fake = await fakeBackend({
      'GET /api/home': { body: { hero: null, settings: null, social: null, carousel: [] } },
      'GET /api/notices': {
        body: [
          {
            id: '7',
            title: 'Exam',
            category: 'Exam',
            date: '1 Mar 2026',
            publishedAt: '2026-03-01',
            isPinned: 'no',
            isImportant: false,
            file: '',
            fileType: '',
            content: '',
          },
        ],
      },
      'GET /api/blogs': { body: { blogs: [] } },
      'GET /api/gallery': { status: 500, body: { success: false, error: 'Database down' } },
      'GET /api/testimonials': { type: 'text/html', body: '<p>reviews</p>' },
      'GET /api/about': { body: { description: 42 } },
      'GET /api/settings': { body: '{"settings": ' },
    });
    try {
      // Only the base URL is given here: no student, no faculty login and no writes.
      const report = await checkBackend(doc, { base: fake.base });
      // Finds the first report line that has the path after a space. With no such line it gives an
      // empty string, which then fails the FAIL match below with the path as message. The history
      // row gives only the start of its path, so whatever follows the last slash still matches.
      const line = (path: string) => report.lines.find((l) => l.includes(` ${path}`)) ?? '';
      const cases: [path: string, fault: RegExp][] = [
        ['/api/home', /missing field \$\.notices/],
        ['/api/notices', /wrong type at \$\[0\]\.id: expected integer, got string/],
        ['/api/notices', /wrong type at \$\[0\]\.isPinned: expected boolean, got string/],
        ['/api/blogs', /wrong type at \$: expected array, got object/],
        ['/api/gallery', /status 500, expected 200 \("Database down"\)/],
        ['/api/testimonials', /text\/html, expected application\/json/],
        ['/api/about', /wrong type at \$\.description: expected string, got integer/],
        ['/api/settings', /not JSON/],
        ['/api/ai/history/', /status 404, expected 200/],
      ];
      for (const [path, fault] of cases) {
        assert.match(line(path), /^FAIL {2}GET /, path);
        assert.match(line(path), fault, path);
      }
      // Every read must fail here, including those the fake server has no entry for, which get its
      // 404.
      assert.equal(report.passed, 0);
      assert.equal(report.lines.at(-1), `0 passed, ${report.failed} failed`);
    } finally {
      await fake.close();
    }
  });

  it('says so when a backend cannot be reached', async () => {
    const fake = await fakeBackend({});
    // Closing first leaves a base URL whose port has no listener, so the connection itself fails
    // instead of giving a bad status.
    await fake.close();
    const report = await checkBackend(doc, { base: fake.base, timeoutMs: 2000 });
    assert.match(report.lines[0] ?? '', /^FAIL {2}GET \/api\/home: no answer/);
  });
});

describe('the check of command lines and paths', () => {
  it('reads the options the README gives, and refuses wrong ones', () => {
    // The trailing slash of the URL is dropped in the result, and a flag without a value, such as
    // --writes, becomes true.
    assert.deepEqual(
      parseArgs([
        'http://localhost:4000/',
        '--student',
        'VNR-2026-001',
        '--otp-from-outbox',
        '--faculty-email',
        'f@x',
        '--faculty-password',
        'p',
        '--writes',
      ]),
      {
        base: 'http://localhost:4000',
        student: 'VNR-2026-001',
        otpFromOutbox: true,
        facultyEmail: 'f@x',
        facultyPassword: 'p',
        writes: true,
      },
    );
    // Each row breaks one rule: no URL, a URL without its scheme, a student without a way to get
    // the code, an email without its password, an option without its value, and an unknown name.
    const wrong: [string[], RegExp][] = [
      [[], /base URL/],
      [['localhost:4000'], /base URL/],
      [['http://a', '--student', 'x'], /--otp-from-outbox/],
      [['http://a', '--faculty-email', 'f@x'], /go together/],
      [['http://a', '--student-token'], /needs a value/],
      [['http://a', '--write'], /unknown option/],
    ];
    // For wrong arguments the parser returns its complaint instead of throwing, so the result is
    // matched as text.
    for (const [args, why] of wrong) assert.match(String(parseArgs(args)), why, args.join(' '));
  });

  it('writes JSON paths the way they are read', () => {
    // Each row is a slash-separated path, an optional field name to append, and the expected form.
    // Number segments become indexes, so /notices/0/id gives $.notices[0].id, and a name with a
    // hyphen is put in quoted brackets.
    const table: [string, string | undefined, string][] = [
      ['', undefined, '$'],
      ['/student', 'rollNo', '$.student.rollNo'],
      ['/notices/0/id', undefined, '$.notices[0].id'],
      ['/x-y', undefined, '$["x-y"]'],
    ];
    for (const [p, extra, want] of table) assert.equal(jsonPath(p, extra), want);
  });
});
