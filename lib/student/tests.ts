/**
 * The student's online tests: the student's own attempts, how many are left
 * (the retake rule), and the lines of a test card. Tests are taken on the
 * institute's website, not in the app.
 */
import { portal } from '../client/api';
import { config } from '../client/config';
import {
  bool,
  idText,
  list,
  listFrom,
  nonEmpty,
  num,
  records,
  text,
  type Rec,
} from '../client/read';

export interface TestView {
  id: string;
  key: string;
  title: string;
  subject: string;
  /** "12 questions", or '' when the test lists none */
  questions: string;
  /** "30 min", or '' when no duration is given */
  duration: string;
  /** "1/3 attempts" */
  attempts: string;
  /** "Last score: 7 / 10", or '' before the first attempt */
  lastScore: string;
  canTake: boolean;
}

/** The tests of an answer (its `tests` list), in the order served. */
export function testList(body: unknown): Rec[] {
  return records(listFrom(body, 'tests'));
}

/** The website page where tests are taken. */
export function testPortalUrl(): string {
  return config.websiteRoot.replace(/\/+$/, '') + '/student-portal.html';
}

/** The attempts of one student, in list order; ids compared as text. */
export function myAttempts(test: Rec, studentId: string): Rec[] {
  if (studentId === '') return [];
  return records(test.attempts).filter((a) => idText(a.studentId) === studentId);
}

/** Attempts allowed: `maxAttempts`, or 1 when missing or 0. */
export function allowedAttempts(test: Rec): number {
  const max = num(test.maxAttempts, 0);
  return max === 0 ? 1 : max;
}

/** With retakes allowed, while attempts remain; otherwise only before the first attempt. */
export function mayTake(test: Rec, used: number): boolean {
  return bool(test.allowRetake) ? used < allowedAttempts(test) : used === 0;
}

function scoreLine(last: Rec): string {
  // A score of 0 is a score: only a missing one falls back to the marks.
  const shown = nonEmpty(last.score, last.marks) || 'N/A';
  const total = num(last.total, 0);
  return 'Last score: ' + shown + (total !== 0 ? ' / ' + String(total) : '');
}

export function testView(test: Rec, studentId: string, index: number): TestView {
  const id = idText(test.id);
  const mine = myAttempts(test, studentId);
  const used = mine.length;
  const questions = list(test.questions).length;
  const duration = num(test.duration, 0);
  return {
    id,
    key: `${id}#${index}`,
    title: nonEmpty(test.title, test.name) || 'Test',
    subject: text(test.subject),
    questions: questions > 0 ? `${questions} questions` : '',
    duration: duration !== 0 ? `${duration} min` : '',
    attempts: `${used}/${allowedAttempts(test)} attempts`,
    lastScore: used > 0 ? scoreLine(mine[used - 1] ?? {}) : '',
    canTake: mayTake(test, used),
  };
}

export function testViews(body: unknown, studentId: string): TestView[] {
  return testList(body).map((t, i) => testView(t, studentId, i));
}

/** A student's tests, by the student's id (encoded). */
export function testsPath(studentId: string): string {
  return 'tests/student/' + encodeURIComponent(studentId);
}

/** The student's online tests. */
export function loadTests(studentId: string, token: string | undefined): Promise<unknown> {
  return portal.get(testsPath(studentId), token);
}
