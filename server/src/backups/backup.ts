import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Settings } from '../config';
import { DB_FILE_NAME, type DB } from '../db/database';
import { isInside, realPathOf } from '../files/confine';
import { recordRun, type BackupKind } from './history';

/**
 * A backup is a folder under BACKUP_DIR holding a copy of the database and `manifest.json`;
 * the uploaded files live once each in BACKUP_DIR/files/<sha256>, so a backup copies only the
 * files that changed since the one before, and the manifest lists every file it needs.
 */
export const MANIFEST_FILE = 'manifest.json';
export const BLOBS_DIR = 'files';
const FORMAT = 1;

export interface ManifestFile {
  /** Path under the files folder, with forward slashes. */
  path: string;
  bytes: number;
  sha256: string;
  mtimeMs: number;
}

export interface Manifest {
  format: number;
  name: string;
  kind: BackupKind;
  /** When the copy was taken, ISO-8601 in UTC. */
  takenAt: string;
  database: { file: string; bytes: number; sha256: string; userVersion: number };
  files: ManifestFile[];
}

export interface BackupResult {
  name: string;
  dir: string;
  /** Bytes written: the database copy and the files copied this time. */
  bytes: number;
  databaseBytes: number;
  copiedFiles: number;
  files: number;
  ms: number;
}

/** The folders a backup deals with. */
export type BackupPlaces = Pick<
  Settings,
  'dataDir' | 'filesDir' | 'backupDir' | 'assetsDir' | 'webDir'
>;

/**
 * Refuses a backup folder inside a folder the server hands out (where anyone could download
 * the copies), or inside the uploaded files (which it would then back up into itself).
 */
export function refuseServedBackupDir(places: BackupPlaces): void {
  const dir = realPathOf(places.backupDir);
  const served: [string, string][] = [
    ['ASSETS_DIR', places.assetsDir],
    ['WEB_DIR', places.webDir],
    ['FILES_DIR', places.filesDir],
  ];
  for (const [name, folder] of served) {
    if (folder && isInside(dir, realPathOf(folder)))
      throw new Error(
        `the backup folder ${places.backupDir} lies inside ${name} (${folder}): choose a BACKUP_DIR outside it`,
      );
  }
}

/** The SHA-256 of a file, read as a stream. */
export function sha256Of(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    fs.createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/**
 * Every regular file under a folder (symbolic links are not followed, dot-names are left out),
 * paths relative.
 */
export function listFiles(root: string): { rel: string; full: string; stat: fs.Stats }[] {
  const out: { rel: string; full: string; stat: fs.Stats }[] = [];
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const e of entries) {
      // Dot-names are work in progress (an upload still arriving), never served.
      if (e.name.startsWith('.')) continue;
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile())
        out.push({
          rel: path.relative(root, full).split(path.sep).join('/'),
          full,
          stat: fs.statSync(full),
        });
    }
  };
  walk(root);
  return out.sort((a, b) => (a.rel < b.rel ? -1 : 1));
}

/** SQLite's full integrity check of a database file, as one line: "ok" or what is wrong. */
export function integrityOf(file: string): { ok: boolean; said: string; userVersion: number } {
  let db: DB | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    const said = rows
      .map((r) => r.integrity_check)
      .join(' ')
      .replace(/\*\*\* in database \w+ \*\*\*/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    const userVersion = Number(db.pragma('user_version', { simple: true }));
    return { ok: said === 'ok', said: said.slice(0, 300), userVersion };
  } catch (err) {
    return { ok: false, said: String((err as Error).message).slice(0, 300), userVersion: 0 };
  } finally {
    db?.close();
  }
}

/** better-sqlite3 as a worker thread loads it. */
const SQLITE_MODULE = createRequire(import.meta.url).resolve('better-sqlite3');

