import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type DB = Database.Database;

export const DB_FILE_NAME = 'velnora.sqlite';

/**
 * Opens (and creates when missing) the SQLite file under dataDir and applies every migration
 * that the file has not seen yet, each in its own transaction. The file's user_version holds
 * the number of migrations applied.
 */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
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
