/*
 * Starts the server: loads the settings, builds the app, logs what the configuration means for
 * sign-in codes and AI, marks the data folder as in use and then listens. The mark is set before
 * the port opens. A failed build and a failed listen both end in the same one-line exit.
 */
import { buildApp, type VelnoraApp } from './app';
import { defaultPasswordAccounts } from './auth/passwords';
import { markServerRunning } from './backups/running';
import { deploymentWarnings, loadSettings, type Settings } from './config';

/** A start that fails says why in one line, without a stack trace, and exits. */
function refuseStart(err: unknown): never {
  const e = err as NodeJS.ErrnoException;
  // Falls back to the thrown value itself when it has no message, and folds line breaks into
  // spaces to keep the output on one line.
  const text = String(e?.message ?? err)
    .replace(/\s+/g, ' ')
    .trim();
  process.stderr.write(`Velnora server cannot start: ${text}\n`);
  process.exit(1);
}

/**
 * Declared outside the try for the code below; refuseStart returns never, so the compiler accepts
 * both as assigned.
 */
let app: VelnoraApp;
let settings: Settings;
try {
  settings = loadSettings();
  app = await buildApp({ settings });
} catch (err) {
  refuseStart(err);
}

if (!settings.development) {
  const weak = await defaultPasswordAccounts(app.db);
  for (const warning of deploymentWarnings(settings, weak)) app.log.warn(`Deployment: ${warning}`);
}

const { mailer } = app;
if (settings.otpDelivery === 'off') {
  app.log.info(
    'OTP_DELIVERY=off: nobody can sign in by code; students asking for one are told to contact the institute',
  );
} else if (mailer.transport === 'none') {
  app.log.warn(
    'No SMTP_HOST and DEV_OUTBOX is off: OTP e-mails cannot be delivered, and students asking for a code are told to contact the institute',
  );
} else if (mailer.transport === 'dev-outbox') {
  app.log.info('OTP e-mails go to the development outbox: GET /api/dev/outbox');
}
for (const p of ['gemini', 'openai'] as const) {
  const who = app.ai.answerer(p);
  app.log.info(
    `AI provider "${p}" is answered by ${who === 'built-in' ? 'the built-in assistant' : `the ${p} API`}`,
  );
}

// Said in the data folder while this server runs, so that a restore refuses meanwhile.
const unmark = markServerRunning(settings.dataDir);
// The exit listener covers an exit without a close; after a normal shutdown unmark is called
// twice.
app.addHook('onClose', async () => unmark());
process.once('exit', unmark);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    `Velnora server on ${address.replace('0.0.0.0', 'localhost')} (data in ${settings.dataDir})`,
  );
} catch (err) {
  // Closing first runs the onClose hooks; its own error is swallowed so that the listen error is
  // the one reported.
  await app.close().catch(() => undefined);
  refuseStart(err);
}
