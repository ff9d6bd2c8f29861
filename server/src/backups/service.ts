import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config';
import type { DB } from '../db/database';
import { takeBackup, type BackupResult } from './backup';
import type { BackupKind } from './history';
import { pruneBackups } from './prune';

/** The next moment at the given local time of day, strictly after now. */
export function nextBackupAt(now: Date, at: { hour: number; minute: number }): Date {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), at.hour, at.minute);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

export interface BackupService {
  /** Takes a backup now and prunes; refused while another runs in this process. */
  run(kind: BackupKind): Promise<BackupResult>;
  /** Whether a backup runs now. */
  busy(): boolean;
  /** Stops the daily schedule. */
  stop(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's backups (on request, and daily in a deployment). */
    backups: BackupService;
  }
}

export class BackupBusyError extends Error {
  constructor() {
    super('a backup is under way already');
  }
}

/**
 * The server's backups: on request, and in a deployment every day at BACKUP_AT, keeping
 * BACKUP_KEEP. A failure is logged as an error in one line and kept in the backup history,
 * where the console's dashboard and /api/health read it.
 */
export function backupService(
  settings: Settings,
  db: DB,
  log: FastifyBaseLogger,
  schedule = !settings.development,
): BackupService {
  let running: Promise<BackupResult> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function run(kind: BackupKind): Promise<BackupResult> {
    if (running) throw new BackupBusyError();
    running = (async () => {
      const result = await takeBackup(settings, { kind, db });
      const removed = pruneBackups(settings.backupDir, settings.backupKeep);
      log.info(
        `backup ${result.name} written to ${settings.backupDir} (${result.bytes} bytes, ${result.ms} ms)${removed.length ? `; pruned ${removed.join(', ')}` : ''}`,
      );
      return result;
    })();
    try {
      return await running;
    } catch (err) {
      log.error((err as Error).message);
      throw err;
    } finally {
      running = null;
    }
  }

  function plan() {
    if (!settings.backupAt) return;
    const wait = nextBackupAt(new Date(), settings.backupAt).getTime() - Date.now();
    const next = setTimeout(() => {
      run('daily')
        .catch(() => undefined)
        .finally(plan);
    }, wait);
    // the daily timer alone never keeps the process alive (also type-checked
    // from the app's side, where setTimeout is the browser's)
    (next as { unref?: () => void }).unref?.();
    timer = next;
  }
  if (schedule) plan();

  return {
    run,
    busy: () => running !== null,
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
