/**
 * Makes a new, empty institute database in the data folder, with one admin account:
 *   npm run init -- --institute "<name>" --admin-name "<name>" --admin-email <address>
 *                   [--admin-password-file <file>] [--force]
 * Exit status: 0 done, 1 refused or failed (nothing changed), 2 wrong input.
 */
import { parseArgs } from 'node:util';
import { loadSettings } from '../config';
import { sizeText } from '../tools/format';
import { databaseFile, whereLines } from '../tools/where';
import { INIT_USAGE, initInstitute, readPasswordFile, UsageError } from './init';

/**
 * Resolves to an exit status and leaves failures as exceptions, which the two handlers at the
 * bottom turn into a status. Command-line problems that can be seen without the settings surface
 * before loadSettings runs.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        institute: { type: 'string', default: '' },
        'admin-name': { type: 'string', default: '' },
        'admin-email': { type: 'string', default: '' },
        'admin-password-file': { type: 'string' },
        force: { type: 'boolean', default: false },
      },
    }).values;
  } catch (err) {
    // parseArgs throws on an unknown option or a missing value. Rethrown as a UsageError, it ends
    // with status 2 and the usage text instead of status 1.
    throw new UsageError((err as Error).message);
  }
  const passwordFile = parsed['admin-password-file'];
  // An unreadable file or a first line that is too short throws a UsageError here, before the
  // database is looked at. Without the option the password stays undefined, and initInstitute then
  // stores an empty hash.
  const input = {
    institute: parsed.institute ?? '',
    adminName: parsed['admin-name'] ?? '',
    adminEmail: parsed['admin-email'] ?? '',
    adminPassword: passwordFile ? readPasswordFile(passwordFile) : undefined,
    force: parsed.force ?? false,
  };
  const settings = loadSettings();
  // Printed before initInstitute, so the operator sees these lines even when it refuses.
  for (const line of whereLines(settings)) console.log(line);
  const { replaced } = await initInstitute(settings, input);
  if (replaced)
    console.log(
      `The database that was there is backed up: ${replaced.dir} (${sizeText(replaced.bytes)})`,
    );
  // initInstitute normalises its own copy and leaves input as typed, so the same trim and
  // lower-casing is repeated to print the address as stored.
  const email = input.adminEmail.trim().toLowerCase();
  console.log(
    `New institute "${input.institute.trim()}" in ${databaseFile(settings)}, with no demo data.`,
  );
  // The trailing underscore keeps the global console usable in this function.
  const console_ = `${settings.publicBaseUrl || `http://localhost:${settings.port}`}/admin`;
  console.log(
    passwordFile
      ? `The admin signs in to the console (${console_}) as ${email} with the password from ${passwordFile}.`
      : `The admin signs in to the console (${console_}) as ${email} with a code sent to that address by e-mail (SMTP_HOST must be set).`,
  );
  return 0;
}

main().then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets pending output finish.
    process.exitCode = code;
  },
  (err: unknown) => {
    if (err instanceof UsageError) {
      console.error(`${err.message}\nusage: ${INIT_USAGE}`);
      process.exitCode = 2;
    } else {
      console.error(`init refused, nothing was changed: ${(err as Error).message}`);
      process.exitCode = 1;
    }
  },
);
