/**
 * Replaces everything in the database with the demo institute:
 *   npm run reset                            (development)
 *   npm run reset -- --yes-delete-everything (a deployment)
 * A database that holds an institute is backed up first; without a backup nothing is replaced.
 * Exit status: 0 done, 1 failed, 2 refused (nothing changed).
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { loadSettings } from '../config';
import { openDatabase } from '../db/database';
import { takeBackup } from '../backups/backup';
import { pruneBackups } from '../backups/prune';
import { sizeText } from '../tools/format';
import { databaseFile, whereLines } from '../tools/where';
import { isSeeded, seedDatabase } from '../../seed/seed';
import Database from 'better-sqlite3';

/** Whether the file holds an institute (demo or real), worth a backup before it is replaced. */
function holdsInstitute(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return isSeeded(db);
  } catch {
    // No institute table: a database this server never finished making.
    return false;
  } finally {
    db.close();
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { 'yes-delete-everything': { type: 'boolean' } } });
  const settings = loadSettings();
  for (const line of whereLines(settings)) console.log(line);
  const file = databaseFile(settings);
  if (!settings.development && !values['yes-delete-everything']) {
    console.error(
      `reset replaces every record in ${file} with the demo institute. This is a deployment (NODE_ENV=${process.env.NODE_ENV ?? ''}): to do it anyway, run npm --prefix server run reset -- --yes-delete-everything (a backup is taken first). Nothing was changed.`,
    );
    return 2;
  }
  if (holdsInstitute(file)) {
    const backup = await takeBackup(settings, { kind: 'before-reset' });
    console.log(`Backup first: ${backup.dir} (${sizeText(backup.bytes)})`);
    pruneBackups(settings.backupDir, settings.backupKeep);
  }
  const db = openDatabase(settings.dataDir);
  try {
    await seedDatabase(db, { demoFacultyPassword: settings.demoFacultyPassword });
  } finally {
    db.close();
  }
  console.log(`Demo data reloaded into ${file}; everybody is signed out.`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`reset failed, nothing was replaced: ${(err as Error).message}`);
    process.exitCode = 1;
  },
);
