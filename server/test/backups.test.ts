/**
 * Backups and restore: an online copy that holds every acknowledged write, a restore that
 * brings the data back exactly, refusals of damaged backups and of a running server, and the
 * rule of which backups are kept.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app';
import { loadSettings, SERVER_ROOT } from '../src/config';
import { DB_FILE_NAME } from '../src/db/database';
import {
  BLOBS_DIR,
  integrityOf,
  listBackups,
  takeBackup,
  type BackupPlaces,
} from '../src/backups/backup';
import { readHistory, type BackupKind } from '../src/backups/history';
import { backupsToKeep, pruneBackups } from '../src/backups/prune';
import { restoreBackup } from '../src/backups/restore';
import { PID_FILE } from '../src/backups/running';
import { nextBackupAt } from '../src/backups/service';
import { call, facultyToken, obj, startApp, type TestApp } from './helpers';

/**
 * Rejects when the command exits with a non-zero code. The error then carries `code` and `stdout`,
 * which the test of the restore listing reads.
 */
const run = promisify(execFile);

/** Every row of every table of a database file, for comparing two databases exactly. */
function contents(file: string): Record<string, unknown[]> {
  // Read-only, because the tests also open the live database this way while the app still has it
  // open.
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all();
    const out: Record<string, unknown[]> = {};
    // Rows come as plain arrays in column order. No ORDER BY is given, so two databases are equal
    // here only if their rows are also read back in the same order.
    for (const { name } of tables) out[name] = db.prepare(`SELECT * FROM "${name}"`).raw().all();
    return out;
  } finally {
    db.close();
  }
}

/** Path and content of every uploaded file. */
function filesOf(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    // A folder that does not exist counts as empty, so the result is `{}` and not an error.
    for (const e of fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }) : []) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out[path.relative(dir, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(dir);
  return out;
}

/**
 * The settings object stays readable after `t.app.close()`, which the restore tests rely on: they
 * close the app first and ask for the places afterwards.
 */
function places(t: TestApp): BackupPlaces {
  return t.app.settings;
}

/** Writes an uploaded file under the files folder. */
function upload(t: TestApp, rel: string, text: string): void {
  const file = path.join(t.app.settings.filesDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Adds many attendance rows at once, so that a backup takes many steps. */
function grow(t: TestApp, rows: number): void {
  const add = t.app.db.prepare(
    `INSERT INTO attendance (student_id, date, status, course, batch, marked_by, timestamp)
     VALUES (?, ?, 'present', 'DCA', 'Morning', 'filler', ?)`,
  );
  // One transaction for the whole loop; otherwise each of the 60,000 inserts would be a commit of
  // its own.
  t.app.db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      // Days run from 2020-01-01 to 2024-02-08 and then start over. Row 0 and row 1500 are both
      // student 1 on 2020-01-01, so pairs of student and day repeat. None of them reaches
      // 2026-11-02, the day the writers use.
      const day = new Date(Date.UTC(2020, 0, 1) + (i % 1500) * 86_400_000).toISOString();
      add.run((i % 60) + 1, day.slice(0, 10), day);
    }
  })();
}

