import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../auth/passwords';
import type { Settings } from '../config';
import { DB_FILE_NAME, openDatabase } from '../db/database';
import { takeBackup, type BackupResult } from '../backups/backup';
import { PID_FILE, runningServer } from '../backups/running';

export class UsageError extends Error {}

export interface InitInput {
  institute: string;
  adminName: string;
  adminEmail: string;
  /** The admin's password; without one the admin signs in with a code by e-mail. */
  adminPassword?: string;
  /** Replace a database that is there already, after backing it up. */
  force: boolean;
}

export const INIT_USAGE =
  'npm --prefix server run init -- --institute "<name>" --admin-name "<name>" --admin-email <address> [--admin-password-file <file>] [--force]';

/** The command as a deployment's refusal names it. */
export const INIT_COMMAND =
  'npm --prefix server run init -- --institute "<name>" --admin-name "<name>" --admin-email <address>';

export const MIN_PASSWORD_LENGTH = 10;

/** Reads the admin's password from a file: its first line, which must be long enough. */
export function readPasswordFile(file: string): string {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new UsageError(
      `--admin-password-file ${file} cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`,
    );
  }
  const password = text.split(/\r?\n/)[0] ?? '';
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new UsageError(
      `the password in ${file} must be at least ${MIN_PASSWORD_LENGTH} characters long (its first line is taken)`,
    );
  return password;
}

/** Checks what init was given; every problem is a UsageError, before anything is touched. */
export function checkInitInput(input: InitInput): InitInput {
  const institute = input.institute.trim();
  const adminName = input.adminName.trim();
  const adminEmail = input.adminEmail.trim().toLowerCase();
  if (!institute) throw new UsageError("--institute is required: the institute's name");
  if (institute.length > 200) throw new UsageError('--institute is longer than 200 characters');
  if (!adminName) throw new UsageError("--admin-name is required: the admin's name");
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(adminEmail) || adminEmail.length > 254)
    throw new UsageError(`--admin-email must be an e-mail address, got "${input.adminEmail}"`);
  return { ...input, institute, adminName, adminEmail };
}

export interface InitResult {
  /** The backup of the database that was replaced (with --force). */
  replaced: BackupResult | null;
}

/**
 * Makes a new, empty institute database in the data folder: the institute's name in its
 * settings, one admin account, nothing else. A data folder that holds a database already is
 * refused unless `force`, which first backs that database up (and stops when it cannot).
 */
export async function initInstitute(settings: Settings, given: InitInput): Promise<InitResult> {
  const input = checkInitInput(given);
  const file = path.join(settings.dataDir, DB_FILE_NAME);
  const pid = runningServer(settings.dataDir);
  if (pid !== null)
    throw new Error(
      `a server (process ${pid}) is serving ${settings.dataDir}: stop it first (if none runs, delete ${path.join(settings.dataDir, PID_FILE)})`,
    );
  let replaced: BackupResult | null = null;
  if (fs.existsSync(file)) {
    if (!input.force)
      throw new Error(
        `${file} exists already: init makes a new institute only in an empty data folder (add --force to replace it, after a backup)`,
      );
    replaced = await takeBackup(settings, { kind: 'before-init' });
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const passwordHash = input.adminPassword ? await hashPassword(input.adminPassword) : '';
  const db = openDatabase(settings.dataDir);
  try {
    db.transaction(() => {
      db.prepare('INSERT INTO institute (key, value) VALUES (?, ?)').run(
        'settings',
        JSON.stringify({ name: input.institute, logo: '', phone: [], email: '', address: '' }),
      );
      db.prepare(
        `INSERT INTO faculty (email, name, role, password_hash, access, active)
         VALUES (?, ?, 'Administrator', ?, 'admin', 1)`,
      ).run(input.adminEmail, input.adminName, passwordHash);
    })();
  } finally {
    db.close();
  }
  return { replaced };
}
