/*
 * Serves a files folder and a web export that both contain links, and checks which of them are
 * answered. The folders are laid out once under a temporary directory, beside a third folder that
 * holds the text SECRET. Links that stay inside their folder must be served, and links that lead
 * out must look like missing files. The table of paths is run as GET requests, and one more test
 * repeats an outside link with HEAD and a byte range.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type TestApp } from './helpers';

/**
 * A files folder and a web export beside a secret folder, with links that stay inside their
 * folder and links that lead out, and a named pipe (which would hang any reader).
 */
function servedFolders(tmp: string) {
  const files = path.join(tmp, 'files');
  const web = path.join(tmp, 'web');
  const secret = path.join(tmp, 'secret');
  // The order matters: mkdirSync is not recursive here, so files must exist before files/pics.
  for (const d of [files, path.join(files, 'pics'), web, secret]) fs.mkdirSync(d);
  fs.writeFileSync(path.join(secret, 'velnora.sqlite'), 'SECRET ROWS');
  fs.writeFileSync(path.join(files, 'pics', 'logo.txt'), 'the logo');
  fs.symlinkSync(path.join(files, 'pics', 'logo.txt'), path.join(files, 'same-logo.txt'));
  fs.symlinkSync(path.join(secret, 'velnora.sqlite'), path.join(files, 'db.txt'));
  // A relative target is resolved from the folder that holds the link, so this one points at the
  // secret folder beside files. It covers a linked directory, where the requested file itself is
  // no link.
  fs.symlinkSync('../secret', path.join(files, 'more'));
  fs.symlinkSync('/etc/hostname', path.join(files, 'host.txt'));
  // Node has no call for making a named pipe, so the mkfifo command is run, and the setup throws
  // on a system without it.
  execFileSync('mkfifo', [path.join(files, 'pipe.txt')]);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
  fs.symlinkSync(path.join(secret, 'velnora.sqlite'), path.join(web, 'leak.js'));
  return { files, web };
}

describe('served folders', () => {
  let tmp: string;
  let t: TestApp;
  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-files-'));
    const { files, web } = servedFolders(tmp);
    t = await startApp({ ASSETS_DIR: files, WEB_DIR: web });
  });
  // The app is closed before its folders are removed. Removing the tree deletes the links
  // themselves, so /etc/hostname is untouched.
  after(async () => {
    await t.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Each row is a URL, a status and a body pattern. A directory such as /files/pics gets the same
  // 404 as a file that may not be served.
  const cases: [string, number, RegExp][] = [
    ['/files/pics/logo.txt', 200, /^the logo$/],
    ['/files/same-logo.txt', 200, /^the logo$/],
    ['/files/db.txt', 404, /"success":false/],
    ['/files/more/velnora.sqlite', 404, /"success":false/],
    ['/files/host.txt', 404, /"success":false/],
    ['/files/pipe.txt', 404, /"success":false/],
    ['/files/pics', 404, /"success":false/],
    // Dot segments are resolved before routing, so these are page paths of the web export.
    ['/files/../secret/velnora.sqlite', 200, /id="root"/],
    ['/files/%2e%2e/secret/velnora.sqlite', 200, /id="root"/],
    ['/leak.js', 404, /"success":false/],
    ['/portal/faculty/attendance', 200, /id="root"/],
  ];
  for (const [url, status, body] of cases) {
    // A timeout, since a reader of the pipe would wait for ever.
    it(`answers ${url} with ${status}`, { timeout: 10_000 }, async () => {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
      assert.match(res.body, body);
      // Checked for every row, including those that answer 200 with the page.
      assert.doesNotMatch(res.body, /SECRET/);
    });
  }

  it('answers a link out of the folder alike for HEAD and ranges', async () => {
    // The first pass sends no extra header and the second asks for bytes 0 to 3. A served file
    // would answer that range with part of its content, so the 404 shows that ranges follow the
    // same rule.
    for (const headers of [{}, { range: 'bytes=0-3' }]) {
      const res = await t.app.inject({ url: '/files/db.txt', method: 'HEAD', headers });
      assert.equal(res.statusCode, 404);
      const get = await t.app.inject({ url: '/files/db.txt', headers });
      assert.equal(get.statusCode, 404);
      assert.doesNotMatch(get.body, /SECRET/);
    }
  });
});