describe('a backup taken while the server writes', () => {
  it('passes the integrity check and holds every write acknowledged before it began', async () => {
    const t = await startApp();
    try {
      grow(t, 60_000);
      const token = await facultyToken(t.app);
      const acked: { id: number; at: number }[] = [];
      let stop = false;
      // Each writer sends its next request only after the last one was answered, so at most four
      // are under way at a time. The student number stays within 1 to 60: for n = 1 and i = 53 the
      // remainder is 0, and `|| 60` turns it into 60.
      const writer = async (n: number) => {
        for (let i = 0; !stop; i++) {
          const res = await call(t.app, 'POST', '/api/portal/attendance', {
            token,
            body: {
              studentId: (n * 7 + i) % 60 || 60,
              date: '2026-11-02',
              status: 'present',
              course: '',
              batch: '',
            },
          });
          assert.equal(res.status, 201, res.text);
          // The time is noted after the answer has arrived, so an entry with `at` no later than
          // `began` was certainly acknowledged before the backup started.
          acked.push({ id: Number(obj(obj(res.body).record).id), at: performance.now() });
        }
      };
      const writers = [1, 2, 3, 4].map(writer);
      // `setImmediate` gives the event loop a turn on each pass; a loop that never yielded would
      // keep the writers from getting any answer. Forty answers make sure that `before` is not
      // empty.
      while (acked.length < 40) await new Promise((r) => setImmediate(r));
      const began = performance.now();
      const before = acked.filter((a) => a.at <= began).map((a) => a.id);
      const result = await t.app.backups.run('manual');
      const ended = performance.now();
      // The writers stop only once the backup has ended. Waiting for them lets the last requests
      // finish before the app is closed, and brings up a failed assertion inside a writer.
      stop = true;
      await Promise.all(writers);

      // Without this check the test could pass on a backup that met no writes at all.
      const during = acked.filter((a) => a.at > began && a.at < ended).length;
      assert.ok(during > 0, 'writes were acknowledged while the backup ran');
      const copy = path.join(result.dir, DB_FILE_NAME);
      assert.equal(integrityOf(copy).ok, true);
      const db = new Database(copy, { readonly: true });
      const has = db.prepare<[number], { id: number }>('SELECT id FROM attendance WHERE id = ?');
      // Only writes from before the start are looked up. One acknowledged during the backup may be
      // in the copy or not, and neither counts as an error.
      const missing = before.filter((id) => !has.get(id));
      db.close();
      assert.deepEqual(missing, [], 'acknowledged before the backup began, missing from it');
    } finally {
      await t.close();
    }
  });
});

