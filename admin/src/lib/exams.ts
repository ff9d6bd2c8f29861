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
    pending: num(r.pending),
    approved: num(r.approved),
    rejected: num(r.rejected),
  };
}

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
  if (!exam) return '';
  if (exam.status === 'Cancelled') return 'This exam is cancelled.';
  if (exam.venue.trim() === '') return 'Enter the venue first: it is printed on every admit card.';
  return '';
}
