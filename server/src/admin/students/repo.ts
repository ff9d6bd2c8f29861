/*
 * Turns rows of the students table into records for the console and writes them back. The
 * statements with fixed text are prepared once when the repo is built, while the list queries are
 * prepared per call because their WHERE text depends on the filter. Reads pass through recordOf,
 * which renames columns and parses the details JSON; writes turn details back into JSON text.
 * Field rules and duplicate checks are left to the caller, who can ask first who holds a roll
 * number or e-mail.
 */
import type { DB } from '../../db/database';
import type { StudentDetails, StudentRow } from '../../students/repo';
import { likeText } from '../paging';
import type { StudentFields } from './rules';

export interface StudentRecord extends StudentFields {
  id: number;
  status: string;
  photo: string;
  details: StudentDetails;
}

export interface StudentFilter {
  query?: string;
  course?: string;
  batch?: string;
  status?: string;
}

const COLUMNS = 'id, roll_no, email, name, course, batch, phone, photo, status, details';

function detailsOf(text: string): StudentDetails {
  try {
    const v = JSON.parse(text) as unknown;
    // A null parses as valid JSON and has typeof 'object', hence the truthiness test. Texts such
    // as 'null', '[]' and '5' all give {}, as broken JSON does, so one bad row cannot make a whole
    // list fail. The keys inside are not checked.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StudentDetails) : {};
  } catch {
    return {};
  }
}

export function recordOf(r: StudentRow): StudentRecord {
  return {
    id: r.id,
    rollNo: r.roll_no,
    name: r.name,
    email: r.email,
    phone: r.phone,
    course: r.course,
    batch: r.batch,
    status: r.status,
    photo: r.photo,
    details: detailsOf(r.details),
  };
}

/** The console's reads and writes of student records. Writes run inside the caller's transaction. */
export function studentsAdminRepo(db: DB) {
  const byId = db.prepare<[number], StudentRow>(`SELECT ${COLUMNS} FROM students WHERE id = ?`);
  const holderOfRoll = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM students WHERE roll_no = ?',
  );
  const holderOfEmail = db.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM students WHERE email = ?',
  );
  const insert = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO students (roll_no, email, name, course, batch, phone, details, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Active')`,
  );
  const update = db.prepare<[string, string, string, string, string, string, string, number]>(
    `UPDATE students SET roll_no = ?, email = ?, name = ?, course = ?, batch = ?, phone = ?,
       details = ? WHERE id = ?`,
  );
  const setStatus = db.prepare<[string, number]>('UPDATE students SET status = ? WHERE id = ?');

  function where(f: StudentFilter): { sql: string; args: string[] } {
    // Conditions and values grow in step, because the placeholders are bound by position. With
    // query 'ravi' and course 'X' the SQL holds four LIKEs and one equality, and args holds five
    // values in that order.
    const parts: string[] = [];
    const args: string[] = [];
    const q = f.query?.trim();
    if (q) {
      parts.push(
        "(name LIKE ? ESCAPE '\\' OR roll_no LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')",
      );
      const like = likeText(q);
      args.push(like, like, like, like);
    }
    for (const [column, value] of [
      ['course', f.course],
      ['batch', f.batch],
      ['status', f.status],
    ] as const) {
      // An empty string counts as no filter, like a missing value. The column names come from the
      // fixed list above; the values are bound, never joined into the SQL.
      if (value) {
        parts.push(`${column} = ? COLLATE NOCASE`);
        args.push(value);
      }
    }
    return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
  }

  return {
    byId(id: number): StudentRecord | undefined {
      const row = byId.get(id);
      return row ? recordOf(row) : undefined;
    },
    list(f: StudentFilter, limit: number, offset: number) {
      const w = where(f);
      // Counts the matches with the same WHERE but no LIMIT, so total covers all pages; pluck
      // makes get return the bare number.
      const total = db
        .prepare<string[], number>(`SELECT COUNT(*) FROM students ${w.sql}`)
        .pluck()
        .get(...w.args) as number;
      // The fixed order keeps pages from overlapping. Limit and offset are bound last, after the
      // filter's values.
      const rows = db
        .prepare<unknown[], StudentRow>(
          `SELECT ${COLUMNS} FROM students ${w.sql} ORDER BY roll_no LIMIT ? OFFSET ?`,
        )
        .all(...w.args, limit, offset);
      return { items: rows.map(recordOf), total };
    },
    /** Who already holds a roll number or e-mail (without regard to case), if anyone. */
    holderOfRoll: (rollNo: string) => holderOfRoll.get(rollNo),
    holderOfEmail: (email: string) => holderOfEmail.get(email),
    insert(f: StudentFields, details: StudentDetails = {}): number {
      const r = insert.run(
        f.rollNo,
        f.email,
        f.name,
        f.course,
        f.batch,
        f.phone,
        JSON.stringify(details),
      );
      return Number(r.lastInsertRowid);
    },
    // Status and photo stay as they are, and details are replaced whole, so the caller merges
    // first. An id without a row changes nothing and raises no error.
    update(id: number, f: StudentFields, details: StudentDetails): void {
      update.run(
        f.rollNo,
        f.email,
        f.name,
        f.course,
        f.batch,
        f.phone,
        JSON.stringify(details),
        id,
      );
    },
    setStatus: (id: number, status: string) => setStatus.run(status, id),
  };
}

export type StudentsAdminRepo = ReturnType<typeof studentsAdminRepo>;