describe('restore', () => {
  it('brings the database and the files back to the backup exactly (a drill)', async () => {
    const t = await startApp();
    const dbFile = path.join(t.dataDir, DB_FILE_NAME);
    try {
      upload(t, 'notices/2026/holi.pdf', 'holi v1');
      upload(t, 'console/logo.png', 'logo');
      upload(t, '.incoming/half-an-upload', 'still arriving');
      const first = await t.app.backups.run('manual');
      assert.equal(first.copiedFiles, 2, 'an upload under way is left out');
      const snapshot = contents(path.join(first.dir, DB_FILE_NAME));
      // Read before anything else is written, so the live database is still in the state that the
      // backup copied.
      const live = contents(dbFile);
      assert.deepEqual(snapshot, live, 'the copy is the database as it was');

      // A second backup copies only what changed.
      upload(t, 'notices/2026/holi.pdf', 'holi v2, longer');
      // Two finished uploads are in the folder, but only `holi.pdf` has new content. `logo.png` is
      // not copied again, so the count is 1.
      const second = await t.app.backups.run('manual');
      assert.equal(second.copiedFiles, 1);

      // More work after the backup, then the drill: stop, restore the first, compare.
      const token = await facultyToken(t.app);
      await call(t.app, 'POST', '/api/portal/attendance', {
        token,
        body: { studentId: 3, date: '2026-11-03', status: 'absent', course: '', batch: '' },
      });
      upload(t, 'notices/2026/diwali.pdf', 'diwali');
      // Read after the last attendance write and before the app closes. The database that the
      // restore moves aside has to equal this state.
      const newer = contents(dbFile);
      await t.app.close();

      // The older of the two backups is named, so the restore has to go by the name and not take
      // the newest one.
      const done = await restoreBackup(places(t), first.name);
      assert.deepEqual(contents(dbFile), snapshot);
      // The list is exact: `diwali.pdf`, uploaded after the backup, must be gone from the files
      // folder, and so must the unfinished upload under `.incoming`.
      assert.deepEqual(filesOf(t.app.settings.filesDir), {
        'console/logo.png': 'logo',
        'notices/2026/holi.pdf': 'holi v1',
      });
      // What was in place is kept aside, not deleted.
      assert.deepEqual(contents(path.join(done.aside, DB_FILE_NAME)), newer);
      assert.equal(filesOf(path.join(done.aside, 'files'))['notices/2026/diwali.pdf'], 'diwali');
    } finally {
      // This also runs when the test body has closed the app already, so `t.close` has to accept
      // an app that is closed.
      await t.close();
    }
  });

  it('refuses a backup with a damaged page and leaves the database as it was', async () => {
    const t = await startApp();
    const dbFile = path.join(t.dataDir, DB_FILE_NAME);
    try {
      const taken = await t.app.backups.run('manual');
      await t.app.close();
      const copy = path.join(taken.dir, DB_FILE_NAME);
      const pageSize = 4096;
      const fd = fs.openSync(copy, 'r+');
      // Overwrites bytes 8192 to 12287, the third page at a page size of 4096. The mode `r+` opens
      // the file without emptying it, so the rest of the copy keeps its content.
      fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, pageSize * 2);
      fs.closeSync(fd);
      // Read after the app has closed, so a later difference could only come from the restore.
      const before = fs.readFileSync(dbFile);
      // Either message will do: the damage may show up as a failed check of the database or as a
      // copy that differs from what was recorded.
      await assert.rejects(restoreBackup(places(t), taken.name), /is damaged|differs/);
      assert.ok(fs.readFileSync(dbFile).equals(before), 'the database is untouched');
      // The refusal has to come before the first move, because a restore that stopped halfway
      // would leave a `replaced-` folder behind.
      assert.deepEqual(
        fs.readdirSync(t.dataDir).filter((n) => n.startsWith('replaced-')),
        [],
        'nothing was moved aside',
      );
    } finally {
      await t.close();
    }
  });

  it('refuses while a server serves the data folder, and a backup missing a file', async () => {
    const t = await startApp();
    try {
      upload(t, 'a.txt', 'a');
      const taken = await t.app.backups.run('manual');
      await t.app.close();
      // The test runner's parent process stands in for a running server.
      fs.writeFileSync(path.join(t.dataDir, PID_FILE), `${process.ppid}\n`);
      // The parent process is alive for as long as this test runs, so the number in the file
      // belongs to a real process, and the message has to name it.
      await assert.rejects(
        restoreBackup(places(t), taken.name),
        new RegExp(`a server \\(process ${process.ppid}\\) is serving`),
      );
      // The file goes away first; otherwise the next restore would be refused for the running
      // server again and would never get to the missing upload.
      fs.rmSync(path.join(t.dataDir, PID_FILE));
      fs.rmSync(path.join(t.app.settings.backupDir, BLOBS_DIR), { recursive: true });
      await assert.rejects(restoreBackup(places(t), taken.name), /lacks the file a\.txt/);
    } finally {
      await t.close();
    }
  });
});

