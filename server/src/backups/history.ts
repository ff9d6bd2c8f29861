import fs from 'node:fs';
import path from 'node:path';

/** Why a backup was taken. */
export type BackupKind = 'manual' | 'daily' | 'before-init' | 'before-reset' | 'before-restore';

/** One backup run as the history keeps it, whether it succeeded or not. */
export interface BackupRun {
  /** When it finished, ISO-8601 in UTC. */
  at: string;
  kind: BackupKind;
  ok: boolean;
  /** The backup's folder name under BACKUP_DIR, when one was written. */
  name?: string;
  /** Bytes written: the database copy and the files copied this time. */
  bytes?: number;
  /** How long it took, in milliseconds. */
  ms?: number;
  /** Why it failed, in one line. */
  error?: string;
}

export const HISTORY_FILE = 'history.jsonl';

/** Adds a run to the history in the backup folder (one JSON line each, appended). */
export function recordRun(backupDir: string, run: BackupRun): void {
  fs.mkdirSync(backupDir, { recursive: true });
  fs.appendFileSync(path.join(backupDir, HISTORY_FILE), `${JSON.stringify(run)}\n`);
}

function readRun(line: string): BackupRun | null {
  try {
    const r = JSON.parse(line) as Partial<BackupRun>;
    if (typeof r.at !== 'string' || typeof r.ok !== 'boolean' || typeof r.kind !== 'string')
      return null;
    return r as BackupRun;
  } catch {
    return null;
  }
}

/** Every run in the history, oldest first; unreadable lines are skipped. */
export function readHistory(backupDir: string): BackupRun[] {
  let text: string;
  try {
    text = fs.readFileSync(path.join(backupDir, HISTORY_FILE), 'utf8');
  } catch {
    return [];
  }
  return text.split('\n').flatMap((l) => {
    const r = l.trim() ? readRun(l) : null;
    return r ? [r] : [];
  });
}

/** The newest good backup and, when the newest run failed, that failure. */
export interface BackupStatus {
  lastBackup: { at: string; name: string; bytes: number } | null;
  lastFailure: { at: string; error: string } | null;
}

/**
 * The backup status, read again only when the history file has changed (a backup of this
 * process or of the `backup` command), so that it is cheap to ask for every few seconds.
 */
export function backupStatusReader(backupDir: string): () => BackupStatus {
  let seen = '';
  let status: BackupStatus = { lastBackup: null, lastFailure: null };
  return () => {
    let stamp = 'none';
    try {
      const st = fs.statSync(path.join(backupDir, HISTORY_FILE));
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      // no history yet
    }
    if (stamp === seen) return status;
    seen = stamp;
    const runs = readHistory(backupDir);
    const good = runs.filter((r) => r.ok && r.name).at(-1);
    const newest = runs.at(-1);
    status = {
      lastBackup: good ? { at: good.at, name: good.name ?? '', bytes: good.bytes ?? 0 } : null,
      lastFailure:
        newest && !newest.ok ? { at: newest.at, error: newest.error ?? 'unknown error' } : null,
    };
    return status;
  };
}
