/*
 * Holds the SQL of the exam desk: exams with their registration counts, registrations with their
 * student and exam, and the admit cards that an approval creates. An admit card is a copy of its
 * exam's details, so changing an exam has to rewrite the cards issued for it as well. A
 * registration leaves Pending once, by approval or rejection, and the update's own condition
 * guards that. The methods return raw rows or change results; the functions ending in Json rename
 * the columns for the answers.
 */
import type { DB } from '../../db/database';
import type { AdmitCardRow, RegistrationRow, ScheduleRow } from '../../exams/repo';

export const REGISTRATION_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;

/** An exam with what its admit cards carry and how its registrations stand. */
export interface DeskExamRow extends ScheduleRow {
  start_time: string;
  end_time: string;
  venue: string;
  /**
   * Goes up by one with each setFields, so that an editor holding an older number can be told
   * apart.
   */
  version: number;
  changed_by: string;
  changed_at: number;
  /**
   * The three counts are no columns of exam_schedules: EXAM works them out at each read.
   */
  pending: number;
  approved: number;
  rejected: number;
}

export function deskExamJson(e: DeskExamRow) {
  return {
    id: e.id,
    exam: e.exam,
    date: e.date,
    time: e.time,
    course: e.course,
    status: e.status,
    startTime: e.start_time,
    endTime: e.end_time,
    venue: e.venue,
    version: e.version,
    changedBy: e.changed_by,
    changedAt: e.changed_at,
    pending: e.pending,
    approved: e.approved,
    rejected: e.rejected,
  };
}

/** A registration with its student, its exam and the admit card it was given. */
export interface DeskRegistrationRow extends RegistrationRow {
  /**
   * This and the other joined texts are empty, not null, when the student or exam row is missing.
   */
  student_name: string;
  roll_no: string;
  batch: string;
  exam_date: string;
  reason: string;
  reviewed_by: string;
  /**
   * A text, where an exam's changed_at is a number.
   */
  reviewed_at: string;
  /**
   * Null as long as no admit card points to this registration.
   */
  admit_card_id: number | null;
}

export function deskRegistrationJson(r: DeskRegistrationRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name,
    rollNo: r.roll_no,
    batch: r.batch,
    examId: r.exam_id,
    examName: r.exam_name,
    examDate: r.exam_date,
    course: r.course,
    status: r.status,
    reason: r.reason,
    reviewedBy: r.reviewed_by,
    reviewedAt: r.reviewed_at,
    createdAt: r.created_at,
    admitCardId: r.admit_card_id,
  };
}

export function admitCardJson(c: AdmitCardRow) {
  return {
    id: c.id,
    studentId: c.student_id,
    exam: c.exam,
    examDate: c.exam_date,
    startTime: c.start_time,
    endTime: c.end_time,
    venue: c.venue,
    course: c.course,
  };
}

export interface ExamDetails {
  startTime: string;
  endTime: string;
  venue: string;
}

/** Everything staff keep of an exam schedule. */
export interface ExamFields extends ExamDetails {
  exam: string;
  date: string;
  time: string;
  course: string;
  status: string;
}

export const EXAM_STATUSES = ['Scheduled', 'Closed', 'Completed', 'Cancelled'] as const;

export interface RegistrationFilter {
  examId: number | null;
  status: string | null;
  limit: number;
  offset: number;
}

/**
 * Ends after the FROM so that the statements below can add their own WHERE or ORDER BY.
 */
const EXAM = `SELECT e.*,
    (SELECT COUNT(*) FROM exam_registrations r WHERE r.exam_id = e.id AND r.status = 'Pending') AS pending,
    (SELECT COUNT(*) FROM exam_registrations r WHERE r.exam_id = e.id AND r.status = 'Approved') AS approved,
    (SELECT COUNT(*) FROM exam_registrations r WHERE r.exam_id = e.id AND r.status = 'Rejected') AS rejected
  FROM exam_schedules e`;

/**
 * Left joins keep a registration in the list even if its student or exam is gone; an inner join
 * would drop it and the rows would no longer match the separate count.
 */
const REGISTRATION = `SELECT r.*, COALESCE(s.name, '') AS student_name, COALESCE(s.roll_no, '') AS roll_no,
    COALESCE(s.batch, '') AS batch, COALESCE(e.date, '') AS exam_date,
    (SELECT c.id FROM admit_cards c WHERE c.registration_id = r.id) AS admit_card_id
  FROM exam_registrations r
  LEFT JOIN students s ON s.id = r.student_id
  LEFT JOIN exam_schedules e ON e.id = r.exam_id`;

/**
 * A null filter matches everything. The conditions name only columns of r, as the count uses them
 * without the joins.
 */
const WHERE = `WHERE (@examId IS NULL OR r.exam_id = @examId) AND (@status IS NULL OR r.status = @status)`;