describe('the backup and restore commands', () => {
  it('back up beside a running server, say what they wrote, and restore once it is stopped', async () => {
    const t = await startApp();
    // The three values come after the spread, so they win over whatever the environment of the
    // test run holds. `/dev/null` reads as an empty file.
    const env = {
      ...process.env,
      ENV_FILE: '/dev/null',
      DATA_DIR: t.dataDir,
      BACKUP_DIR: t.app.settings.backupDir,
    };
    // Starts the script in a Node process of its own, with `tsx` loaded to run TypeScript. The
    // script paths are relative, so the working folder must be the server's root.
    const tool = (script: string, args: string[] = []) =>
      run(process.execPath, ['--import', 'tsx', script, ...args], { cwd: SERVER_ROOT, env });
    try {
      const { stdout } = await tool('src/backups/cli.ts');
      assert.match(stdout, new RegExp(`^Database: +${t.dataDir}/velnora\\.sqlite$`, 'm'));
      // The groups are the backup's name, its folder, its size and the seconds taken. With the `m`
      // flag, `^` and `$` match at each line, so other output may surround this one.
      const line = /^Backup (velnora-\S+): (\S+), ([\d.]+ [KMG]?B) .*, ([\d.]+) s$/m.exec(stdout);
      assert.ok(line, stdout);
      assert.equal(line[2], path.join(t.app.settings.backupDir, line[1] as string));
      // The list must hold exactly one entry, which shows that the command wrote to the same
      // history that the server's folder uses.
      assert.deepEqual(
        readHistory(t.app.settings.backupDir).map((r) => [r.kind, r.ok, r.name]),
        [['manual', true, line[1]]],
      );
      // Without a name the command lists the backups and exits with code 2, which makes `run`
      // reject. The catch turns that error into a plain value. Had the command exited with 0,
      // `code` would be undefined and the next assertion would fail.
      const listed = await tool('src/backups/restore-cli.ts').catch(
        (e: { code: number; stdout: string }) => e,
      );
      assert.equal((listed as { code: number }).code, 2);
      assert.match(listed.stdout, new RegExp(`^  ${line[1]}  manual  `, 'm'));

      // The listing works beside a running server, but a restore is refused while one serves the
      // folder.
      await t.app.close();
      const restored = await tool('src/backups/restore-cli.ts', [line[1] as string]);
      // The count is 0 because this test uploads nothing.
      assert.match(
        restored.stdout,
        /^Restored velnora-\S+: the database and 0 file\(s\) are in place\.$/m,
      );
    } finally {
      await t.close();
    }
  });
});

