/*
 * Keeps four JSON records and one change stamp as text in the `institute` table, one row per key.
 * Reads go through `parsed`, so a missing or malformed row comes back as an empty record instead
 * of an error. The version is only stored here: the caller compares `stamp().version` with the one
 * it was given and hands `write` the next stamp.
 */
import type { DB } from '../../db/database';

/** The institute's own records that the console edits, as kept under their keys. */
export const SETTING_KEYS = ['settings', 'social', 'hero', 'about'] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];
export type Records = Record<SettingKey, Record<string, unknown>>;

/** Who changed the records last, and their version (0 before any console change). */
export interface Stamp {
  version: number;
  byId: number;
  byName: string;
  at: number;
}

/**
 * Shares the table with the records but is not in SETTING_KEYS, so `records()` leaves it out.
 */
const STAMP_KEY = 'console_settings';

function parsed(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The institute table's records behind /api/settings, /api/home and /api/about. */
export function settingsRepo(db: DB) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM institute WHERE key = ?');
  const put = db.prepare<[string, string]>(
    `INSERT INTO institute (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
  return {
    records(): Records {
      const out = {} as Records;
      for (const key of SETTING_KEYS) out[key] = parsed(get.get(key)?.value);
      return out;
    },
    stamp(): Stamp {
      const s = parsed(get.get(STAMP_KEY)?.value);
      return {
        version: num(s.version),
        byId: num(s.byId),
        byName: typeof s.byName === 'string' ? s.byName : '',
        at: num(s.at),
      };
    },
    // Keys absent from `records` keep their rows. Several statements run here, so the caller wraps
    // the call in a transaction; otherwise a failure midway could leave new records under the old
    // stamp.
    write(records: Partial<Records>, stamp: Stamp): void {
      for (const [key, value] of Object.entries(records)) put.run(key, JSON.stringify(value));
      put.run(STAMP_KEY, JSON.stringify(stamp));
    },
  };
}
