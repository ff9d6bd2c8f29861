/*
 * Reads and writes the materials table through prepared statements and shapes its rows for the
 * console. A new row starts as pending. Later edits and review decisions match on both id and
 * version and raise the version by one, so a write based on an older reading changes no row.
 * Neither write reports that nothing matched, which is why the caller has to compare versions
 * first. Tags are JSON text in the table and a string array in the fields and answers.
 */
import type { DB } from '../../db/database';
import type { MaterialRow } from '../../learning/repo';
import { likeText } from '../paging';

export const MATERIAL_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type MaterialStatus = (typeof MATERIAL_STATUSES)[number];

/** A material as staff read it: the students' columns and who uploaded, reviewed and changed it. */
export interface DeskMaterialRow extends MaterialRow {
  uploaded_by: number | null;
  reason: string;
  /**
   * Holds the reviewer's email, whereas changed_by holds a staff name.
   */
  reviewed_by: string;
  reviewed_at: string;
  version: number;
  changed_by: string;
  /**
   * A review writes its instant twice: here in milliseconds, and in reviewed_at as ISO text.
   */
  changed_at: number;
}

/** The fields staff write. */
export interface MaterialFields {
  title: string;
  type: string;
  category: string;
  subject: string;
  difficulty: string;
  description: string;
  tags: string[];
  course: string;
  batch: string;
  url: string;
  size: string;
}

/**
 * Bad JSON or a value that is no array gives an empty list, and entries that are not strings are
 * dropped, so one odd row cannot fail a whole page: '["algebra", 7]' gives ["algebra"].
 */
function tagsOf(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** A material as the console reads it. */
export function deskMaterialJson(m: DeskMaterialRow) {
  return {
    id: m.id,
    title: m.title,
    type: m.type,
    category: m.category,
    subject: m.subject,
    difficulty: m.difficulty,
    description: m.description,
    tags: tagsOf(m.tags),
    author: m.author,
    size: m.size,
    date: m.date,
    // A material from before the review counts as approved, as it does in the app.
    status: m.status === '' ? 'approved' : m.status,
    course: m.course,
    batch: m.batch,
    file: m.url,
    views: m.views,
    downloads: m.downloads,
    uploadedBy: m.uploaded_by,
    reason: m.reason,
    reviewedBy: m.reviewed_by,
    reviewedAt: m.reviewed_at,
    version: m.version,
    changedBy: m.changed_by,
    changedAt: m.changed_at,
  };
}

export interface MaterialFilter {
  /**
   * Null leaves the condition out, so rows of every status come back.
   */
  status: MaterialStatus | null;
  query: string | null;
  limit: number;
  offset: number;
}

/** The console's reading and writing of study materials. */
export function materialDeskRepo(db: DB) {
  const one = db.prepare<[number], DeskMaterialRow>('SELECT * FROM materials WHERE id = ?');
  // Seventeen columns take sixteen bound values, because status is the literal 'pending'. The
  // tuple follows the column order, and fourteen of its slots are plain strings, so swapping two
  // of those would still compile.
  const insert = db.prepare<
    [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      number,
      string,
      number,
    ]
  >(
    `INSERT INTO materials (title, type, category, subject, difficulty, description, tags, course,
       batch, url, size, author, date, uploaded_by, status, changed_by, changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  // Leaves author, date, uploaded_by and the two reviewer columns as they were.
  const update = db.prepare(
    `UPDATE materials SET title = @title, type = @type, category = @category, subject = @subject,
       difficulty = @difficulty, description = @description, tags = @tags, course = @course,
       batch = @batch, url = @url, size = @size, status = @status, reason = @reason,
       version = version + 1, changed_by = @changedBy, changed_at = @changedAt
     WHERE id = @id AND version = @version`,
  );
  const review = db.prepare<[string, string, string, string, string, number, number, number]>(
    `UPDATE materials SET status = ?, reason = ?, reviewed_by = ?, reviewed_at = ?,
       changed_by = ?, changed_at = ?, version = version + 1
     WHERE id = ? AND version = ?`,
  );

  const remove = db.prepare<[number]>('DELETE FROM materials WHERE id = ?');

  return {
    material: (id: number) => one.get(id),
    remove: (id: number) => remove.run(id),
    list(f: MaterialFilter) {
      const where: string[] = [];
      const args: (string | number)[] = [];
      // Takes in rows with an empty status too, so the filter agrees with the status
      // deskMaterialJson shows.
      if (f.status === 'approved') where.push("status IN ('approved', '')");
      else if (f.status) {
        where.push('status = ?');
        args.push(f.status);
      }
      if (f.query) {
        // The outer parentheses keep the three ORs together once the conditions are joined by AND;
        // without them a match on course would get past the status filter. ESCAPE lets a backslash
        // in the pattern turn % and _ into ordinary characters.
        where.push(
          "(title LIKE ? ESCAPE '\\' OR subject LIKE ? ESCAPE '\\' OR course LIKE ? ESCAPE '\\')",
        );
        const like = likeText(f.query);
        args.push(like, like, like);
      }
      const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
      // Counts all the matches regardless of limit and offset, so the console can work out the
      // number of pages.
      const total = db
        .prepare<(string | number)[], number>(`SELECT COUNT(*) FROM materials ${clause}`)
        .pluck()
        .get(...args) as number;
      // The filter's values come first, then limit and offset, in the order of the placeholders.
      // With limit 20 and offset 40 the forty newest matches are skipped.
      const rows = db
        .prepare<(string | number)[], DeskMaterialRow>(
          `SELECT * FROM materials ${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, f.limit, f.offset);
      return { rows, total };
    },
    create(m: MaterialFields, by: { id: number; name: string }, day: string, at: number): number {
      // The driver types lastInsertRowid as number or bigint, hence the conversion.
      return Number(
        insert.run(
          m.title,
          m.type,
          m.category,
          m.subject,
          m.difficulty,
          m.description,
          JSON.stringify(m.tags),
          m.course,
          m.batch,
          m.url,
          m.size,
          by.name,
          day,
          by.id,
          by.name,
          at,
        ).lastInsertRowid,
      );
    },
    /** Writes the fields over the given version (checked by the caller in the same transaction). */
    update(
      id: number,
      version: number,
      m: MaterialFields & { status: string; reason: string },
      by: string,
      at: number,
    ): void {
      // The tags key must come after the spread: it replaces the array, which SQLite cannot bind,
      // with its JSON text.
      update.run({
        ...m,
        tags: JSON.stringify(m.tags),
        id,
        version,
        changedBy: by,
        changedAt: at,
      });
    },
    review(
      id: number,
      version: number,
      r: { status: MaterialStatus; reason: string; by: string; name: string; at: number },
    ): void {
      const when = new Date(r.at).toISOString();
      review.run(r.status, r.reason, r.by, when, r.name, r.at, id, version);
    },
  };
}