describe('backup places and times', () => {
  it('refuses a backup folder that the server hands out', async () => {
    const t = await startApp();
    try {
      for (const [name, folder] of [
        ['ASSETS_DIR', t.app.settings.assetsDir],
        ['FILES_DIR', t.app.settings.filesDir],
      ] as const) {
        const inside = path.join(folder, 'backups');
        // Only the backup folder is replaced; the other places stay those of the running app, so
        // the refusal can only be about where the backups would go.
        await assert.rejects(
          takeBackup({ ...places(t), backupDir: inside }, { kind: 'manual' }),
          new RegExp(`lies inside ${name}`),
        );
        // The check has to come before the folder is created, or a refused backup would still
        // leave an empty folder where files are handed out.
        assert.equal(fs.existsSync(inside), false, 'nothing written there');
      }
    } finally {
      await t.close();
    }
  });

  it('refuses uploaded files in a folder that holds the database', async () => {
    const t = await startApp();
    await t.app.close();
    try {
      // FILES_DIR is set to the parent of the data folder: with data in `/tmp/x/data` it would be
      // `/tmp/x`, and the database would lie among the uploads. BACKUP_DIR points elsewhere, so
      // that its own rule does not answer first.
      await assert.rejects(
        buildApp({
          settings: loadSettings({
            DATA_DIR: t.dataDir,
            FILES_DIR: path.dirname(t.dataDir),
            BACKUP_DIR: path.join(os.tmpdir(), 'velnora-unused-backups'),
          }),
          logger: false,
        }),
        /the data folder .* lies inside FILES_DIR/,
      );
    } finally {
      await t.close();
    }
  });

  it('runs the daily backup at the next BACKUP_AT', () => {
    // Months count from 0, so 11 is December, and the times are local. At exactly 02:30 the next
    // run is a day later, not at once, and the last case crosses into a new year.
    const cases: [Date, { hour: number; minute: number }, Date][] = [
      [new Date(2026, 11, 25, 1, 0), { hour: 2, minute: 30 }, new Date(2026, 11, 25, 2, 30)],
      [new Date(2026, 11, 25, 2, 30), { hour: 2, minute: 30 }, new Date(2026, 11, 26, 2, 30)],
      [new Date(2026, 11, 31, 23, 59), { hour: 0, minute: 0 }, new Date(2027, 0, 1, 0, 0)],
    ];
    // Compared as numbers, because two Date objects for the same moment are not equal to each
    // other.
    for (const [now, at, next] of cases)
      assert.equal(nextBackupAt(now, at).getTime(), next.getTime());
  });

  it('keeps the newest of each of the last days and weeks', () => {
    // Daily backups at 02:30 on 20 days in a row, newest first, a second one on the newest
    // day, and backups taken by hand 2 and 4 days ago.
    const now = new Date(2026, 11, 25, 15, 0).getTime();
    // Runs from 25 December back to 6 December, which is more days and weeks than the rule below
    // may keep.
    const days = Array.from({ length: 20 }, (_, i) => new Date(2026, 11, 25 - i, 2, 30));
    const all: { name: string; kind: BackupKind; takenAt: string }[] = [
      { name: 'extra', kind: 'daily', takenAt: new Date(2026, 11, 25, 14, 0).toISOString() },
      ...days.map((d) => ({
        name: d.toDateString(),
        kind: 'daily' as const,
        takenAt: d.toISOString(),
      })),
      {
        name: 'by hand, 2 days',
        kind: 'manual',
        takenAt: new Date(now - 2 * 86_400_000).toISOString(),
      },
      {
        name: 'by hand, 4 days',
        kind: 'before-reset',
        takenAt: new Date(now - 4 * 86_400_000).toISOString(),
      },
    ];
    // `extra` at 14:00 beats the 02:30 backup of 25 December and also stands for its week, so six
    // names remain and not seven. Backups taken by hand use up no daily place: 23 December keeps
    // both its daily one and the one by hand. At 4 days old, the other one by hand is dropped.
    const kept = backupsToKeep(all, { daily: 3, weekly: 3 }, now);
    // The newest of 25, 24 and 23 Dec; of the weeks from Monday 21, 14 and 7 Dec.
    assert.deepEqual(
      [...kept].sort(),
      [
        'Sun Dec 13 2026',
        'Sun Dec 20 2026',
        'Thu Dec 24 2026',
        'Wed Dec 23 2026',
        'extra',
        'by hand, 2 days',
      ].sort(),
    );
  });

  it('prunes old backups and the stored files that no kept backup needs', async () => {
    const t = await startApp();
    try {
      const dir = t.app.settings.backupDir;
      upload(t, 'a.txt', 'first');
      let day = new Date(2026, 11, 20, 2, 30);
      // `at` reads `day` at the moment it is called, so assigning `day` moves the clock for the
      // next backup.
      const at = () => day;
      await takeBackup(places(t), { kind: 'daily', now: at });
      upload(t, 'a.txt', 'second, changed');
      day = new Date(2026, 11, 21, 2, 30);
      await takeBackup(places(t), { kind: 'daily', now: at });
      // Both backups hold a file named `a.txt`, but its content changed in between, so each
      // version is stored separately.
      assert.equal(fs.readdirSync(path.join(dir, BLOBS_DIR)).length, 2);
      // Two hours past the real clock, not past the made-up days: the files on disk were written
      // at the real time, and only the backups follow `at`.
      const later = Date.now() + 2 * 3600_000;
      // One daily place and no weekly ones leave just the backup of 21 December. The name of the
      // removed one spells its local time, 02:30:00 as `023000`.
      const removed = pruneBackups(dir, { daily: 1, weekly: 0 }, later);
      assert.deepEqual(removed, ['velnora-2026-12-20-023000']);
      assert.deepEqual(
        listBackups(dir).map((b) => b.name),
        ['velnora-2026-12-21-023000'],
      );
      // The first text of `a.txt` belonged only to the removed backup and goes with it; the second
      // is still needed.
      assert.equal(fs.readdirSync(path.join(dir, BLOBS_DIR)).length, 1, 'the old copy of a.txt');
    } finally {
      await t.close();
    }
  });
});
