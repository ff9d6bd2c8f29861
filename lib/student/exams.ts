/**
 * Exam schedules and the student's registrations: which exams are still open
 * to the student, how each registration reads, and the registration request.
 */
import { portal } from '../client/api';
import { invalidate, reads } from '../client/invalidate';
import { formatIsoDate } from '../shared/dates';
import type { StudentUser } from './profile';
import {
  bool,
  idText,
  list,
  listFrom,
  rawIdOf,
  record,
  records,
  text,
  type Rec,
} from '../client/read';

/** One exam of the backend's `exam-schedules`. */
export interface ExamSchedule {
  id: string;
  /** The id as served (number or text), sent back when registering. */
  rawId: string | number;
  exam: string;
  date: string;
  time: string;
  course: string;
  /** Only "Scheduled", exactly, is open for registration. */
  status: string;
}

/** One of the student's exam registrations. */
export interface ExamRegistration {
  /** '' when the backend gives none. */
  id: string;
  /** The schedule's id, as text. */
  exam: string;
  examName: string;
  status: string;
}

export function readSchedule(r: Rec): ExamSchedule {
  const id = idText(r.id);
  return {
    id,
    rawId: rawIdOf(r.id),
    exam: text(r.exam),
    date: text(r.date),
    time: text(r.time),
    course: text(r.course),
    status: text(r.status),
  };
}

export function readRegistration(r: Rec): ExamRegistration {
  return {
    id: idText(r.id),
    exam: idText(r.exam),
    examName: text(r.examName),
    status: text(r.status),
  };
}

export interface ExamsData {
  schedules: ExamSchedule[];
  registrations: ExamRegistration[];
}

export interface ExamView {
  id: string;
  /** the schedule's id as served (number or text), sent back when registering */
  raw: string | number;
  key: string;
  title: string;
  date: string;
  time: string;
  course: string;
}

export interface RegistrationView {
  /** test id suffix: the registration's id, or its place in the list when it has none */
  id: string;
  key: string;
  title: string;
  status: string;
  approved: boolean;
  date: string;
}

/** The student's exam registrations; a new registration reloads every screen showing them. */
export const EXAM_REGISTRATIONS = 'exam-registrations';

/** A student's registrations, by their id (encoded). */
export function registrationsPath(studentId: string): string {
  return 'exam-registrations/student/' + encodeURIComponent(studentId);
}

/** Both reads at once; both must succeed. */
export const loadExams = reads([EXAM_REGISTRATIONS], loadExamsNow);

async function loadExamsNow(studentId: string, token: string | undefined): Promise<ExamsData> {
  const [schedules, regs] = await Promise.all([
    portal.get('exam-schedules', token),
    portal.get(registrationsPath(studentId), token),
  ]);
  return {
    schedules: records(listFrom(schedules)).map(readSchedule),
    registrations: records(list(record(regs).registrations)).map(readRegistration),
  };
}

/** Schedules open for registration ("Scheduled", exactly) that the student has not registered for. */
export function availableExams(data: ExamsData): ExamSchedule[] {
  const taken = new Set(data.registrations.map((r) => r.exam));
  return data.schedules.filter((s) => s.status === 'Scheduled' && !taken.has(s.id));
}

export function examView(s: ExamSchedule, index: number): ExamView {
  return {
    id: s.id,
    raw: s.rawId,
    key: `${s.id}#${index}`,
    title: s.exam || 'Exam',
    date: formatIsoDate(s.date),
    time: s.time,
    course: s.course,
  };
}

/** A registration as its card shows it, with the title and date of its schedule when loaded. */
export function registrationView(
  r: ExamRegistration,
  index: number,
  schedules: readonly ExamSchedule[],
): RegistrationView {
  const examId = r.exam;
  const schedule = examId === '' ? undefined : schedules.find((s) => s.id === examId);
  const id = r.id || String(index);
  const status = r.status || 'Pending';
  return {
    id,
    key: `${id}#${index}`,
    title: schedule?.exam || r.examName || 'Exam',
    status,
    approved: status === 'Approved',
    date: schedule ? formatIsoDate(schedule.date) : '',
  };
}

export interface ExamsScreen {
  /** neither schedules nor registrations at all */
  nothing: boolean;
  available: ExamView[];
  registrations: RegistrationView[];
}

export function examsScreen(data: ExamsData): ExamsScreen {
  return {
    nothing: data.schedules.length === 0 && data.registrations.length === 0,
    available: availableExams(data).map(examView),
    registrations: data.registrations.map((r, i) => registrationView(r, i, data.schedules)),
  };
}

export type Alert = { title: string; message: string; ok: boolean };

export const REGISTER_DONE: Alert = {
  title: 'Done ✅',
  message: 'Registration submit ho gaya. Admin approval pending hai.',
  ok: true,
};

/** Sends a registration; the alert to show, never throws. */
export async function registerExam(
  student: StudentUser,
  examId: string | number,
  token: string | undefined,
): Promise<Alert> {
  try {
    const answer = record(
      await portal.post(
        'exam-registrations',
        { student: student.rawId, exam: examId, course: student.course },
        token,
      ),
    );
    if (bool(answer.success)) {
      invalidate(EXAM_REGISTRATIONS);
      return REGISTER_DONE;
    }
    return {
      title: 'Error',
      message: text(answer.message) || text(answer.error) || 'Registration fail ho gaya',
      ok: false,
    };
  } catch {
    return {
      title: 'Error',
      message: 'Registration fail ho gaya. Dobara koshish karein.',
      ok: false,
    };
  }
}
