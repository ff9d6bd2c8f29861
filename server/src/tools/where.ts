import path from 'node:path';
import type { Settings } from '../config';
import { DB_FILE_NAME } from '../db/database';

/** The database file under the data folder. */
export function databaseFile(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, DB_FILE_NAME);
}

/**
 * What a command-line tool says before it changes anything: which settings file it read, and
 * the data folder and database it works on, so that nobody writes to the wrong one unawares.
 */
export function whereLines(settings: Pick<Settings, 'dataDir' | 'settingsFile'>): string[] {
  return [
    `Settings file: ${settings.settingsFile ?? 'none (environment and defaults only)'}`,
    `Data folder:   ${settings.dataDir}`,
    `Database:      ${databaseFile(settings)}`,
  ];
}
