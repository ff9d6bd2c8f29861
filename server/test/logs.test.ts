/**
 * What the server prints: short lines in development (one per request, the outbox line marked),
 * pino's JSON lines in a deployment, and never a person's name or an AI history id.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config';
import { loggedUrl, shortLine } from '../src/http/logging';
import { seedDemo } from './helpers';

describe('log lines', () => {
  it('leave out the avatar query and the AI history id, and nothing else', () => {
    // Each row holds the raw URL and what may be logged. The avatar path loses its query with or
    // without the trailing slash, the history path loses the id and whatever follows it, and the
    // attendance query stays because it names no person.
    const cases: [string, string][] = [
      ['/api/?name=Aarav%20Sharma&size=128', '/api/'],
      ['/api?name=Aarav', '/api'],
      ['/api/ai/history/3f1c9a2e-7b', '/api/ai/history/…'],
      ['/api/ai/history/3f1c9a2e-7b?x=1', '/api/ai/history/…'],
      ['/api/portal/attendance?date=2026-12-25', '/api/portal/attendance?date=2026-12-25'],
      ['/api/home', '/api/home'],
    ];
    for (const [url, logged] of cases) assert.equal(loggedUrl(url), logged, url);
  });

  it('are short in development, with the level above info and the outbox line marked', () => {
    // Months count from 0, so 11 is December. The time is built from local parts, so 09:05:07 is
    // expected in whichever time zone the test runs.
    const time = new Date(2026, 11, 25, 9, 5, 7).getTime();
    // Each row is a log record, whether the output is a terminal, and the expected line. Level 30
    // gets no label, 40 gives WARN and 50 gives ERROR with the error's message after a colon. An
    // outbox record gets `>>>` either way, but the colour codes appear only for a terminal, so
    // redirected output stays plain text.
    const cases: [object, boolean, string][] = [
      [
        { level: 30, time, msg: 'GET /api/home 200 3 ms' },
        false,
        '09:05:07 GET /api/home 200 3 ms',
      ],
      [{ level: 40, time, msg: 'slow' }, false, '09:05:07 WARN slow'],
      [
        { level: 50, time, msg: 'failed', err: { message: 'boom' } },
        false,
        '09:05:07 ERROR failed: boom',
      ],
      [
        { level: 30, time, msg: 'mail to s***@x', outbox: true },
        false,
        '09:05:07 >>> mail to s***@x',
      ],
      [
        { level: 30, time, msg: 'mail to s***@x', outbox: true },
        true,
        '09:05:07 \x1b[1;33m>>> mail to s***@x\x1b[0m',
      ],
    ];
    for (const [line, tty, shown] of cases)
      assert.equal(shortLine(JSON.stringify(line), tty), shown);
    // Text that isn't JSON must pass through unchanged instead of throwing.
    assert.equal(shortLine('not json', false), 'not json');
  });
});

/** Starts the server, sends the requests once it listens, and gives everything it printed. */
function printed(env: Record<string, string>, requests: [string, string, unknown?][]) {
  // Resolves on exit whatever the exit code, so a server that stops early shows up as missing
  // lines in the caller's assertions. It rejects when the process can't be spawned or a request
  // fails.
  return new Promise<string>((resolve, reject) => {
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. The caller's `env` is spread last and wins over these defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ENV_FILE: '/dev/null', ...env },
    });
    let out = '';
    let sent = false;
    // Ends a server that never starts listening or doesn't stop; the exit handler then resolves
    // with whatever was printed until then.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(out);
    });
    child.on('error', reject);
    // Searches the whole text so far, not just the new chunk, because the address may arrive split
    // over two chunks. Later chunks find the same address again, and `sent` keeps the requests
    // from being repeated.
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const at = /Velnora server on (http:\/\/\S+)/.exec(out);
      if (!at || sent) return;
      sent = true;
      // The server was told to listen on the IPv4 address, while `localhost` may resolve to IPv6
      // first.
      const base = (at[1] as string).replace('localhost', '127.0.0.1');
      (async () => {
        // One request at a time, each body read to its end, so the log lines come in the order of
        // `requests`. The tests compare them by position.
        for (const [method, url, body] of requests)
          await fetch(base + url, {
            method,
            headers: body ? { 'content-type': 'application/json' } : {},
            body: body ? JSON.stringify(body) : undefined,
          }).then((r) => r.arrayBuffer());
        // Give the last response's line a moment to be written before the server stops.
        setTimeout(() => child.kill('SIGTERM'), 200);
      })().catch(reject);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
}

describe('the server prints', () => {
  const requests: [string, string, unknown?][] = [
    ['GET', '/api/home?fresh=1'],
    ['GET', '/api/?name=Aarav%20Sharma'],
    ['GET', '/api/ai/history/secret-session-id'],
    ['GET', '/api/nothing-here'],
    ['POST', '/api/portal/student-auth/request-otp', { email: 'VNR-2026-001' }],
  ];

  it('one short line per request in development, and the outbox line stands out', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-logs-'));
    try {
      const out = await printed({ DATA_DIR: dir, DEV_OUTBOX: '1' }, requests);
      // Keeps lines that begin with a time and a method, which leaves out the start-up and outbox
      // lines.
      const lines = out.split('\n').filter((l) => /^\d\d:\d\d:\d\d (GET|POST) /.test(l));
      // Clock time and duration differ from run to run and are cut off: `09:05:07 GET /api/home
      // 200 3 ms` becomes `GET /api/home 200`.
      assert.deepEqual(
        lines.map((l) => l.replace(/^\S+ /, '').replace(/ \d+ ms$/, '')),
        [
          'GET /api/home 200',
          'GET /api/ 200',
          'GET /api/ai/history/… 200',
          'GET /api/nothing-here 404',
          'POST /api/portal/student-auth/request-otp 200',
        ],
      );
      assert.match(
        out,
        /^\d\d:\d\d:\d\d >>> mail "Velnora login OTP" to s\*\*\*@velnora\.example/m,
      );
      assert.doesNotMatch(out, /^\{/m, 'no JSON line');
      assert.doesNotMatch(out, /Aarav|secret-session-id|fresh=1/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("pino's JSON lines in a deployment, without names or history ids", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-logs-'));
    try {
      // The data folder is filled before the server starts on it, so the requests meet an existing
      // database.
      await seedDemo(dir, 'a-real-password-1');
      const out = await printed(
        {
          DATA_DIR: dir,
          NODE_ENV: 'production',
          PUBLIC_BASE_URL: 'https://api.velnora.example',
          OTP_DELIVERY: 'off',
          DEMO_FACULTY_PASSWORD: 'a-real-password-1',
        },
        requests,
      );
      // Lines that don't start with a brace are dropped first, since `JSON.parse` would throw on
      // them.
      const json = out
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as { msg?: string; req?: { url?: string } });
      const urls = json.filter((l) => l.msg === 'incoming request').map((l) => l.req?.url);
      // Unlike the short lines, the JSON lines keep a harmless query such as `fresh=1`; the avatar
      // query and the history id are gone from both.
      assert.deepEqual(urls, [
        '/api/home?fresh=1',
        '/api/',
        '/api/ai/history/…',
        '/api/nothing-here',
        '/api/portal/student-auth/request-otp',
      ]);
      assert.equal(json.filter((l) => l.msg === 'request completed').length, requests.length);
      assert.doesNotMatch(out, /Aarav|secret-session-id/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
