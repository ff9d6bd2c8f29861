/*
 * Checks what the server reveals and permits to outside callers: the base address written into its
 * answers, cross-origin access, security headers, and the settings it refuses or warns about when
 * deployed. Most tests start an app with chosen settings, inject a request and compare the headers
 * or addresses in the answer; apps used by several tests are started once per suite and closed
 * after it. The last test runs the server as a separate process, because it looks at what is
 * printed at startup.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { defaultPasswordAccounts } from '../src/auth/passwords';
import { deploymentWarnings, loadSettings, SERVER_ROOT } from '../src/config';
import {
  arr,
  call,
  lanAddress,
  obj,
  seedDemo,
  startApp,
  studentToken,
  type TestApp,
} from './helpers';

/**
 * An address of this very machine, so the server can recognise it as its own when it comes in as
 * Host.
 */
const LAN = `${lanAddress()}:4000`;

/** The logo address of the home feed, as a request with these headers gets it. */
async function logo(t: TestApp, headers: Record<string, string>): Promise<string> {
  const res = await t.app.inject({ url: '/api/home', headers });
  return String(obj(obj(res.json()).settings).logo);
}

describe('addresses in answers', () => {
  // Apps by name, so the table of cases can refer to them before they are started.
  const apps: Record<string, TestApp> = {};
  before(async () => {
    apps.dev = await startApp();
    apps.proxied = await startApp({ TRUST_PROXY: '127.0.0.1' });
    // The trailing slash is deliberate: the expected addresses have a single slash before files.
    apps.fixed = await startApp({ PUBLIC_BASE_URL: 'https://api.velnora.example/' });
    // Outside development a public address is required, and codes must be either deliverable or
    // switched off, so these settings go together.
    apps.deployed = await startApp({
      NODE_ENV: 'production',
      PUBLIC_BASE_URL: 'https://api.velnora.example',
      OTP_DELIVERY: 'off',
    });
  });
  after(() => Promise.all(Object.values(apps).map((a) => a.close())));

  const cases: [string, string, Record<string, string>, string][] = [
    ['this machine on the network', 'dev', { host: LAN }, `http://${LAN}`],
    ['loopback', 'dev', { host: '127.0.0.1:4412' }, 'http://127.0.0.1:4412'],
    ['a foreign Host', 'dev', { host: 'evil.example' }, 'http://localhost:4000'],
    ['a Host of odd form', 'dev', { host: 'evil.example/"><script>' }, 'http://localhost:4000'],
    [
      'forwarded headers without TRUST_PROXY',
      'dev',
      { host: LAN, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
      `http://${LAN}`,
    ],
    [
      'forwarded headers from a trusted proxy',
      'proxied',
      { host: 'internal:4000', 'x-forwarded-proto': 'https', 'x-forwarded-host': LAN },
      `https://${LAN}`,
    ],
    [
      'a foreign forwarded host from a trusted proxy',
      'proxied',
      { host: LAN, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' },
      'http://localhost:4000',
    ],
    ['PUBLIC_BASE_URL', 'fixed', { host: LAN }, 'https://api.velnora.example'],
    ['a deployment', 'deployed', { host: 'evil.example' }, 'https://api.velnora.example'],
  ];
  for (const [what, app, headers, base] of cases) {
    it(`puts files under ${base} for ${what}`, async () => {
      assert.equal(await logo(apps[app] as TestApp, headers), `${base}/files/images/logo.png`);
    });
  }

  it('gives each address its own answer while requests alternate between addresses', async () => {
    // The feed and a student's record are kept ready per address between database writes.
    const t = apps.dev as TestApp;
    // One session serves every address below, so differences between answers can come only from
    // the Host header.
    const token = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    const photo = async (host: string) => {
      const res = await t.app.inject({
        url: '/api/portal/students/1',
        headers: { host, 'x-session-token': token },
      });
      return String(obj(obj(res.json()).student).photo);
    };
    // LAN returns after another address has been asked for, so an answer kept for one address must
    // not replace the other's. The last port is new and must get its own as well.
    for (const host of [LAN, '127.0.0.1:4412', LAN, '127.0.0.1:4413']) {
      assert.equal(await logo(t, { host }), `http://${host}/files/images/logo.png`);
      // The photo is a generated avatar, whose address has to follow the Host just as file
      // addresses do.
      assert.ok((await photo(host)).startsWith(`http://${host}/api/?name=`), host);
    }
  });

  it('counts the client address from X-Forwarded-For only behind a trusted proxy', async () => {
    // Starts a fresh app for each setting, with one request allowed per minute. The second client
    // is therefore refused exactly when both are counted under one address.
    const limited = async (env: Record<string, string>) => {
      const t = await startApp({ RATE_LIMITS: '', RATE_LIMIT_OTP: '1/1m', ...env });
      try {
        const statuses: number[] = [];
        for (const client of ['203.0.113.7', '203.0.113.8']) {
          const res = await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
            body: { email: 'VNR-9999-999' },
            headers: { 'x-forwarded-for': client },
          });
          statuses.push(res.status);
        }
        return statuses;
      } finally {
        await t.close();
      }
    };
    // An unknown roll number is 404; over the limit, 429.
    assert.deepEqual(await limited({}), [404, 429], 'one address: the socket');
    // Trust can be given by the proxy's address or, as in the next check, by the number of hops.
    assert.deepEqual(await limited({ TRUST_PROXY: '127.0.0.1' }), [404, 404], 'two clients');
    assert.deepEqual(await limited({ TRUST_PROXY: '1' }), [404, 404], 'one hop');
  });

  it('keeps article pictures under PUBLIC_BASE_URL too', async () => {
    const first = obj(arr((await call((apps.fixed as TestApp).app, 'GET', '/api/blogs')).body)[0]);
    assert.match(String(first.image), /^https:\/\/api\.velnora\.example\/files\//);
    // Pictures inside the article's HTML must be absolute too; a path starting at /files/ would be
    // looked up on whichever site shows the article.
    assert.doesNotMatch(String(first.content), /src="\/files\//);
  });
});

describe('cross-origin access', () => {
  let dev: TestApp;
  let listed: TestApp;
  before(async () => {
    dev = await startApp();
    // The second entry ends in a slash, which a browser's Origin header never has, so it must be
    // dropped for the two to match.
    listed = await startApp({
      CORS_ORIGINS: 'https://app.velnora.example, http://localhost:8081/',
    });
  });
  after(() => Promise.all([dev.close(), listed.close()]));

  // Imitates what a browser asks before a cross-origin GET that carries the session token, a
  // header that doesn't pass without such a question.
  const preflight = (t: TestApp, origin: string) =>
    call(t.app, 'OPTIONS', '/api/portal/students', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-session-token',
      },
    });

  it('lets any origin call in development', async () => {
    const res = await preflight(dev, 'http://192.168.1.20:8081');
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /x-session-token/);
  });

  // The third value is the expected allow-origin header, undefined for none. Scheme, host and port
  // must all match, so https on port 8443 isn't covered by the listed https origin.
  const origins: [string, string, string | undefined][] = [
    ['a listed origin', 'https://app.velnora.example', 'https://app.velnora.example'],
    [
      'a listed origin written with a slash in the setting',
      'http://localhost:8081',
      'http://localhost:8081',
    ],
    ['another origin', 'https://evil.example', undefined],
    ['a listed host on another scheme', 'http://app.velnora.example', undefined],
    ['a listed host on another port', 'https://app.velnora.example:8443', undefined],
    ['the "null" origin', 'null', undefined],
  ];
  for (const [what, origin, allowed] of origins) {
    it(`answers ${what} ${allowed ? 'with its origin' : 'without CORS headers'}`, async () => {
      const pre = await preflight(listed, origin);
      const get = await call(listed.app, 'GET', '/api/home', { headers: { origin } });
      // A foreign origin still gets its data with status 200; it is the browser that withholds the
      // answer from the page when the CORS header is missing.
      assert.equal(get.status, 200);
      for (const res of [pre, get]) {
        assert.equal(res.headers['access-control-allow-origin'], allowed);
        // Needed on refusals too, or a shared cache could hand an answer made for one origin to
        // another.
        assert.match(String(res.headers.vary), /Origin/);
        // Browsers are not invited to send cookies along, even from a listed origin.
        assert.equal(res.headers['access-control-allow-credentials'], undefined);
      }
      // The status of a preflight is checked for listed origins alone; for the others the missing
      // headers are what counts.
      if (allowed) assert.equal(pre.status, 204);
    });
  }

  it('lets no other origin call a deployment unless CORS_ORIGINS names it', async () => {
    const t = await startApp({
      NODE_ENV: 'production',
      PUBLIC_BASE_URL: 'https://api.velnora.example',
      OTP_DELIVERY: 'off',
    });
    try {
      const res = await call(t.app, 'GET', '/api/home', {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
    } finally {
      await t.close();
    }
  });
});

describe('security headers', () => {
  let t: TestApp;
  let web: string;
  before(async () => {
    // A minimal web export: one page and one script, enough to test both kinds of answer.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    t = await startApp({ WEB_DIR: web });
  });
  after(async () => {
    // The app serves this directory, so it is closed before the directory goes.
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  const head = async (url: string) => (await t.app.inject({ url })).headers;
  // A missing header becomes the text "undefined", which makes a match fail with a readable
  // message.
  const csp = (h: Record<string, unknown>) => String(h['content-security-policy']);

  // Mixes successes, unknown paths, refusals, files, avatars, the preview and web pages, because a
  // header set in one handler is easily lost on error answers. /portal/student/videos has no file
  // in the web directory.
  const everywhere = [
    '/api/home',
    '/api/no-such-path',
    '/api/portal/students',
    '/files/images/logo.png',
    '/files/no-such.png',
    '/api/?name=Riya',
    '/gview?embedded=true&url=x',
    '/',
    '/portal/student/videos',
    '/app.js',
  ];
  for (const url of everywhere) {
    it(`answers ${url} with nosniff and helmet's other defaults`, async () => {
      const h = await head(url);
      assert.equal(h['x-content-type-options'], 'nosniff');
      assert.equal(h['referrer-policy'], 'no-referrer');
      assert.equal(h['x-dns-prefetch-control'], 'off');
      assert.match(String(h['strict-transport-security']), /max-age=\d+/);
      assert.equal(h['x-powered-by'], undefined);
      assert.ok(h['content-security-policy'], 'a policy');
    });
  }

  it('lets nothing frame or run a JSON answer, and refusals alike', async () => {
    for (const url of ['/api/home', '/api/no-such-path', '/api/portal/students']) {
      const h = await head(url);
      // Compared as a whole string, so any added directive or source shows up.
      assert.equal(csp(h), "default-src 'none';frame-ancestors 'none'", url);
      // Says the same as frame-ancestors 'none' for browsers that don't know that directive.
      assert.equal(h['x-frame-options'], 'DENY', url);
    }
  });

  it('lets the app frame and show the files and avatars, which run no script', async () => {
    for (const url of ['/files/images/logo.png', '/api/?name=Riya']) {
      const h = await head(url);
      assert.match(csp(h), /script-src 'none'/, url);
      assert.match(csp(h), /frame-ancestors \*/, url);
      // This header can't name a list of allowed origins, so it must be absent where framing from
      // elsewhere is wanted.
      assert.equal(h['x-frame-options'], undefined, url);
      // Lets pages of another origin show the picture; same-origin, helmet's default, would block
      // it.
      assert.equal(h['cross-origin-resource-policy'], 'cross-origin', url);
    }
    // A second app, because naming origins narrows framing from anyone to the server itself and
    // the listed ones.
    const listed = await startApp({ CORS_ORIGINS: 'https://app.velnora.example' });
    try {
      const h = (await listed.app.inject({ url: '/files/images/logo.png' })).headers;
      assert.match(csp(h), /frame-ancestors 'self' https:\/\/app\.velnora\.example/);
    } finally {
      await listed.close();
    }
  });

  it('keeps the document preview its own script policy', async () => {
    const h = await head('/gview?embedded=true&url=x');
    // Unlike JSON answers, the preview page runs a script of its own, so script-src must name
    // 'self' while all else starts from 'none'.
    assert.match(csp(h), /^default-src 'none'; script-src 'self'/);
    assert.equal(h['x-frame-options'], undefined);
  });

  const deployed = {
    NODE_ENV: 'production',
    PUBLIC_BASE_URL: 'https://api.velnora.example',
    OTP_DELIVERY: 'off',
  };
  // The last value is the full source list expected after frame-ancestors. In a deployment the
  // public address comes in addition to 'self', followed by the listed origins in their order.
  const previewFramers: [string, Record<string, string>, string][] = [
    ['development, any origin', {}, '*'],
    [
      'the origins CORS_ORIGINS names',
      { CORS_ORIGINS: 'https://app.velnora.example,http://localhost:8081' },
      "'self' https://app.velnora.example http://localhost:8081",
    ],
    ['a deployment, its own origin only', deployed, "'self' https://api.velnora.example"],
    [
      'a deployment, and the app on another origin',
      { ...deployed, CORS_ORIGINS: 'https://app.velnora.example' },
      "'self' https://api.velnora.example https://app.velnora.example",
    ],
  ];
  for (const [who, env, ancestors] of previewFramers) {
    it(`lets the document preview be framed by ${who}`, async () => {
      const app = await startApp(env);
      try {
        // One url is no usable address and the other points under /files, so the policy is checked
        // whatever the preview was asked to show.
        for (const url of [
          '/gview?embedded=true&url=x',
          '/gview?embedded=true&url=/files/docs/a.pdf',
        ]) {
          const h = (await app.app.inject({ url })).headers;
          // Collects every frame-ancestors directive and expects exactly one. Browsers ignore a
          // repeated directive within a policy, so a second one would be silently without effect.
          const frameAncestors = csp(h)
            .split(';')
            .map((d) => d.trim())
            .filter((d) => d.startsWith('frame-ancestors'));
          assert.deepEqual(frameAncestors, [`frame-ancestors ${ancestors}`], url);
        }
      } finally {
        await app.close();
      }
    });
  }

  it('gives the web export pages a policy that loads scripts from here only', async () => {
    for (const url of ['/', '/portal/student/videos', '/app.js']) {
      const h = await head(url);
      const policy = csp(h);
      // The semicolon in the pattern closes the list, so 'self' must be the last source; a plain
      // match on 'self' would let others follow it.
      assert.match(policy, /script-src 'self';/, url);
      assert.match(policy, /script-src-attr 'none'/, url);
      assert.match(policy, /object-src 'none'/, url);
      assert.match(policy, /frame-ancestors 'none'/, url);
      // upgrade-insecure-requests would make browsers fetch the scripts over https, which breaks
      // the page on a server reached by plain http.
      assert.doesNotMatch(policy, /unsafe-eval|upgrade-insecure-requests/, url);
      assert.equal(h['x-frame-options'], 'DENY', url);
      // Isolates the page from others but keeps its link to popups that it opens itself.
      assert.equal(h['cross-origin-opener-policy'], 'same-origin-allow-popups', url);
    }
  });
});

describe('deployment settings', () => {
  // The smallest set of settings that starts in production; the cases add to it.
  const deployed = {
    NODE_ENV: 'production',
    PUBLIC_BASE_URL: 'https://api.velnora.example',
    OTP_DELIVERY: 'off',
  };

  // Each case gives the settings, the accounts passed as having the default password, and the
  // warnings expected in order. The first case has two things worth a warning and still expects
  // none, because development is exempt.
  const warnings: [string, Record<string, string>, string[], RegExp[]][] = [
    ['development', { DEV_OUTBOX: '1' }, ['faculty@velnora.example'], []],
    [
      'the default faculty password',
      { ...deployed, CORS_ORIGINS: 'https://app.velnora.example' },
      ['faculty@velnora.example'],
      [/faculty@velnora\.example signs in with the default password/],
    ],
    [
      'DEV_OUTBOX=1',
      { ...deployed, DEV_OUTBOX: '1', CORS_ORIGINS: 'https://a.example' },
      [],
      [/DEV_OUTBOX=1/],
    ],
    ['no CORS_ORIGINS', deployed, [], [/CORS_ORIGINS is not set/]],
    ['no CORS_ORIGINS with the web app served here', { ...deployed, WEB_DIR: SERVER_ROOT }, [], []],
    ['every origin', { ...deployed, CORS_ORIGINS: '*' }, [], [/CORS_ORIGINS is "\*"/]],
    [
      'a deployment as it should be',
      { ...deployed, CORS_ORIGINS: 'https://app.velnora.example' },
      [],
      [],
    ],
  ];
  for (const [what, env, weak, expected] of warnings) {
    it(`warns ${expected.length ? 'of' : 'of nothing for'} ${what}`, () => {
      const got = deploymentWarnings(loadSettings(env), weak);
      // The number is compared first, so an unexpected extra warning fails even when the expected
      // ones are there.
      assert.equal(got.length, expected.length, JSON.stringify(got));
      // Matched by position, so the order of the warnings counts as well.
      expected.forEach((re, i) => assert.match(got[i] as string, re));
    });
  }

  it('finds the faculty accounts that still have the default password', async () => {
    const demo = await startApp();
    // The demo account exists here too, only with another password, so the empty result comes from
    // testing the password and not from a missing account.
    const changed = await startApp({ DEMO_FACULTY_PASSWORD: 'shiksha-2026' });
    try {
      assert.deepEqual(await defaultPasswordAccounts(demo.app.db), ['faculty@velnora.example']);
      assert.deepEqual(await defaultPasswordAccounts(changed.app.db), []);
    } finally {
      await Promise.all([demo.close(), changed.close()]);
    }
  });

  // Each entry is wrong in one respect and is paired with the message that must name the setting
  // at fault.
  const malformed: [Record<string, string>, RegExp][] = [
    [
      { NODE_ENV: 'production', OTP_DELIVERY: 'off' },
      /PUBLIC_BASE_URL is required outside development/,
    ],
    [
      { NODE_ENV: 'production', PUBLIC_BASE_URL: 'https://api.velnora.example' },
      /SMTP_HOST is not set, so no sign-in code can be sent: .*OTP_DELIVERY=off/,
    ],
    [{ OTP_DELIVERY: 'sms' }, /OTP_DELIVERY must be email or off/],
    [{ BACKUP_AT: '25:00' }, /BACKUP_AT must be a time of day/],
    [{ BACKUP_KEEP: '7' }, /BACKUP_KEEP must name the daily and weekly backups kept/],
    [
      { PUBLIC_BASE_URL: 'api.velnora.example' },
      /PUBLIC_BASE_URL must be an http or https address/,
    ],
    [{ PUBLIC_BASE_URL: 'ftp://api.velnora.example' }, /PUBLIC_BASE_URL must be/],
    [{ CORS_ORIGINS: 'https://app.velnora.example/path' }, /CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: 'app.velnora.example' }, /CORS_ORIGINS must list origins/],
    [{ TRUST_PROXY: 'not-an-address' }, /TRUST_PROXY must be .*"not-an-address"/],
    [{ TRUST_PROXY: '10.0.0.0/8/1' }, /TRUST_PROXY must be/],
  ];
  for (const [env, message] of malformed) {
    it(`refuses to start with ${JSON.stringify(env)}`, async () => {
      // A directory of its own for each case, since a start that gets past the settings would
      // create data there.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-settings-'));
      try {
        // The async wrapper turns an error thrown directly by loadSettings into a rejection, so a
        // refusal counts whether it comes from reading the settings or from building the app.
        await assert.rejects(
          async () => {
            const app = await buildApp({
              settings: loadSettings({ DATA_DIR: dataDir, ...env }),
              logger: false,
            });
            // Reached only if the app starts after all; closing it lets the test fail cleanly and
            // not hang on open resources.
            await app.close();
          },
          (err: Error) => message.test(err.message),
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('prints its warnings at every start of a deployment', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-warn-'));
    try {
      // The demo data is put in first, so the faculty account with the default password is already
      // there when the production server starts.
      await seedDemo(dataDir);
      // The second start finds the same data directory, which shows that a warning isn't given
      // once and then remembered as done.
      for (let start = 1; start <= 2; start++) {
        const out = await runUntilListening({ ...deployed, DEV_OUTBOX: '1', DATA_DIR: dataDir });
        assert.match(
          out,
          /faculty@velnora\.example signs in with the default password/,
          `start ${start}`,
        );
        assert.match(out, /DEV_OUTBOX=1/, `start ${start}`);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Starts the server as a process, gives what it printed once it listens, and stops it. */
function runUntilListening(env: Record<string, string>): Promise<string> {
  // Settles when the process has ended, not when it first listens, so the caller may remove the
  // data directory straight afterwards. Given settings override the inherited ones, port 0 lets
  // the system choose a free port, and 30 s is the longest a start may take.
  return new Promise((resolve, reject) => {
    let out = '';
    // The callback runs at exit and ignores the error argument, because stopping by signal can
    // itself be reported as one. The listening line in the output decides; without it the promise
    // rejects with whatever was printed.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
        timeout: 30_000,
      },
      () => (out.includes('Velnora server on') ? resolve(out) : reject(new Error(out))),
    );
    const read = (chunk: Buffer | string) => {
      // Searches the collected text and not the single chunk, since the line may arrive split in
      // two.
      out += String(chunk);
      if (out.includes('Velnora server on')) child.kill('SIGTERM');
    };
    child.stdout?.on('data', read);
    // Warnings may go to either stream, so both are gathered into one text.
    child.stderr?.on('data', read);
  });
}
