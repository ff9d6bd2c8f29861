import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type DB = Database.Database;

export const DB_FILE_NAME = 'velnora.sqlite';

/** Why a database could not be opened, said in one line with the place it concerns. */
function cannot(what: string, err: unknown): Error {
  const e = err as NodeJS.ErrnoException;
  const message = String(e.message ?? err);
  const reason = e.code && !message.includes(e.code) ? `${e.code}: ${message}` : message;
  return new Error(`${what} (${reason.replace(/\s+/g, ' ').trim()})`);
}

/** Creates the data folder when missing and makes sure this process can write in it. */
function checkDataDir(dataDir: string): void {
  if (fs.existsSync(dataDir) && !fs.statSync(dataDir).isDirectory())
    throw new Error(`the data folder ${dataDir} is not a folder`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw cannot(`the data folder ${dataDir} cannot be created`, err);
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (err) {
    throw cannot(`the data folder ${dataDir} is not writable`, err);
  }
  const file = path.join(dataDir, DB_FILE_NAME);
  try {
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (err) {
    throw cannot(`the database file ${file} is not writable`, err);
  }
}

/**
 * Opens (and creates when missing) the SQLite file under dataDir and applies every migration
 * that the file has not seen yet, each in its own transaction. The file's user_version holds
 * the number of migrations applied. Before anything is written, the folder must be writable and
 * the file must pass SQLite's quick check, so a damaged file stops the start instead of failing
 * requests later; the error's message says what is wrong and where.
 */
export function openDatabase(dataDir: string): DB {
  checkDataDir(dataDir);
  const file = path.join(dataDir, DB_FILE_NAME);
  let db: DB | undefined;
  try {
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    const found = (db.pragma('quick_check', { simple: false }) as { quick_check: string }[])
      .map((r) => r.quick_check)
      .join(' ');
    if (found !== 'ok') {
      const said = found.replace(/\*\*\* in database \w+ \*\*\*/g, '').replace(/\s+/g, ' ');
      throw new Error(
        `the database file ${file} is damaged (quick_check: ${said.trim().slice(0, 300)})`,
      );
    }
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    const { code, message } = err as NodeJS.ErrnoException;
    if (message.startsWith(`the database file ${file}`)) throw err;
    if (code?.startsWith('SQLITE_CORRUPT'))
      throw cannot(`the database file ${file} is damaged`, err);
    if (code === 'SQLITE_NOTADB') throw cannot(`the database file ${file} is not a database`, err);
    throw cannot(`the database file ${file} cannot be opened`, err);
  }
}

export function migrate(db: DB): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let i = current; i < MIGRATIONS.length; i++) {
    const sql = MIGRATIONS[i] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Now as an ISO-8601 text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}
