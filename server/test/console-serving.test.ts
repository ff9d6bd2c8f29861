/*
 * Runs the app on a small console build in a temporary folder and checks what comes back under
 * /admin. One set of paths covers pages, assets, a missing asset, a link out of the build and an
 * API path, and later tests look at headers, caching and a POST. The main suite shares one app and
 * one folder, set up once and removed at the end. The last suite starts its own app on an empty
 * folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type TestApp } from './helpers';

/** A console build as Vite lays it out: index.html and content-named assets. */
function consoleBuildIn(tmp: string): string {
  const dir = path.join(tmp, 'console');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><div id="root">console</div><script type="module" src="/admin/assets/index-abc.js"></script>',
  );
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log("console")');
  // The link is made before its target exists, which symlinkSync allows on POSIX systems. The
  // target lies outside the returned folder, so a server that follows the link would send the text
  // SECRET.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dir, 'assets', 'leak.js'));
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  return dir;
}

describe('the console at /admin', () => {
  let tmp: string;
  let t: TestApp;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-console-'));
    // The build is written while the settings are being put together, so index.html is already in
    // place when the app starts.
    t = await startApp({ CONSOLE_DIR: consoleBuildIn(tmp) });
  });
  after(async () => {
    await t.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Each row holds a URL, a status, a pattern for the body and a pattern for the content type. The
  // /admin/students rows name no file in the build, so they must get the page itself, while a
  // missing name under assets must get a JSON 404 and not the page.
  const cases: [string, number, RegExp, string][] = [
    ['/admin', 200, /id="root">console/, 'text/html'],
    ['/admin/', 200, /id="root">console/, 'text/html'],
    ['/admin/students', 200, /id="root">console/, 'text/html'],
    ['/admin/students/12?tab=fees', 200, /id="root">console/, 'text/html'],
    ['/admin/assets/index-abc.js', 200, /console\.log/, 'javascript'],
    ['/admin/assets/missing-xyz.js', 404, /"success":false/, 'application/json'],
    ['/admin/assets/leak.js', 404, /"success":false/, 'application/json'],
    ['/api/admin/nope', 401, /"success":false/, 'application/json'],
  ];
  for (const [url, status, body, type] of cases) {
    it(`answers ${url} with ${status}`, async () => {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status);
      assert.match(res.body, body);
      // The type is matched anywhere in the header, so a charset suffix does not matter and
      // 'javascript' fits both text/javascript and application/javascript.
      assert.match(String(res.headers['content-type']), new RegExp(type));
      assert.doesNotMatch(res.body, /SECRET/);
    });
  }

  it("gives the console's pages the web headers: scripts from this server only, no framing", async () => {
    for (const url of ['/admin', '/admin/students', '/admin/assets/index-abc.js']) {
      const h = (await t.app.inject({ url })).headers;
      const csp = String(h['content-security-policy']);
      // The pattern needs a semicolon or the end right after 'self', so a policy with a second
      // script source such as 'self' 'unsafe-inline' fails.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.equal(h['x-frame-options'], 'DENY', url);
      assert.equal(h['x-content-type-options'], 'nosniff', url);
    }
  });

  it('caches content-named assets for good and the page never', async () => {
    const asset = (await t.app.inject({ url: '/admin/assets/index-abc.js' })).headers;
    assert.match(String(asset['cache-control']), /immutable/);
    const page = (await t.app.inject({ url: '/admin/fees' })).headers;
    assert.equal(page['cache-control'], 'no-cache');
  });

  it('answers a write to a console path as the API does, not with the page', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/admin/students', payload: {} });
    assert.equal(res.statusCode, 404);
    assert.match(res.body, /"success":false/);
  });
});

describe('without a console build', () => {
  it('says how to build it at /admin and serves the API as before', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-console-none-'));
    // The folder exists but holds no index.html, and the API must still answer 200 beside the 404
    // at /admin.
    const t = await startApp({ CONSOLE_DIR: empty });
    try {
      const res = await t.app.inject({ url: '/admin/students' });
      assert.equal(res.statusCode, 404);
      assert.match(res.body, /console has not been built/);
      assert.equal((await t.app.inject({ url: '/api/home' })).statusCode, 200);
    } finally {
      await t.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
