/*
 * Prepares both queries once per call and returns functions that rerun them, so each call sees
 * current rows.
 */
import type { DB } from '../db/database';

/** Announcements and holidays, the same for every student. */
export function campusRepo(db: DB) {
  // Rows with the same date go by higher id first.
  const announcements = db.prepare<
    [],
    { id: number; title: string; content: string; date: string }
  >('SELECT id, title, content, date FROM announcements ORDER BY date DESC, id DESC');
  const holidays = db.prepare<[], { id: number; date: string; name: string; description: string }>(
    'SELECT id, date, name, description FROM holidays ORDER BY date, id',
  );
  return { announcements: () => announcements.all(), holidays: () => holidays.all() };
}
