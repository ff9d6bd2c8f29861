/*
 * Holds the SQL of roster imports, prepared once per connection, behind an object of small
 * functions. roster() supplies the students that planImport compares a file with, and write()
 * takes the resulting plan and stores each touched student's values before and after as JSON next
 * to the change itself. Those stored rows, set beside studentsNow() and owningRecords(), let an
 * undo be judged, and the single-statement writes at the end can carry one out. None of these
 * functions opens a transaction, so a caller that needs several to succeed or fail together must
 * do so.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../../db/database';
import type { ImportMode, ImportPlan, OnRecord, Roster } from './import';
import { sameKey, type StudentFields } from './rules';

interface FieldRow {
  id: number;
  roll_no: string;
  name: string;
  email: string;
  phone: string;
  course: string;
  batch: string;
}

const fieldsOf = (r: FieldRow): StudentFields => ({
  rollNo: r.roll_no,
  name: r.name,
  email: r.email,
  phone: r.phone,
  course: r.course,
  batch: r.batch,
});

export interface ImportRecord {
  id: number;
  at: number;
  actorId: number;
  actorEmail: string;
  mode: ImportMode;
  /**
   * Names of the batches this import created, not of all the batches its rows use.
   */
  batches: string[];
  created: number;
  updated: number;
  undoneAt: number | null;
}

export interface ImportRow {
  studentId: number;
  created: boolean;
  /**
   * Null for a student the import created, since there is nothing to put back.
   */
  before: StudentFields | null;
  /**
   * The status is a record only: an update stores it here without writing it to the student.
   */
  after: StudentFields & { status: string };
}

/** A student as an undo finds them now. */
export interface StudentNow extends StudentFields {
  id: number;
  status: string;
  signedInAt: number;
}

/** Tables whose records belong to a student and would go with a removed one. */
const OWN_RECORDS = [
  'attendance',
  'payments',
  'tickets',
  'exam_registrations',
  'admit_cards',
  'test_attempts',
  'video_progress',
];

