/**
 * Posts a notice to the notice board:
 *   npm run notice -- --title … --message … [--category …] [--pinned] [--important]
 *                     [--file <path or address>] [--push]
 * Exit status: 0 done, 1 the push reached no device, 2 wrong input (nothing written).
 */
import { loadSettings } from '../config';
import { openDatabase } from '../db/database';
import { failureLines, pushServices, summary, type PushServices } from '../push/deliver';
import { loadPushSettings } from '../push/settings';
import { whereLines } from '../tools/where';
import { NOTICE_BOARD_LINK, parseNoticeArgs, postNotice, USAGE, UsageError } from './post';

async function main(): Promise<number> {
  const args = parseNoticeArgs(process.argv.slice(2));
  const settings = loadSettings();
  // A broken push setting stops the command before the notice is written.
  const push: PushServices | null = args.push ? pushServices(loadPushSettings()) : null;
  for (const line of whereLines(settings)) console.log(line);
  const db = openDatabase(settings.dataDir);
  try {
    const { id, notice, delivery } = await postNotice(args, {
      db,
      filesDir: settings.filesDir,
      now: Date.now(),
      push,
    });
    const marks = [
      notice.category || 'General',
      notice.pinned ? 'pinned' : '',
      notice.important ? 'important' : '',
    ].filter(Boolean);
    console.log(
      `Notice ${id} added: "${notice.title}" (${marks.join(', ')}), dated ${notice.date}`,
    );
    if (notice.file) console.log(`  file: ${notice.file} (${notice.fileType || 'type unknown'})`);
    console.log('  the app shows it at its next read of the notice board');
    if (!delivery) return 0;
    console.log(`Push to ${NOTICE_BOARD_LINK}: ${summary(delivery)}`);
    for (const line of failureLines(delivery)) console.log(line);
    return delivery.devices > 0 && delivery.sent === 0 ? 1 : 0;
  } finally {
    db.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    if (err instanceof UsageError) {
      console.error(`${err.message}\nusage: ${USAGE}`);
      process.exitCode = 2;
    } else {
      console.error((err as Error).message);
      process.exitCode = 1;
    }
  },
);