export function examDeskRepo(db: DB) {
  const exams = db.prepare<[], DeskExamRow>(`${EXAM} ORDER BY e.date DESC, e.id DESC`);
  const exam = db.prepare<[number], DeskExamRow>(`${EXAM} WHERE e.id = ?`);
  // Raises the version but does not compare it, so a stale edit has to be refused before this
  // runs.
  const setFields = db.prepare<ExamFields & { id: number; by: string; at: number }>(
    `UPDATE exam_schedules SET exam = @exam, date = @date, time = @time, course = @course,
       status = @status, start_time = @startTime, end_time = @endTime, venue = @venue,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const insert = db.prepare<ExamFields & { by: string; at: number }>(
    `INSERT INTO exam_schedules (exam, date, time, course, status, start_time, end_time, venue,
       changed_by, changed_at)
     VALUES (@exam, @date, @time, @course, @status, @startTime, @endTime, @venue, @by, @at)`,
  );
  // Cards already issued follow their exam's name, day, times and venue.
  const updateCards = db.prepare<ExamFields & { id: number }>(
    `UPDATE admit_cards SET exam = @exam, exam_date = @date, start_time = @startTime,
       end_time = @endTime, venue = @venue
     WHERE registration_id IN (SELECT id FROM exam_registrations WHERE exam_id = @id)`,
  );
  const page = db.prepare<RegistrationFilter, DeskRegistrationRow>(
    `${REGISTRATION} ${WHERE} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Counts all matches of the filter regardless of the page, hence no limit or offset among its
  // parameters.
  const count = db
    .prepare<Omit<RegistrationFilter, 'limit' | 'offset'>, number>(
      `SELECT COUNT(*) FROM exam_registrations r ${WHERE}`,
    )
    .pluck();
  const registration = db.prepare<[number], DeskRegistrationRow>(`${REGISTRATION} WHERE r.id = ?`);
  // The Pending condition makes the first decision final: a later approval or rejection changes no
  // row.
  const review = db.prepare<{ id: number; status: string; by: string; at: string; reason: string }>(
    `UPDATE exam_registrations SET status = @status, reviewed_by = @by, reviewed_at = @at, reason = @reason
     WHERE id = @id AND status = 'Pending'`,
  );
  // Copies the exam's details as they stand now. The card's course is the registration's own, or
  // the student's when that is empty: with '' on the registration and 'ABC' on the student the
  // card gets 'ABC'; with neither it stays empty. Without an exam row the inner join yields
  // nothing and no card is made.
  const issue = db.prepare<{ registrationId: number }>(
    `INSERT INTO admit_cards (student_id, exam, exam_date, start_time, end_time, venue, course, registration_id)
     SELECT r.student_id, e.exam, e.date, e.start_time, e.end_time, e.venue,
       CASE WHEN r.course <> '' THEN r.course ELSE COALESCE(s.course, '') END, r.id
     FROM exam_registrations r JOIN exam_schedules e ON e.id = r.exam_id
     LEFT JOIN students s ON s.id = r.student_id
     WHERE r.id = @registrationId`,
  );
  const card = db.prepare<[number], AdmitCardRow>('SELECT * FROM admit_cards WHERE id = ?');

  return {
    exams: () => exams.all(),
    exam: (id: number) => exam.get(id),
    /** Changes an exam, also on the admit cards issued for it; answers how many cards changed. */
    setFields(id: number, f: ExamFields, by: string, at: number): number {
      // Both updates take the same fields, so exam and cards end up with equal name, day, times
      // and venue. A card's course is not touched, as it came from the registration or the
      // student.
      setFields.run({ ...f, id, by, at });
      return updateCards.run({ ...f, id }).changes;
    },
    create: (f: ExamFields, by: string, at: number) =>
      Number(insert.run({ ...f, by, at }).lastInsertRowid),
    registrations(f: RegistrationFilter) {
      const { examId, status } = f;
      // The count gets just the two filters; a total beyond the page's rows tells the caller there
      // are more pages.
      return { rows: page.all(f), total: count.get({ examId, status }) ?? 0 };
    },
    registration: (id: number) => registration.get(id),
    /** Approves a pending registration and issues its admit card; false when it was not pending. */
    approve(id: number, by: string, at: string): boolean {
      // The status change comes first because it is the gate: a repeated approval stops here,
      // before a second card could be inserted.
      if (review.run({ id, status: 'Approved', by, at, reason: '' }).changes === 0) return false;
      issue.run({ registrationId: id });
      return true;
    },
    /** Rejects a pending registration with its reason; false when it was not pending. */
    reject(id: number, by: string, at: string, reason: string): boolean {
      // No row changed means the registration was already decided or does not exist.
      return review.run({ id, status: 'Rejected', by, at, reason }).changes > 0;
    },
    card: (id: number) => card.get(id),
  };
}