// Runs in a worker thread: the same check as integrityOf, away from the event loop.
const INTEGRITY_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
let db;
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true });
  const rows = db.pragma('integrity_check', { simple: false });
  const said = rows.map((r) => r.integrity_check).join(' ')
    .replace(/\\*\\*\\* in database \\w+ \\*\\*\\*/g, '').replace(/\\s+/g, ' ').trim();
  parentPort.postMessage({ ok: said === 'ok', said: said.slice(0, 300),
    userVersion: Number(db.pragma('user_version', { simple: true })) });
} catch (err) {
  parentPort.postMessage({ ok: false, said: String(err.message).slice(0, 300), userVersion: 0 });
} finally {
  if (db) db.close();
}
`;

/**
 * integrityOf in a worker thread: a full check reads every page of the file, which takes
 * seconds for a large database, and the server must go on answering meanwhile.
 */
export function integrityInWorker(
  file: string,
): Promise<{ ok: boolean; said: string; userVersion: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(INTEGRITY_WORKER, {
      eval: true,
      workerData: { file, module: SQLITE_MODULE },
    });
    let said: { ok: boolean; said: string; userVersion: number } | null = null;
    worker.once('message', (m: typeof said) => (said = m));
    worker.once('error', reject);
    // Answered once the worker has ended, and so closed the copy, which is changed next.
    worker.once('exit', (code) => {
      if (said) resolve(said);
      else reject(new Error(`the integrity check stopped (exit ${code})`));
    });
  });
}

/** Two digits. */
const two = (n: number) => String(n).padStart(2, '0');

/** A backup's folder name from its local time: velnora-2026-12-25-0230 (a suffix when taken). */
export function backupName(at: Date, taken: (name: string) => boolean): string {
  const base = `velnora-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  let name = base;
  for (let i = 2; taken(name); i++) name = `${base}-${i}`;
  return name;
}

/** The manifest of a backup folder, or null when it has none that can be read. */
export function readManifest(dir: string): Manifest | null {
  try {
    const m = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_FILE), 'utf8')) as Manifest;
    if (m.format !== FORMAT || typeof m.name !== 'string' || !Array.isArray(m.files)) return null;
    return m;
  } catch {
    return null;
  }
}

/** Every backup in the folder with a readable manifest, newest first. */
export function listBackups(backupDir: string): Manifest[] {
  let names: string[];
  try {
    names = fs.readdirSync(backupDir);
  } catch {
    return [];
  }
  return names
    .filter((n) => n.startsWith('velnora-'))
    .flatMap((n) => {
      const m = readManifest(path.join(backupDir, n));
      return m && m.name === n ? [m] : [];
    })
    .sort((a, b) =>
      a.takenAt < b.takenAt ? 1 : a.takenAt > b.takenAt ? -1 : a.name < b.name ? 1 : -1,
    );
}

export interface BackupOptions {
  kind: BackupKind;
  /**
   * The server's own open connection. Without it (a command-line tool) the database file is
   * opened for this backup alone.
   */
  db?: DB;
  now?: () => Date;
}

/**
 * Takes an online backup: SQLite's backup API copies the database page by page while the
 * server goes on answering, the copy must pass `PRAGMA integrity_check`, the uploaded files
 * that changed since the last backup are copied, and the manifest is written last, so that a
 * folder with a manifest is a whole backup. Every run, good or failed, goes into the history.
 */
