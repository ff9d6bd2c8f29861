/**
 * Takes a backup of the database and the uploaded files, also while the server runs:
 *   npm run backup
 * Exit status: 0 done, 1 failed (the reason in one line, and in the backup history).
 */
import { loadSettings } from '../config';
import { secondsText, sizeText } from '../tools/format';
import { whereLines } from '../tools/where';
import { takeBackup } from './backup';
import { pruneBackups } from './prune';

try {
  const settings = loadSettings();
  for (const line of whereLines(settings)) console.log(line);
  console.log(`Backup folder: ${settings.backupDir}`);
  const result = await takeBackup(settings, { kind: 'manual' });
  console.log(
    `Backup ${result.name}: ${result.dir}, ${sizeText(result.bytes)} (database ${sizeText(result.databaseBytes)}, ${result.copiedFiles} of ${result.files} file(s) copied), ${secondsText(result.ms)}`,
  );
  const removed = pruneBackups(settings.backupDir, settings.backupKeep);
  if (removed.length) console.log(`Older backups deleted (BACKUP_KEEP): ${removed.join(', ')}`);
} catch (err) {
  console.error((err as Error).message);
  process.exitCode = 1;
}
