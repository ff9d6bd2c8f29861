/*
 * Sends health requests to a whole app through inject and checks the answer as backup runs are
 * recorded and as the database goes away. Each test starts its own app and closes it in a finally
 * block, so its temporary folder is removed even when an assertion fails. Backup results reach the
 * endpoint by way of the backup folder: the test passes that folder to recordRun, and the next
 * request must show the run.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { recordRun } from '../src/backups/history';
import { call, obj, startApp } from './helpers';

describe('GET /api/health', () => {
  it('answers ok with the newest good backup, and a newer failure beside it', async () => {
    const t = await startApp();
    const backupDir = t.app.settings.backupDir;
    try {
      const fresh = await call(t.app, 'GET', '/api/health');
      assert.equal(fresh.status, 200);
      assert.deepEqual(fresh.body, {
        status: 'ok',
        database: 'ok',
        lastBackup: null,
        lastBackupFailure: null,
      });
      assert.equal(fresh.headers['cache-control'], 'no-store');

      // Holds just the fields the answer may show. The kind, ok and ms added for recordRun must
      // not turn up in lastBackup, or deepEqual fails.
      const good = { at: '2026-12-24T21:00:05.000Z', name: 'velnora-20261224-210000', bytes: 4096 };
      recordRun(backupDir, { ...good, kind: 'daily', ok: true, ms: 120 });
      assert.deepEqual(obj((await call(t.app, 'GET', '/api/health')).body).lastBackup, good);

      // Dated a day after the good run: a later failure must stand beside lastBackup, not replace
      // it.
      const failure = { at: '2026-12-25T21:00:01.000Z', error: 'no space left on device' };
      recordRun(backupDir, { ...failure, kind: 'daily', ok: false });
      const after = obj((await call(t.app, 'GET', '/api/health')).body);
      assert.deepEqual([after.lastBackup, after.lastBackupFailure], [good, failure]);
    } finally {
      await t.close();
    }
  });

  it('answers 503 with the reason when the database does not answer', async () => {
    const t = await startApp();
    try {
      t.app.db.close();
      const res = await call(t.app, 'GET', '/api/health');
      assert.equal(res.status, 503);
      const body = obj(res.body);
      assert.deepEqual([body.success, body.status, body.database], [false, 'error', 'error']);
      assert.match(String(body.error), /^the database does not answer \(.+\)$/);
    } finally {
      // The database is closed already; the rest of the server still closes.
      await t.close();
    }
  });

  it('is in the OpenAPI document with both answers', async () => {
    const t = await startApp();
    try {
      const doc = obj((await call(t.app, 'GET', '/api/openapi.json')).body);
      const op = obj(obj(obj(doc.paths)['/api/health']).get);
      assert.ok(['200', '503'].every((s) => s in obj(op.responses)));
    } finally {
      await t.close();
    }
  });
});

describe('the backup folder default', () => {
  it('lies beside the data folder', async () => {
    const t = await startApp();
    try {
      // With the data in root/data this must be root/backups, inside the folder that close()
      // deletes.
      assert.equal(t.app.settings.backupDir, path.join(path.dirname(t.dataDir), 'backups'));
    } finally {
      await t.close();
    }
  });
});
