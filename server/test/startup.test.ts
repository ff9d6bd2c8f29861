/*
 * Starts the real server as a child process with settings it must refuse and checks how it fails.
 * The test prepares broken folders and files in a temporary folder, pairs each with the settings
 * that point at it and the message expected, runs the cases side by side and then looks at the
 * exit code, the output and the disk. The bytes of the damaged databases are read before the runs,
 * so that they can be compared after them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SERVER_ROOT } from '../src/config';
import { DB_FILE_NAME, openDatabase } from '../src/db/database';

interface Run {
  /**
   * Null when the process gave no exit number of its own, as when the time limit killed it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the server as a process with these settings and waits for it to end (30 s at most). */
function start(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
        timeout: 30_000,
        encoding: 'utf8',
      },
      (err, stdout, stderr) => {
        // On a failed run execFile puts the exit status in err.code; it is null after a kill and a
        // string such as ENOENT when the process could not be started. Both of these become null,
        // so they cannot pass for exit code 1.
        const code = err ? ((err as { code?: unknown }).code as number | null) : 0;
        resolve({ code: typeof code === 'number' ? code : null, stdout, stderr });
      },
    );
  });
}

/**
 * A folder this process cannot write in: a read-only temporary folder, or, for root (whom file
 * modes do not stop), the kernel's sysfs, where nobody may create a file.
 */
function unwritableFolder(tmp: string): string {
  // getuid does not exist on Windows; the optional call then gives undefined and the read-only
  // folder is used.
  if (process.getuid?.() === 0) {
    assert.ok(fs.existsSync('/sys/kernel'), 'this check needs /sys when run as root');
    return '/sys/kernel';
  }
  const dir = path.join(tmp, 'read-only');
  fs.mkdirSync(dir);
  fs.chmodSync(dir, 0o555);
  return dir;
}

/**
 * A database made by the server with many chat messages, then with garbage written over one
 * page: the root page of a small table, or the last page of the file (one of the messages).
 */
function damagedDatabase(dir: string, where: 'root' | 'leaf'): string {
  const made = openDatabase(dir);
  const add = made.prepare(
    `INSERT INTO ai_messages (session_id, role, content, created_at) VALUES ('s', 'user', ?, '')`,
  );
  // One transaction, so the 2000 inserts are committed once rather than one by one.
  made.transaction(() => {
    for (let i = 0; i < 2000; i++) add.run(`message ${i} `.repeat(20));
  })();
  // Closed before the file is altered, so that this connection has no writes left to make; in WAL
  // mode, closing the last one also moves the log into the file.
  made.close();
  const file = path.join(dir, DB_FILE_NAME);
  const db = new Database(file, { readonly: true });
  const root = Number(
    db.prepare(`SELECT rootpage FROM sqlite_master WHERE name = 'courses'`).pluck().get(),
  );
  const size = Number(db.pragma('page_size', { simple: true }));
  const pages = Number(db.pragma('page_count', { simple: true }));
  db.close();
  const page = where === 'root' ? root : pages;
  const fd = fs.openSync(file, 'r+');
  // SQLite numbers pages from 1, so with pages of 4096 bytes page 3 starts at 2 × 4096 = 8192. The
  // 32 bytes fall on the start of the page, where a b-tree page keeps its header.
  fs.writeSync(fd, Buffer.alloc(32, 0xab), 0, 32, (page - 1) * size);
  fs.closeSync(fd);
  return file;
}

describe('start-up checks', () => {
  let tmp: string;
  before(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-start-'));
  });
  after(() => {
    // The read-only folder made here is empty, so removing it needs write permission on its parent
    // only.
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('refuses, each in one line naming the place, with no stack trace and nothing changed', async () => {
    const web = path.join(tmp, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    // The link's target does not exist yet, so the check at the end can tell whether the server
    // made it.
    fs.symlinkSync(path.join(web, 'data'), path.join(tmp, 'data-link'));
    const assets = path.join(SERVER_ROOT, 'seed', 'assets');
    const plainFile = path.join(tmp, 'plain.txt');
    fs.writeFileSync(plainFile, 'x');
    const notDb = path.join(tmp, 'not-db');
    fs.mkdirSync(notDb);
    fs.writeFileSync(path.join(notDb, DB_FILE_NAME), 'this is no database '.repeat(300));
    const damaged = (['root', 'leaf'] as const).map((where) =>
      damagedDatabase(path.join(tmp, `damaged-${where}`), where),
    );
    const damagedBytes = damaged.map((f) => fs.readFileSync(f));
    const readOnly = unwritableFolder(tmp);

    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'a folder it cannot write in',
        { DATA_DIR: readOnly },
        new RegExp(`data folder ${readOnly} is not writable`),
      ],
      [
        'a data folder that is a file',
        { DATA_DIR: plainFile },
        /data folder .*plain\.txt is not a folder/,
      ],
      [
        'a damaged table root',
        { DATA_DIR: path.join(tmp, 'damaged-root') },
        /database file .*damaged-root\/velnora\.sqlite is damaged \(SQLITE_CORRUPT/,
      ],
      [
        'a damaged page that only the quick check finds',
        { DATA_DIR: path.join(tmp, 'damaged-leaf') },
        /database file .*damaged-leaf\/velnora\.sqlite is damaged \((quick_check|SQLITE_CORRUPT)/,
      ],
      [
        'a file that is not a database',
        { DATA_DIR: notDb },
        /database file .*not-db\/velnora\.sqlite is not a database \(SQLITE_NOTADB/,
      ],
      [
        'a data folder inside ASSETS_DIR',
        { DATA_DIR: path.join(assets, 'db') },
        /data folder .*seed\/assets\/db lies inside ASSETS_DIR/,
      ],
      [
        'a data folder reached through a link into WEB_DIR',
        { DATA_DIR: path.join(tmp, 'data-link'), WEB_DIR: web },
        /data folder .*data-link lies inside WEB_DIR/,
      ],
      [
        'a malformed setting',
        { DATA_DIR: path.join(tmp, 'fine'), PORT: 'eighty' },
        /PORT must be a whole number/,
      ],
    ];
    // Promise.all keeps the order of cases, so runs[i] belongs to cases[i]. PORT is 0 unless the
    // case sets it, so the processes do not compete for a port.
    const runs = await Promise.all(cases.map(([, env]) => start(env)));
    cases.forEach(([what, , message], i) => {
      const run = runs[i] as Run;
      assert.equal(run.code, 1, `${what}: exit code`);
      const lines = run.stderr.split('\n').filter((l) => l !== '');
      assert.equal(lines.length, 1, `${what}: one line, got ${JSON.stringify(run.stderr)}`);
      assert.match(lines[0] as string, /^Velnora server cannot start: /, what);
      assert.match(lines[0] as string, message, what);
      assert.doesNotMatch(run.stdout + run.stderr, /\n\s+at /, `${what}: no stack trace`);
    });
    damaged.forEach((f, i) =>
      assert.deepEqual(fs.readFileSync(f), damagedBytes[i], 'a damaged file is left as it was'),
    );
    assert.ok(!fs.existsSync(path.join(assets, 'db')), 'no folder made inside ASSETS_DIR');
    assert.ok(!fs.existsSync(path.join(web, 'data')), 'none made inside WEB_DIR');
  });
});
