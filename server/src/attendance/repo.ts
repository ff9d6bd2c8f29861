/*
 * Reads and writes attendance marks in the database and shapes them for JSON answers.
 * attendanceRepo prepares its statements once, when called, and returns functions that run them
 * synchronously. Reads share one joined SELECT, so a row carries the student's name, and both
 * writes read their row back through it. attendanceJson then turns the snake_case row into the
 * camelCase record.
 */
import type { DB } from '../db/database';

export interface AttendanceRow {
  id: number;
  student_id: number;
  student_name: string;
  date: string;
  timestamp: string;
  status: string;
  course: string;
  batch: string;
  marked_by: string;
}

export interface AttendanceInput {
  studentId: number;
  date: string;
  status: string;
  course: string;
  batch: string;
  markedBy: string;
  timestamp: string;
}

export function attendanceJson(r: AttendanceRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name,
    date: r.date,
    timestamp: r.timestamp,
    status: r.status,
    course: r.course,
    batch: r.batch,
    markedBy: r.marked_by,
  };
}

/**
 * An inner join: a mark without a matching student row appears in no read.
 */
const SELECT = `SELECT a.*, s.name AS student_name FROM attendance a JOIN students s ON s.id = a.student_id`;

export function attendanceRepo(db: DB) {
  const all = db.prepare<[], AttendanceRow>(`${SELECT} ORDER BY a.id`);
  // A record's day is the first 10 characters of its date text, as the app reads it.
  const ofDays = db.prepare<{ from: string; to: string }, AttendanceRow>(
    `${SELECT} WHERE substr(a.date, 1, 10) BETWEEN @from AND @to ORDER BY a.id`,
  );
  // Latest day first; marks of one day go by timestamp, then id, so that ties keep a fixed order.
  const ofStudent = db.prepare<[number], AttendanceRow>(
    `${SELECT} WHERE a.student_id = ? ORDER BY a.date DESC, a.timestamp DESC, a.id DESC`,
  );
  const byId = db.prepare<[number], AttendanceRow>(`${SELECT} WHERE a.id = ?`);
  const insert = db.prepare(
    `INSERT INTO attendance (student_id, date, timestamp, status, course, batch, marked_by)
     VALUES (@studentId, @date, @timestamp, @status, @course, @batch, @markedBy)`,
  );
  const update = db.prepare(
    `UPDATE attendance SET student_id = @studentId, date = @date, timestamp = @timestamp, status = @status,
       course = @course, batch = @batch, marked_by = @markedBy WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM attendance WHERE id = ?');

  return {
    all: () => all.all(),
    /** The records of the days from..to (both YYYY-MM-DD, inclusive). */
    ofDays: (from: string, to: string) => ofDays.all({ from, to }),
    ofStudent: (studentId: number) => ofStudent.all(studentId),
    byId: (id: number) => byId.get(id),
    create(input: AttendanceInput): AttendanceRow {
      const id = Number(insert.run(input).lastInsertRowid);
      // Read back because the input lacks the student's name; the join finds the row only if the
      // student exists.
      return byId.get(id) as AttendanceRow;
    },
    /** Rewrites a record; undefined when it does not exist. */
    update(id: number, input: AttendanceInput): AttendanceRow | undefined {
      // An update that matches a row counts as a change even when the values stay the same, so 0
      // means no such id.
      if (update.run({ ...input, id }).changes === 0) return undefined;
      return byId.get(id);
    },
    remove: (id: number) => remove.run(id).changes > 0,
  };
}
