/*
 * Prepares the exam queries once per examsRepo call and wraps them in small functions that return
 * rows under their column names. register neither looks for duplicates nor checks that the exam is
 * open, so a caller asks schedule and isRegistered first. registrationJson then turns a stored row
 * into the shape clients get.
 */
import type { DB } from '../db/database';

export interface ScheduleRow {
  id: number;
  exam: string;
  date: string;
  time: string;
  course: string;
  status: string;
}

export interface RegistrationRow {
  id: number;
  student_id: number;
  exam_id: number;
  exam_name: string;
  course: string;
  status: string;
  created_at: string;
}

export interface AdmitCardRow {
  id: number;
  student_id: number;
  exam: string;
  exam_date: string;
  start_time: string;
  end_time: string;
  venue: string;
  course: string;
}

/**
 * exam here is the schedule's id, not its title as in ScheduleRow: exam_id 7 becomes exam: 7, and
 * the title goes out as examName.
 */
export function registrationJson(r: RegistrationRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    exam: r.exam_id,
    examName: r.exam_name,
    course: r.course,
    status: r.status,
    createdAt: r.created_at,
  };
}

export function examsRepo(db: DB) {
  // The id settles the order of exams on the same date, so the list does not shift between calls.
  const schedules = db.prepare<[], ScheduleRow>('SELECT * FROM exam_schedules ORDER BY date, id');
  const schedule = db.prepare<[number], ScheduleRow>('SELECT * FROM exam_schedules WHERE id = ?');
  const registrations = db.prepare<[number], RegistrationRow>(
    'SELECT * FROM exam_registrations WHERE student_id = ? ORDER BY id DESC',
  );
  const registration = db.prepare<[number], RegistrationRow>(
    'SELECT * FROM exam_registrations WHERE id = ?',
  );
  const existing = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM exam_registrations WHERE student_id = ? AND exam_id = ?',
  );
  // 'Pending' is fixed in the SQL, so no caller can file a registration with another status.
  const insert = db.prepare(
    `INSERT INTO exam_registrations (student_id, exam_id, exam_name, course, status, created_at)
     VALUES (?, ?, ?, ?, 'Pending', ?)`,
  );
  const admitCards = db.prepare<[number], AdmitCardRow>(
    'SELECT * FROM admit_cards WHERE student_id = ? ORDER BY exam_date, id',
  );

  return {
    schedules: () => schedules.all(),
    schedule: (id: number) => schedule.get(id),
    registrationsOf: (studentId: number) => registrations.all(studentId),
    // A row of any status counts, not just a pending or approved one.
    isRegistered: (studentId: number, examId: number) =>
      existing.get(studentId, examId) !== undefined,
    register(studentId: number, exam: ScheduleRow, course: string, at: string): RegistrationRow {
      const id = Number(insert.run(studentId, exam.id, exam.exam, course, at).lastInsertRowid);
      // Reading the row back gives the caller the stored id and status; the cast holds because the
      // row was just inserted.
      return registration.get(id) as RegistrationRow;
    },
    admitCardsOf: (studentId: number) => admitCards.all(studentId),
  };
}
