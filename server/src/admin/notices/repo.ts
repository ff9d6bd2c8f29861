/*
 * Keeps the notice board's rows: prepared statements behind a small object, plus the mapping from
 * a row to the console's JSON. Flags are 0/1 in the table and booleans outside it, converted by
 * `bits` on the way in and `noticeJson` on the way out. Nothing here opens a transaction or
 * compares versions; a caller that needs either wraps these calls itself.
 */
import type { DB } from '../../db/database';

/**
 * A row as SQLite returns it: flags are 0 or 1, and `changed_at` is in milliseconds, with 0 for a
 * notice that has no recorded change.
 */
export interface NoticeRow {
  id: number;
  title: string;
  category: string;
  date: string;
  is_pinned: number;
  is_important: number;
  file: string;
  file_type: string;
  content: string;
  version: number;
  changed_by: string;
  changed_at: number;
}

/**
 * What a writer may set. The date, version and change stamps are left out because they come from
 * the caller's clock and the SQL.
 */
export interface NoticeFields {
  title: string;
  category: string;
  content: string;
  isPinned: boolean;
  isImportant: boolean;
  file: string;
  fileType: string;
}

/** A notice as the console reads it (and the audit log keeps it). */
export function noticeJson(n: NoticeRow) {
  return {
    id: n.id,
    title: n.title,
    category: n.category,
    content: n.content,
    isPinned: n.is_pinned === 1,
    isImportant: n.is_important === 1,
    file: n.file,
    fileType: n.file_type,
    date: n.date,
    version: n.version,
    changedBy: n.changed_by,
    changedAt: n.changed_at ? new Date(n.changed_at).toISOString() : '',
  };
}

/**
 * Shared by both reads, so a listed notice and a single one carry the same columns; a column added
 * to NoticeRow must be added here as well.
 */
const COLUMNS = `id, title, category, date, is_pinned, is_important, file, file_type, content,
  version, changed_by, changed_at`;

/** The notice board as the console edits it. */
export function noticesDesk(db: DB) {
  // The id settles ties between notices of one day, so rows don't shift between pages while the
  // table is unchanged.
  const page = db.prepare<[number, number], NoticeRow>(
    `SELECT ${COLUMNS} FROM notices ORDER BY is_pinned DESC, date DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM notices').pluck();
  const byId = db.prepare<[number], NoticeRow>(`SELECT ${COLUMNS} FROM notices WHERE id = ?`);
  // `version` is not named, so a new row takes the column's default.
  const insert = db.prepare(
    `INSERT INTO notices (title, category, date, is_pinned, is_important, file, file_type, content,
       changed_by, changed_at)
     VALUES (@title, @category, @date, @isPinned, @isImportant, @file, @fileType, @content, @by, @at)`,
  );
  // The version goes up in SQL, but the WHERE tests the id alone: a stale write is stopped only if
  // the caller compares versions first, in the same transaction. The posting date is left as it
  // was.
  const update = db.prepare(
    `UPDATE notices SET title = @title, category = @category, is_pinned = @isPinned,
       is_important = @isImportant, file = @file, file_type = @fileType, content = @content,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM notices WHERE id = ?');
  const upload = db.prepare<[string], { type: string }>('SELECT type FROM uploads WHERE path = ?');
  // The SQLite driver does not bind JavaScript booleans, so both flags become numbers before they
  // reach a statement.
  const bits = (f: NoticeFields) => ({
    ...f,
    isPinned: f.isPinned ? 1 : 0,
    isImportant: f.isImportant ? 1 : 0,
  });
  return {
    page: (limit: number, offset: number) => ({
      rows: page.all(limit, offset),
      total: count.get() ?? 0,
    }),
    byId: (id: number) => byId.get(id),
    // Answers the new row's id; the driver may type it as a bigint, hence the Number().
    add(f: NoticeFields, date: string, by: string, at: number): number {
      return Number(insert.run({ ...bits(f), date, by, at }).lastInsertRowid);
    },
    change(id: number, f: NoticeFields, by: string, at: number): void {
      update.run({ ...bits(f), id, by, at });
    },
    remove: (id: number) => void remove.run(id),
    /** The type of a console upload kept at `rel` (under the files folder), if there is one. */
    uploadType: (rel: string) => upload.get(rel)?.type,
  };
}
