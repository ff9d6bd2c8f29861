import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../../db/database';
import { isInside } from '../../files/confine';

/**
 * Every column that may hold the /files/ address of a stored file: as its whole value (a
 * picture, a notice's file) or inside a text (an article's HTML and Markdown, the institute's
 * settings kept as JSON). The audit log is history, not a use, and is left out.
 */
export const FILE_REFERENCES: readonly { table: string; column: string }[] = [
  { table: 'notices', column: 'file' },
  { table: 'notices', column: 'content' },
  { table: 'announcements', column: 'content' },
  { table: 'blogs', column: 'image' },
  { table: 'blogs', column: 'content' },
  { table: 'blogs', column: 'markdown' },
  { table: 'gallery', column: 'image' },
  { table: 'carousel', column: 'image' },
  { table: 'testimonials', column: 'image' },
  { table: 'materials', column: 'url' },
  { table: 'assignments', column: 'file_url' },
  { table: 'videos', column: 'video_url' },
  { table: 'videos', column: 'thumbnail' },
  { table: 'video_resources', column: 'file_url' },
  { table: 'students', column: 'photo' },
  { table: 'faculty', column: 'photo' },
  { table: 'institute', column: 'value' },
];

const PREFIX = '/files/';

/**
 * The /files/ addresses named in a value: a text, or the texts anywhere inside a record or a
 * list. An address ends at a space, a quote, a bracket, a query or a fragment.
 */
export function filesIn(...values: unknown[]): string[] {
  const found = new Set<string>();
  const visit = (v: unknown, depth: number) => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(/\/files\/[^\s"'<>()[\]?#\\]+/g)) found.add(m[0]);
    } else if (depth < 8 && Array.isArray(v)) {
      for (const x of v) visit(x, depth + 1);
    } else if (depth < 8 && v && typeof v === 'object') {
      for (const x of Object.values(v)) visit(x, depth + 1);
    }
  };
  for (const v of values) visit(v, 0);
  return [...found];
}

const checks = new WeakMap<DB, (address: string) => boolean>();

/** Whether any record still names the address (whole or within a text). */
export function isReferenced(db: DB, address: string): boolean {
  let check = checks.get(db);
  if (!check) {
    const stmt = db
      .prepare<Record<string, string>, number>(
        `SELECT ${FILE_REFERENCES.map(
          ({ table, column }) =>
            `EXISTS (SELECT 1 FROM ${table} WHERE instr(${column}, @address) > 0)`,
        ).join(' OR ')}`,
      )
      .pluck();
    check = (address) => stmt.get({ address }) === 1;
    checks.set(db, check);
  }
  return check(address);
}

/**
 * The file under the files folder that an address names, or null when it names none there (a
 * demo asset, a path leading out, a hidden folder such as unfinished uploads).
 */
function storedFile(filesDir: string, address: string): { rel: string; full: string } | null {
  if (!address.startsWith(PREFIX)) return null;
  let rel: string;
  try {
    rel = decodeURIComponent(address.slice(PREFIX.length));
  } catch {
    return null;
  }
  const parts = rel.split('/');
  if (
    parts.some((p) => p === '' || p === '.' || p === '..' || p.startsWith('.') || p.includes('\0'))
  )
    return null;
  const root = path.resolve(filesDir);
  const full = path.resolve(root, rel);
  if (!isInside(full, root) || full === root) return null;
  return { rel: parts.join('/'), full };
}

/**
 * After a record was deleted or its file replaced: removes each of the stored files it named
 * that no record names any more, with its uploads row. Call it once the change is committed.
 * Gives the addresses whose files were removed.
 */
export function releaseFiles(db: DB, filesDir: string, addresses: Iterable<string>): string[] {
  const removed: string[] = [];
  const forget = db.prepare<[string]>('DELETE FROM uploads WHERE path = ?');
  for (const address of new Set(addresses)) {
    const file = storedFile(filesDir, address);
    if (!file || isReferenced(db, address)) continue;
    const stat = fs.lstatSync(file.full, { throwIfNoEntry: false });
    if (!stat?.isFile()) continue;
    fs.rmSync(file.full, { force: true });
    forget.run(file.rel);
    removed.push(address);
  }
  return removed;
}
