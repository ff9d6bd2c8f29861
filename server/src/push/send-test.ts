/**
 * Sends a test notification to every registered device:
 *   npm run push:test -- [--deeplink /portal/student/videos | --url https://…] [--title T] [--body B]
 * Without EXPO_ACCESS_TOKEN it prints what it would send. Tokens are shown shortened only.
 */
import { parseArgs } from 'node:util';
import { loadSettings } from '../config';
import { openDatabase } from '../db/database';
import { pushRepo } from './repo';
import { sendTestNotification } from './sender';

const { values } = parseArgs({
  options: {
    deeplink: { type: 'string' },
    url: { type: 'string' },
    title: { type: 'string', default: 'Velnora' },
    body: { type: 'string', default: 'Nayi video class upload ho gayi hai. Abhi dekhein!' },
  },
});

const short = (token: string) => (token.length > 24 ? `${token.slice(0, 22)}…]` : token);

const settings = loadSettings();
const db = openDatabase(settings.dataDir);
const devices = pushRepo(db).all();
db.close();

const deeplink = values.url
  ? (values.deeplink ?? '')
  : (values.deeplink ?? '/portal/student/videos');
const report = await sendTestNotification(settings, devices, {
  title: values.title ?? 'Velnora',
  body: values.body ?? '',
  deeplink,
  actionUrl: values.url ?? '',
});

console.log(
  `${devices.length} registered device(s); ${report.messages.length} with an Expo push token`,
);
if (report.skipped.length)
  console.log(`skipped (not an Expo push token): ${report.skipped.join(', ')}`);
const shown = report.messages.map((m) => ({ ...m, to: short(m.to) }));
if (report.sent) {
  console.log('sent through the push service:', JSON.stringify(shown, null, 2));
  console.log('answer:', JSON.stringify(report.tickets, null, 2));
} else {
  console.log(
    settings.expoAccessToken
      ? 'nothing to send'
      : 'EXPO_ACCESS_TOKEN is not set; this would be sent:',
    JSON.stringify(shown, null, 2),
  );
}
