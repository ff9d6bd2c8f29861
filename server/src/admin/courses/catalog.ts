import type { DB } from '../../db/database';

/**
 * The institute's courses and batches as a student record names them: a course by its code (or
 * its full name), a batch by its name, both without regard to letter case or surrounding spaces.
 * Read fresh for each use, so one import or edit sees the catalogue as it is.
 */
export function catalogOf(db: DB) {
  const courses = db
    .prepare<[], { code: string; name: string }>('SELECT code, name FROM courses')
    .all();
  const batches = db.prepare<[], string>('SELECT name FROM batches').pluck().all() as string[];
  const key = (t: string) => t.trim().replace(/\s+/g, ' ').toLowerCase();
  const course = new Map<string, string>();
  for (const c of courses) course.set(key(c.name), c.code);
  for (const c of courses) course.set(key(c.code), c.code);
  const batch = new Map(batches.map((b) => [key(b), b]));
  return {
    /** The course's code, or undefined when the institute has no such course. */
    course: (text: string) => course.get(key(text)),
    /** The batch's name as kept, or undefined when there is no such batch. */
    batch: (text: string) => batch.get(key(text)),
    /** Adds a batch to this reading (after the caller created it). */
    addBatch: (name: string) => batch.set(key(name), name),
  };
}

export type Catalog = ReturnType<typeof catalogOf>;
