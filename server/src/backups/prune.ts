import fs from 'node:fs';
import path from 'node:path';
import { BLOBS_DIR, listBackups, type Manifest } from './backup';

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment: 2026-12-25. */
function dayOf(iso: string): string {
  const d = new Date(iso);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local week of a moment, named by its Monday. */
function weekOf(iso: string): string {
  const d = new Date(iso);
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  return dayOf(monday.toISOString());
}

const DAY_MS = 86_400_000;

/**
 * Which backups to keep, given newest first: of the daily ones, the newest of each of the last
 * `daily` days that have one and of each of the last `weekly` weeks; every other backup (taken
 * by hand, or before a reset or a restore) for `daily` days; and always the newest of all.
 */
export function backupsToKeep(
  backups: Pick<Manifest, 'name' | 'takenAt' | 'kind'>[],
  keep: { daily: number; weekly: number },
  now = Date.now(),
): Set<string> {
  const kept = new Set<string>();
  if (backups[0]) kept.add(backups[0].name);
  for (const b of backups)
    if (b.kind !== 'daily' && Date.parse(b.takenAt) > now - keep.daily * DAY_MS) kept.add(b.name);
  const daily = backups.filter((b) => b.kind === 'daily');
  for (const [count, period] of [
    [keep.daily, dayOf],
    [keep.weekly, weekOf],
  ] as const) {
    const seen = new Set<string>();
    for (const b of daily) {
      const key = period(b.takenAt);
      if (seen.has(key)) continue;
      if (seen.size >= count) break;
      seen.add(key);
      kept.add(b.name);
    }
  }
  return kept;
}

/** Half-written backups older than this are left-overs of a run that was cut off. */
const PARTIAL_AGE_MS = 60 * 60 * 1000;

/**
 * Deletes the backups that the rule no longer keeps, the stored files that no kept backup
 * names, and left-overs of cut-off runs. Gives the names of the backups deleted.
 */
export function pruneBackups(
  backupDir: string,
  keep: { daily: number; weekly: number },
  now = Date.now(),
): string[] {
  const all = listBackups(backupDir);
  const kept = backupsToKeep(all, keep, now);
  const removed: string[] = [];
  for (const b of all) {
    if (kept.has(b.name)) continue;
    fs.rmSync(path.join(backupDir, b.name), { recursive: true, force: true });
    removed.push(b.name);
  }
  const needed = new Set(
    all.filter((b) => kept.has(b.name)).flatMap((b) => b.files.map((f) => f.sha256)),
  );
  const blobs = path.join(backupDir, BLOBS_DIR);
  const stale = (full: string) => now - fs.statSync(full).mtimeMs > PARTIAL_AGE_MS;
  for (const name of fs.existsSync(blobs) ? fs.readdirSync(blobs) : []) {
    const full = path.join(blobs, name);
    // A file copied within the hour may belong to a backup under way in another process.
    if (!needed.has(name) && stale(full)) fs.rmSync(full, { force: true });
  }
  for (const name of fs.readdirSync(backupDir)) {
    if (!name.startsWith('.partial-')) continue;
    const full = path.join(backupDir, name);
    if (stale(full)) fs.rmSync(full, { recursive: true, force: true });
  }
  return removed;
}
