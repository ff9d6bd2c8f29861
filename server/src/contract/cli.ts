/**
 * npm run contract:check -- <base URL> [--student <roll or e-mail> --otp-from-outbox |
 *   --student-token <token>] [--faculty-email … --faculty-password …] [--writes]
 *
 * Checks a running backend against this backend's OpenAPI document: one line per path, then
 * "N passed, N failed"; exit 1 on any failure, 2 on wrong arguments.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { loadSettings } from '../config';
import { OPENAPI_PATH } from '../http/openapi';
import { checkBackend, type CheckOptions, type OpenApiDocument } from './check';

const USAGE =
  'usage: npm run contract:check -- <base URL> [--student <roll or e-mail> --otp-from-outbox | ' +
  '--student-token <token>] [--faculty-email <e-mail> --faculty-password <password>] [--writes]';

/** The options of a command line; a text saying what is wrong when it is wrong. */
export function parseArgs(args: string[]): CheckOptions | string {
  const opts: CheckOptions = { base: '' };
  const valued = ['--student', '--student-token', '--faculty-email', '--faculty-password'];
  for (let i = 0; i < args.length; i++) {
    const a = args[i] as string;
    if (valued.includes(a)) {
      const v = args[++i];
      if (v === undefined) return `${a} needs a value`;
      if (a === '--student') opts.student = v;
      else if (a === '--student-token') opts.studentToken = v;
      else if (a === '--faculty-email') opts.facultyEmail = v;
      else opts.facultyPassword = v;
    } else if (a === '--otp-from-outbox') opts.otpFromOutbox = true;
    else if (a === '--writes') opts.writes = true;
    else if (a.startsWith('--')) return `unknown option ${a}`;
    else if (opts.base) return `one base URL only (got ${opts.base} and ${a})`;
    else opts.base = a;
  }
  if (!/^https?:\/\/[^/]+/i.test(opts.base)) return 'give the base URL, like http://localhost:4000';
  opts.base = opts.base.replace(/\/+$/, '');
  if (opts.student && !opts.otpFromOutbox) return '--student needs --otp-from-outbox';
  if (opts.student && opts.studentToken) return 'give --student or --student-token, not both';
  if ((opts.facultyEmail === undefined) !== (opts.facultyPassword === undefined))
    return '--faculty-email and --faculty-password go together';
  return opts;
}

/** This backend's document, from a copy of it built on an empty, throwaway data folder. */
export async function referenceDocument(): Promise<OpenApiDocument> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-contract-'));
  try {
    const app = await buildApp({
      settings: loadSettings({ DATA_DIR: dataDir }),
      seed: false,
      logger: false,
    });
    try {
      return (await app.inject(OPENAPI_PATH)).json<OpenApiDocument>();
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2));
  if (typeof opts === 'string') {
    console.error(`${opts}\n${USAGE}`);
    return 2;
  }
  console.log(`Checking ${opts.base} against the Velnora backend contract (${OPENAPI_PATH})`);
  if (!opts.writes) console.log('Reads only (--writes also sends one enquiry and one ticket).');
  const report = await checkBackend(await referenceDocument(), {
    ...opts,
    print: (line) => console.log(line),
  });
  return report.failed > 0 ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`contract check failed: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
