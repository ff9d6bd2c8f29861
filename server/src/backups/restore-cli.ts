/**
 * Puts a backup in place of the database and the uploaded files, with the server stopped:
 *   npm run restore -- <backup name or folder>
 * Without a name it lists the backups. Exit status: 0 done, 1 refused or failed, 2 no name.
 */
import { loadSettings } from '../config';
import { sizeText } from '../tools/format';
import { whereLines } from '../tools/where';
import { listBackups } from './backup';
import { restoreBackup } from './restore';

try {
  const settings = loadSettings();
  const ref = process.argv[2];
  for (const line of whereLines(settings)) console.log(line);
  console.log(`Backup folder: ${settings.backupDir}`);
  if (!ref || ref.startsWith('-')) {
    const all = listBackups(settings.backupDir);
    console.log(all.length ? 'Backups, newest first:' : 'No backups yet.');
    for (const b of all)
      console.log(
        `  ${b.name}  ${b.kind}  ${sizeText(b.database.bytes)}  ${b.files.length} file(s)`,
      );
    console.error('usage: npm run restore -- <backup name or folder>');
    process.exitCode = 2;
  } else {
    const done = await restoreBackup(settings, ref);
    console.log(`Restored ${done.name}: the database and ${done.files} file(s) are in place.`);
    console.log(`What was in place before lies in ${done.aside} (nothing was deleted).`);
  }
} catch (err) {
  console.error(`Restore refused: ${(err as Error).message}`);
  process.exitCode = 1;
}
