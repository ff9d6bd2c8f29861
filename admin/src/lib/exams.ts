/*
 * Reads exams and the registrations for them, tells why approvals are blocked, and carries an exam
 * through its edit form. An exam becomes form values through examFormOf, examForm checks what the
 * user entered, and examBody compares the result with the same form values again to find what to
 * send. Both uses of examFormOf must agree, or untouched fields would look changed.
 */
import { z } from 'zod';
import { id, list, num, page, record, text, type Page } from './read';

export const REGISTRATION_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;

export interface Exam {
  id: string;
  exam: string;
  date: string;
  time: string;
  course: string;
  status: string;
  startTime: string;
  endTime: string;
  venue: string;
  version: number;
  pending: number;
  approved: number;
  rejected: number;
}

export function readExam(v: unknown): Exam {
  const r = record(v);
  return {
    id: id(r.id),
    exam: text(r.exam, 'Exam'),
    date: text(r.date),
    time: text(r.time),
    course: text(r.course),
    status: text(r.status),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    venue: text(r.venue),
    version: num(r.version, 1),
    pending: num(r.pending),
    approved: num(r.approved),
    rejected: num(r.rejected),
  };
}

/**
 * Takes the list from the items of an object only, and without paging, unlike the registrations.
 */
export const readExams = (v: unknown): Exam[] => list(record(v).items, readExam);

export interface Registration {
  id: string;
  studentId: string;
  studentName: string;
  rollNo: string;
  batch: string;
  examId: string;
  examName: string;
  examDate: string;
  status: string;
  reason: string;
  reviewedBy: string;
  admitCardId: string;
}

/**
 * A registration without a status counts as 'Pending'. The status is kept as plain text and not
 * checked against REGISTRATION_STATUSES.
 */
export function readRegistration(v: unknown): Registration {
  const r = record(v);
  return {
    id: id(r.id),
    studentId: id(r.studentId),
    studentName: text(r.studentName),
    rollNo: text(r.rollNo),
    batch: text(r.batch),
    examId: id(r.examId),
    examName: text(r.examName, 'Exam'),
    examDate: text(r.examDate),
    status: text(r.status, 'Pending'),
    reason: text(r.reason),
    reviewedBy: text(r.reviewedBy),
    admitCardId: id(r.admitCardId),
  };
}

export const readRegistrationPage = (v: unknown): Page<Registration> => page(v, readRegistration);

/** An exam can take approvals once it has a venue and is not cancelled. */
export function approvalBlock(exam: Exam | undefined): string {
  // An empty text means that nothing blocks approval, so an exam that is not there gives no
  // message either.
  if (!exam) return '';
  if (exam.status === 'Cancelled') return 'This exam is cancelled.';
  if (exam.venue.trim() === '') return 'Enter the venue first: it is printed on every admit card.';
  return '';
}

/**
 * Serves both the form's enum and the lookup in examFormOf, so a status added here is known to
 * both.
 */
export const EXAM_STATUSES = ['Scheduled', 'Closed', 'Completed', 'Cancelled'] as const;

/**
 * Hours run from 00 to 23, and the outer question mark lets the time stay empty. The fixed two
 * digits matter: examForm compares start and end as text, and '09:30' sorts before '10:00' where
 * '9:30' would not.
 */
const CLOCK = /^(([01][0-9]|2[0-3]):[0-5][0-9])?$/;

/** The exam form's rules, the same as the server's. */
export const examForm = z
  .object({
    exam: z.string().trim().min(1, 'The name is required.').max(120, 'At most 120 characters.'),
    date: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'Choose the day of the exam.')
      .refine(isCalendarDay, 'Choose a day of the calendar.'),
    course: z.string().trim().max(60, 'At most 60 characters.'),
    status: z.enum(EXAM_STATUSES),
    venue: z.string().trim().max(200, 'At most 200 characters.'),
    startTime: z.string().regex(CLOCK, 'Give the time as HH:MM.'),
    endTime: z.string().regex(CLOCK, 'Give the time as HH:MM.'),
  })
  .refine((f) => !(f.startTime && f.endTime) || f.endTime > f.startTime, {
    path: ['endTime'],
    message: 'The exam must end after it starts.',
  });
export type ExamForm = z.infer<typeof examForm>;

/**
 * A function declaration, not a const, because examForm above already refers to it while the
 * module is loading.
 */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: '2026-02-30' becomes 2 March, which is
  // written '2026-03-02' and no longer equals the input. Working in UTC throughout keeps the local
  // time zone from shifting the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** The form's values for an exam (or a new one). */
export function examFormOf(e?: Exam): ExamForm {
  // Without an exam all fields are empty and the status is 'Scheduled'. A status outside
  // EXAM_STATUSES also shows as 'Scheduled', since the form can hold no other.
  return {
    exam: e?.exam ?? '',
    date: e?.date ?? '',
    course: e?.course ?? '',
    status: EXAM_STATUSES.find((s) => s === e?.status) ?? 'Scheduled',
    venue: e?.venue ?? '',
    startTime: e?.startTime ?? '',
    endTime: e?.endTime ?? '',
  };
}

/** The body of a new exam, or of a change of one read at `version` (only the fields changed). */
export function examBody(f: ExamForm, before?: Exam) {
  const now = { ...f, exam: f.exam.trim(), course: f.course.trim(), venue: f.venue.trim() };
  if (!before) return now;
  // The old exam goes through the same conversion as the form did, so a status replaced on filling
  // the form does not count as an edit.
  const was = examFormOf(before);
  // If only the venue went from '' to 'Hall 2', an exam read at version 3 gives { version: 3,
  // venue: 'Hall 2' }. A cleared field differs too and is sent as an empty text.
  const changed = Object.fromEntries(
    Object.entries(now).filter(([k, v]) => was[k as keyof ExamForm] !== v),
  );
  return { version: before.version, ...changed };
}
