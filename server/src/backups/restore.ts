import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE_NAME } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { isInside } from '../files/confine';
import {
  BLOBS_DIR,
  integrityOf,
  readManifest,
  sha256Of,
  type BackupPlaces,
  type Manifest,
} from './backup';
import { PID_FILE, runningServer } from './running';

export interface RestoreResult {
  name: string;
  /** Where the database and files that were in place now lie. */
  aside: string;
  files: number;
}

/** The backup folder a name or path points at: a path as given, else a name under BACKUP_DIR. */
export function backupFolder(backupDir: string, ref: string): string {
  const given = path.resolve(ref);
  if (fs.existsSync(path.join(given, 'manifest.json'))) return given;
  return path.join(backupDir, path.basename(ref));
}

/**
 * Checks a backup before anything is replaced: the manifest, SQLite's integrity check of the
 * copy, its checksum, a schema this server knows, and every file it lists. Gives the manifest.
 */
export async function checkBackup(backupDir: string, dir: string): Promise<Manifest> {
  const manifest = readManifest(dir);
  if (!manifest) throw new Error(`${dir} holds no readable backup manifest`);
  const copy = path.join(dir, DB_FILE_NAME);
  if (!fs.existsSync(copy)) throw new Error(`the backup ${manifest.name} has no database file`);
  const checked = integrityOf(copy);
  if (!checked.ok)
    throw new Error(`the backup ${manifest.name} is damaged (integrity_check: ${checked.said})`);
  if ((await sha256Of(copy)) !== manifest.database.sha256)
    throw new Error(`the backup ${manifest.name}'s database differs from its manifest`);
  if (checked.userVersion > MIGRATIONS.length)
    throw new Error(
      `the backup ${manifest.name} comes from a newer version of the server (schema ${checked.userVersion}, this one knows ${MIGRATIONS.length})`,
    );
  for (const f of manifest.files) {
    const blob = path.join(backupDir, BLOBS_DIR, f.sha256);
    if (!/^[0-9a-f]{64}$/.test(f.sha256) || !fs.existsSync(blob))
      throw new Error(`the backup ${manifest.name} lacks the file ${f.path}`);
    if ((await sha256Of(blob)) !== f.sha256)
      throw new Error(`the backup ${manifest.name}'s copy of ${f.path} is damaged`);
  }
  return manifest;
}

/** Moves a file or folder, also to another file system. */
function move(from: string, to: string): void {
  try {
    fs.renameSync(from, to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
    fs.cpSync(from, to, { recursive: true, preserveTimestamps: true });
    fs.rmSync(from, { recursive: true, force: true });
  }
}

const stampOf = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');

/**
 * Puts a backup in place of the current database and uploaded files. It refuses while a server
 * serves the data folder, and checks the whole backup first; what was in place is moved aside
 * into the data folder (replaced-<time>/), never deleted.
 */
export async function restoreBackup(
  places: BackupPlaces,
  ref: string,
  now = new Date(),
): Promise<RestoreResult> {
  const pid = runningServer(places.dataDir);
  if (pid !== null)
    throw new Error(
      `a server (process ${pid}) is serving ${places.dataDir}: stop it first (if none runs, delete ${path.join(places.dataDir, PID_FILE)})`,
    );
  const dir = backupFolder(places.backupDir, ref);
  if (!fs.existsSync(dir)) throw new Error(`there is no backup ${ref} in ${places.backupDir}`);
  const blobsOf = path.dirname(dir);
  const manifest = await checkBackup(blobsOf, dir);
  for (const f of manifest.files) {
    if (!isInside(path.resolve(places.filesDir, f.path), places.filesDir) || f.path.includes('\0'))
      throw new Error(
        `the backup ${manifest.name} names a file outside the files folder: ${f.path}`,
      );
  }

  fs.mkdirSync(places.dataDir, { recursive: true });
  const aside = path.join(places.dataDir, `replaced-${stampOf(now)}`);
  fs.mkdirSync(aside);
  const db = path.join(places.dataDir, DB_FILE_NAME);
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(db + suffix)) move(db + suffix, path.join(aside, DB_FILE_NAME + suffix));
  }
  if (fs.existsSync(places.filesDir)) move(places.filesDir, path.join(aside, 'files'));

  const part = `${db}.part`;
  fs.copyFileSync(path.join(dir, DB_FILE_NAME), part);
  fs.renameSync(part, db);
  fs.mkdirSync(places.filesDir, { recursive: true });
  for (const f of manifest.files) {
    const to = path.resolve(places.filesDir, f.path);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(blobsOf, BLOBS_DIR, f.sha256), to);
    const at = new Date(f.mtimeMs);
    fs.utimesSync(to, at, at);
  }
  return { name: manifest.name, aside, files: manifest.files.length };
}
