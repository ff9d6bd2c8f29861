/**
 * Sends a test notification to every registered device:
 *   npm run push:test -- [--deeplink /portal/student/videos | --url https://…] [--title T] [--body B]
 *                        [--dry-run]
 * Devices are named by id only; tokens are never printed.
 */
import { parseArgs } from 'node:util';
import { loadSettings, type Settings } from '../config';
import { openDatabase } from '../db/database';
import { failureLines, notifyAll, pushServices, summary, type PushServices } from './deliver';
import { isExpoToken } from './expo';
import { pushRepo } from './repo';
import { loadPushSettings } from './settings';
import { whereLines } from '../tools/where';

/**
 * parseArgs is strict by default, so a mistyped option throws here, before settings are read or
 * the database is opened.
 */
const { values } = parseArgs({
  options: {
    deeplink: { type: 'string' },
    url: { type: 'string' },
    title: { type: 'string', default: 'Velnora' },
    body: { type: 'string', default: 'Nayi video class upload ho gayi hai. Abhi dekhein!' },
    'dry-run': { type: 'boolean', default: false },
  },
});

let services: PushServices;
let settings: Settings;
// Settings are loaded before the database is opened, so a bad configuration ends the run with its
// message alone and nothing to close. Since process.exit never returns, the compiler accepts both
// variables as assigned afterwards.
try {
  settings = loadSettings();
  services = pushServices(loadPushSettings());
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
for (const line of whereLines(settings)) console.log(line);
const db = openDatabase(settings.dataDir);
const repo = pushRepo(db);
const devices = repo.all();
/**
 * The default deeplink applies only without --url. With --url alone the deeplink is empty, so the
 * note carries just the web address; with both options it carries both.
 */
const note = {
  title: values.title ?? 'Velnora',
  body: values.body ?? '',
  deeplink: values.url ? (values.deeplink ?? '') : (values.deeplink ?? '/portal/student/videos'),
  actionUrl: values.url ?? '',
};

try {
  if (values['dry-run']) {
    const expo = devices.filter((d) => isExpoToken(d.device_token)).length;
    console.log(
      `${devices.length} registered device(s): ${expo} through Expo, ${devices.length - expo} through FCM${services.fcm ? '' : ' (FCM_SERVICE_ACCOUNT_FILE is not set)'}`,
    );
    console.log('would send:', JSON.stringify(note));
  } else {
    const report = await notifyAll(services, repo, note);
    console.log(summary(report));
    for (const line of failureLines(report)) console.log(line);
    // Exit code 1 means devices exist but none was reached: 3 devices with 0 sent give 1, while 3
    // with 1 sent, or no devices, give 0. Setting exitCode instead of calling process.exit lets
    // the finally block close the database.
    process.exitCode = report.devices > 0 && report.sent === 0 ? 1 : 0;
  }
} finally {
  db.close();
}