/** The reads and writes of roster imports; the writes run inside the caller's transaction. */
export function importRepo(db: DB) {
  const everyone = db.prepare<[], FieldRow & { status: string }>(
    'SELECT id, roll_no, name, email, phone, course, batch, status FROM students',
  );
  const addBatch = db.prepare<[string]>("INSERT INTO batches (name, timing) VALUES (?, '')");
  // All six parameters are strings, in an order that differs from StudentFields, so the compiler
  // cannot notice two swapped arguments.
  const insertStudent = db.prepare<[string, string, string, string, string, string]>(
    `INSERT INTO students (roll_no, email, name, course, batch, phone, status)
     VALUES (?, ?, ?, ?, ?, ?, 'Active')`,
  );
  const updateStudent = db.prepare<[string, string, string, string, string, string, number]>(
    'UPDATE students SET roll_no = ?, email = ?, name = ?, course = ?, batch = ?, phone = ? WHERE id = ?',
  );
  const insertImport = db.prepare<[number, number, string, string]>(
    'INSERT INTO student_imports (at, actor_id, mode, batches) VALUES (?, ?, ?, ?)',
  );
  const insertRow = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO student_import_rows (import_id, student_id, created, before, after) VALUES (?, ?, ?, ?, ?)',
  );
  // The left join and COALESCE keep an import in the list, with an empty e-mail, when no faculty
  // row matches its actor.
  const importSelect = `SELECT i.id, i.at, i.actor_id, COALESCE(f.email, '') AS actor_email, i.mode,
      i.batches, i.undone_at,
      (SELECT COUNT(*) FROM student_import_rows r WHERE r.import_id = i.id AND r.created = 1) AS created,
      (SELECT COUNT(*) FROM student_import_rows r WHERE r.import_id = i.id AND r.created = 0) AS updated
    FROM student_imports i LEFT JOIN faculty f ON f.id = i.actor_id`;
  type ImportSql = {
    id: number;
    at: number;
    actor_id: number;
    actor_email: string;
    mode: ImportMode;
    batches: string;
    undone_at: number | null;
    created: number;
    updated: number;
  };
  const importById = db.prepare<[number], ImportSql>(`${importSelect} WHERE i.id = ?`);
  const importPage = db.prepare<[number, number], ImportSql>(
    `${importSelect} ORDER BY i.id DESC LIMIT ? OFFSET ?`,
  );
  const importCount = db.prepare<[], number>('SELECT COUNT(*) FROM student_imports').pluck();
  const rowsOf = db.prepare<
    [number],
    { student_id: number; created: number; before: string; after: string }
  >('SELECT student_id, created, before, after FROM student_import_rows WHERE import_id = ?');
  // The inner join leaves out removed students and no order is set, so match the result to rows()
  // by id, not by position.
  const nowOf = db.prepare<[number], FieldRow & { status: string; signed_in_at: number }>(
    `SELECT s.id, s.roll_no, s.name, s.email, s.phone, s.course, s.batch, s.status, s.signed_in_at
     FROM student_import_rows r JOIN students s ON s.id = r.student_id WHERE r.import_id = ?`,
  );
  // Each table adds one SELECT with its own placeholder, so the import's id is bound once per
  // table. UNION drops duplicates: a student with both payments and tickets counts once, and the
  // limit holds for the combined result.
  const owning = db
    .prepare<number[], number>(
      OWN_RECORDS.map(
        (t) =>
          `SELECT student_id FROM ${t} WHERE student_id IN
             (SELECT student_id FROM student_import_rows WHERE import_id = ? AND created = 1)`,
      ).join(' UNION ') + ' LIMIT 5',
    )
    .pluck();
  // An update writes only the columns that change, so that a new name or phone leaves the
  // indexes on roll number, e-mail, course and batch untouched.
  const COLUMN: Record<keyof StudentFields, string> = {
    rollNo: 'roll_no',
    name: 'name',
    email: 'email',
    phone: 'phone',
    course: 'course',
    batch: 'batch',
  };
  // Prepared statements by their list of changed fields, such as "name,phone". Six fields allow at
  // most 63 such lists, so the map stays small.
  const changers = new Map<string, Database.Statement<unknown[]>>();
  // If just the phone differs, this runs UPDATE students SET phone = ? WHERE id = ?. The
  // comparison is exact, so next to another change a roll number that differs only in case is
  // written too.
  function changeColumns(id: number, before: StudentFields, after: StudentFields) {
    const keys = (Object.keys(COLUMN) as (keyof StudentFields)[]).filter(
      (k) => before[k] !== after[k],
    );
    // Without this return the SET list would be empty, which is not valid SQL.
    if (keys.length === 0) return;
    const key = keys.join(',');
    let stmt = changers.get(key);
    if (!stmt) {
      const set = keys.map((k) => `${COLUMN[k]} = ?`).join(', ');
      stmt = db.prepare<unknown[]>(`UPDATE students SET ${set} WHERE id = ?`);
      changers.set(key, stmt);
    }
    stmt.run(...keys.map((k) => after[k]), id);
  }
  // total_changes() counts rows written through this connection, while data_version moves when
  // another connection commits. Neither covers the other's part, so stamp() joins them. Compare
  // stamps only with others from the same connection.
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const outsideCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  const removeStudent = db.prepare<[number]>('DELETE FROM students WHERE id = ?');
  const markUndone = db.prepare<[number, number]>(
    'UPDATE student_imports SET undone_at = ? WHERE id = ?',
  );
  // Has an effect only once no student names the batch, so it belongs after the import's students
  // are removed or put back.
  const dropUnusedBatch = db.prepare<[string, string]>(
    `DELETE FROM batches WHERE name = ? AND NOT EXISTS (SELECT 1 FROM students WHERE batch = ?)`,
  );

  const record = (r: ImportSql): ImportRecord => ({
    id: r.id,
    at: r.at,
    actorId: r.actor_id,
    actorEmail: r.actor_email,
    mode: r.mode,
    batches: JSON.parse(r.batches) as string[],
    created: r.created,
    updated: r.updated,
    undoneAt: r.undone_at,
  });

  return {
    /** A mark that moves with every write to the database, of this process or another. */
    stamp: () => `${outsideCommits.get() as number}:${ownChanges.get() as number}`,
    /** Every student on record, found by roll number and by e-mail without regard to case. */
    roster(): Roster {
      const byRoll = new Map<string, OnRecord>();
      const byEmail = new Map<string, OnRecord>();
      for (const r of everyone.iterate()) {
        // One object goes into both maps, because planImport compares by identity to see whether
        // an e-mail belongs to the student with that roll number.
        const s = { id: r.id, fields: fieldsOf(r), status: r.status };
        byRoll.set(sameKey(r.roll_no), s);
        byEmail.set(sameKey(r.email), s);
      }
      return { byRoll, byEmail };
    },
    /** Writes a plan: its new batches, new students and changes, and the import's own record. */
    write(plan: ImportPlan, mode: ImportMode, actorId: number, at: number): number {
      for (const b of plan.newBatches) addBatch.run(b);
      // The import's own row comes before the student rows, which refer to its id.
      const id = Number(
        insertImport.run(at, actorId, mode, JSON.stringify(plan.newBatches)).lastInsertRowid,
      );
      for (const { fields: f } of plan.creates) {
        const sid = Number(
          insertStudent.run(f.rollNo, f.email, f.name, f.course, f.batch, f.phone).lastInsertRowid,
        );
        // The text 'null' is JSON, so rows() parses it to a null before. The status repeats the
        // literal in insertStudent; change the two together.
        insertRow.run(id, sid, 1, 'null', JSON.stringify({ ...f, status: 'Active' }));
      }
      for (const u of plan.updates) {
        const f = u.fields;
        // The difference is taken against the plan's before, not the row as it is now, so the plan
        // must come from a roster that still holds.
        changeColumns(u.id, u.before, f);
        insertRow.run(
          id,
          u.id,
          0,
          JSON.stringify(u.before),
          JSON.stringify({ ...f, status: u.status }),
        );
      }
      return id;
    },
    byId: (id: number) => {
      const r = importById.get(id);
      return r ? record(r) : undefined;
    },
    // The total counts all imports, not just those on the page.
    page: (limit: number, offset: number) => ({
      items: importPage.all(limit, offset).map(record),
      total: importCount.get() as number,
    }),
    rows: (id: number): ImportRow[] =>
      rowsOf.all(id).map((r) => ({
        studentId: r.student_id,
        created: r.created === 1,
        before: JSON.parse(r.before) as StudentFields | null,
        after: JSON.parse(r.after) as StudentFields & { status: string },
      })),
    /** The import's students as they are now (those still on record). */
    studentsNow: (id: number): StudentNow[] =>
      nowOf.all(id).map((r) => ({
        ...fieldsOf(r),
        id: r.id,
        status: r.status,
        signedInAt: r.signed_in_at,
      })),
    /** Up to five of the import's new students who have records of their own since. */
    owningRecords: (id: number) => owning.all(...OWN_RECORDS.map(() => id)) as number[],
    removeStudent: (id: number) => removeStudent.run(id),
    // Writes all six fields, changed or not, and leaves the status alone.
    restoreFields: (id: number, f: StudentFields) =>
      updateStudent.run(f.rollNo, f.email, f.name, f.course, f.batch, f.phone, id),
    // The statement takes the time first and the id second, the reverse of this function; both are
    // numbers, so a mix-up would compile.
    markUndone: (id: number, at: number) => markUndone.run(at, id),
    dropUnusedBatch: (name: string) => dropUnusedBatch.run(name, name),
  };
}

export type ImportRepo = ReturnType<typeof importRepo>;