export async function takeBackup(places: BackupPlaces, opts: BackupOptions): Promise<BackupResult> {
  const started = Date.now();
  const at = (opts.now ?? (() => new Date()))();
  // Refused before anything is written there, the history included.
  refuseServedBackupDir(places);
  let work = '';
  try {
    fs.mkdirSync(path.join(places.backupDir, BLOBS_DIR), { recursive: true });
    const name = backupName(at, (n) => fs.existsSync(path.join(places.backupDir, n)));
    work = path.join(places.backupDir, `.partial-${name}`);
    fs.mkdirSync(work);
    const copy = path.join(work, DB_FILE_NAME);
    await copyDatabase(places.dataDir, copy, opts.db);

    const checked = await integrityInWorker(copy);
    if (!checked.ok) throw new Error(`the copy fails SQLite's integrity check (${checked.said})`);
    // A lone file, whatever journal mode the server runs in.
    const lone = new Database(copy);
    lone.pragma('journal_mode = DELETE');
    lone.close();
    const databaseBytes = fs.statSync(copy).size;
    const databaseSha = await sha256Of(copy);

    const { files, copied, copiedBytes } = await copyChangedFiles(places);
    const manifest: Manifest = {
      format: FORMAT,
      name,
      kind: opts.kind,
      takenAt: at.toISOString(),
      database: {
        file: DB_FILE_NAME,
        bytes: databaseBytes,
        sha256: databaseSha,
        userVersion: checked.userVersion,
      },
      files,
    };
    fs.writeFileSync(path.join(work, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    const dir = path.join(places.backupDir, name);
    fs.renameSync(work, dir);
    work = '';
    const result: BackupResult = {
      name,
      dir,
      bytes: databaseBytes + copiedBytes,
      databaseBytes,
      copiedFiles: copied,
      files: files.length,
      ms: Date.now() - started,
    };
    recordRun(places.backupDir, {
      at: new Date().toISOString(),
      kind: opts.kind,
      ok: true,
      name,
      bytes: result.bytes,
      ms: result.ms,
    });
    return result;
  } catch (err) {
    if (work) fs.rmSync(work, { recursive: true, force: true });
    const reason = String((err as Error).message)
      .replace(/\s+/g, ' ')
      .trim();
    try {
      recordRun(places.backupDir, {
        at: new Date().toISOString(),
        kind: opts.kind,
        ok: false,
        ms: Date.now() - started,
        error: reason,
      });
    } catch {
      // The folder itself cannot be written: the error below says so.
    }
    throw new Error(`backup failed: ${reason}`);
  }
}

async function copyDatabase(dataDir: string, copy: string, open: DB | undefined): Promise<void> {
  if (open) {
    // Pages in steps, so the event loop answers requests between them; the server's own
    // writes meanwhile are carried into the copy by SQLite.
    await open.backup(copy, { progress: () => 256 });
    return;
  }
  const file = path.join(dataDir, DB_FILE_NAME);
  if (!fs.existsSync(file)) throw new Error(`there is no database at ${file}`);
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // Another process (the server) may write meanwhile, which would start a stepwise copy
    // over; one step reads one consistent snapshot instead, and WAL lets writers go on.
    await db.backup(copy, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
}

/**
 * Lists the uploaded files and copies into the shared store those it does not hold yet. A file
 * whose size and time are those of the newest backup's entry is taken as unchanged, unread.
 */
async function copyChangedFiles(
  places: BackupPlaces,
): Promise<{ files: ManifestFile[]; copied: number; copiedBytes: number }> {
  const previous = new Map(
    (listBackups(places.backupDir)[0]?.files ?? []).map((f) => [f.path, f] as const),
  );
  const blobs = path.join(places.backupDir, BLOBS_DIR);
  const files: ManifestFile[] = [];
  let copied = 0;
  let copiedBytes = 0;
  for (const { rel, full, stat } of listFiles(places.filesDir)) {
    const before = previous.get(rel);
    const sha256 =
      before && before.bytes === stat.size && before.mtimeMs === stat.mtimeMs
        ? before.sha256
        : await sha256Of(full);
    const blob = path.join(blobs, sha256);
    if (!fs.existsSync(blob)) {
      const part = `${blob}.part`;
      fs.copyFileSync(full, part);
      fs.renameSync(part, blob);
      copied++;
      copiedBytes += stat.size;
    }
    files.push({ path: rel, bytes: stat.size, sha256, mtimeMs: stat.mtimeMs });
  }
  return { files, copied, copiedBytes };
}
