/*
 * Exercises the backup endpoints over HTTP and checks the answers against the disk, the audit
 * table and the unpacked download. The suite shares one app, so backups and recorded runs stay for
 * later tests, and the list is read from its top on the understanding that the latest run stands
 * first. The name answered by the POST ties together the list entry, the audit row, the folder on
 * disk and the top folder in the tar.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { recordRun } from '../src/backups/history';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { arr, obj, startApp, type TestApp } from './helpers';

/** The members of a tar archive as the system's tar program extracts them: name and content. */
function untar(data: Buffer): Map<string, Buffer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-untar-'));
  try {
    // The archive goes in on stdin. A non-zero exit of tar throws, so an archive it cannot read
    // fails the test here.
    execFileSync('tar', ['-xf', '-', '-C', dir], { input: data });
    const out = new Map<string, Buffer>();
    const walk = (d: string) => {
      for (const e of fs.readdirSync(d, { withFileTypes: true })) {
        const full = path.join(d, e.name);
        // Folders add no entry of their own, so an empty folder in the archive would go unnoticed.
        if (e.isDirectory()) walk(full);
        else out.set(path.relative(dir, full), fs.readFileSync(full));
      }
    };
    walk(dir);
    return out;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the console backups', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  it('are for admins only', async () => {
    for (const who of ['none', 'student', 'teacher', 'office'] as const) {
      const list = await admin(t.app, 'GET', '/api/admin/backups', tokens[who]);
      const take = await admin(t.app, 'POST', '/api/admin/backups', tokens[who]);
      // No token gives 401; a valid token whose role may not do this gives 403.
      const expected = who === 'none' ? 401 : 403;
      assert.deepEqual([list.status, take.status], [expected, expected], who);
    }
  });

  it('take a backup now, list it with its size and result, and write the audit row', async () => {
    // The path is 8 + 120 + 9 = 137 characters, more than the 100 bytes of a tar header's name
    // field, so the download must carry long names properly.
    const long = `notices/${'n'.repeat(120)}/holi.pdf`;
    fs.mkdirSync(path.dirname(path.join(t.app.settings.filesDir, long)), { recursive: true });
    fs.writeFileSync(path.join(t.app.settings.filesDir, long), 'pdf');
    const taken = await admin(t.app, 'POST', '/api/admin/backups', tokens.admin);
    assert.equal(taken.status, 201, taken.text);
    const name = String(obj(taken.body).name);
    const list = obj((await admin(t.app, 'GET', '/api/admin/backups', tokens.admin)).body);
    const first = obj(arr(list.items)[0]);
    assert.deepEqual(
      [first.name, first.kind, first.ok, first.available, first.error],
      [name, 'manual', true, true, null],
    );
    assert.ok(Number(first.bytes) > 0);
    assert.deepEqual([list.busy, list.dailyAt], [false, null], 'development takes no daily backup');
    // The query has no order, so it counts on this being the one backup audited so far.
    const row = t.app.db
      .prepare(
        "SELECT actor_email AS who, entity_id AS name FROM audit_log WHERE action = 'backup'",
      )
      .get();
    assert.deepEqual(row, { who: 'faculty@velnora.example', name });

    // Sent through inject directly, because tar needs the raw bytes of the reply.
    const download = await t.app.inject({
      url: `/api/admin/backups/${name}/download`,
      headers: { 'x-session-token': tokens.admin },
    });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/x-tar');
    assert.match(String(download.headers['content-disposition']), new RegExp(`${name}\\.tar`));
    const members = untar(download.rawPayload);
    // Sorted because readdir promises no order. The exact list also proves that no other file
    // slipped in.
    assert.deepEqual([...members.keys()].sort(), [
      `${name}/files/${long}`,
      `${name}/manifest.json`,
      `${name}/velnora.sqlite`,
    ]);
    // Compared with the stored copy, since the live database may change after the backup is taken.
    const copy = fs.readFileSync(path.join(t.app.settings.backupDir, name, 'velnora.sqlite'));
    assert.ok(members.get(`${name}/velnora.sqlite`)?.equals(copy));
    assert.equal(members.get(`${name}/files/${long}`)?.toString(), 'pdf');
  });

  it('list a failed run with its reason, as the health check does', async () => {
    // Writing the run straight into the history gives a failure without having to provoke one. Its
    // time is now, which puts it above the manual backup taken earlier.
    recordRun(t.app.settings.backupDir, {
      at: new Date().toISOString(),
      kind: 'daily',
      ok: false,
      error: 'no space left on device',
    });
    const first = obj(
      arr(obj((await admin(t.app, 'GET', '/api/admin/backups', tokens.admin)).body).items)[0],
    );
    assert.deepEqual(
      [first.ok, first.error, first.available],
      [false, 'no space left on device', false],
    );
    const health = obj((await t.app.inject({ url: '/api/health' })).json());
    assert.equal(obj(health.lastBackupFailure).error, 'no space left on device');
  });

  it('refuse an unknown or malformed backup name', async () => {
    // A well-formed name that matches no backup is 404, a malformed one 400. The slashes are sent
    // as %2F so that the name stays one path segment and reaches the download route.
    const cases: [string, number][] = [
      ['velnora-2020-01-01-000000', 404],
      ['..%2F..%2Fdata', 400],
      ['history.jsonl', 400],
    ];
    for (const [name, status] of cases) {
      const res = await admin(t.app, 'GET', `/api/admin/backups/${name}/download`, tokens.admin);
      assert.equal(res.status, status, name);
      assert.equal(obj(res.body).success, false);
    }
  });
});
