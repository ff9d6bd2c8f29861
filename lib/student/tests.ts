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

/** One attempt at a test. */
export interface TestAttempt {
  studentId: string;
  /** `score`, else `marks` ('' when neither; a score of 0 is a score). */
  score: string;
  /** 0 when missing. */
  total: number;
}

/** One online test of the backend's `tests`. */
export interface OnlineTest {
  id: string;
  /** `title`, else `name`. */
  title: string;
  subject: string;
  /** How many questions it lists. */
  questions: number;
  /** Minutes; 0 when not given. */
  duration: number;
  /** 0 when not given. */
  maxAttempts: number;
  allowRetake: boolean;
  attempts: TestAttempt[];
}

/** Reads one test record with its attempts. */
export function readTest(r: Rec): OnlineTest {
  return {
    id: idText(r.id),
    title: nonEmpty(r.title, r.name),
    subject: text(r.subject),
    questions: list(r.questions).length,
    duration: num(r.duration, 0),
    maxAttempts: num(r.maxAttempts, 0),
    allowRetake: bool(r.allowRetake),
    attempts: records(r.attempts).map((a) => ({
      studentId: idText(a.studentId),
      score: nonEmpty(a.score, a.marks),
      total: num(a.total, 0),
    })),
  };
}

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
export function testList(body: unknown): OnlineTest[] {
  return records(listFrom(body, 'tests')).map(readTest);
}

/** The website page where tests are taken. */
export function testPortalUrl(): string {
  return config.websiteRoot.replace(/\/+$/, '') + '/student-portal.html';
}

/** The attempts of one student, in list order; ids compared as text. */
export function myAttempts(test: OnlineTest, studentId: string): TestAttempt[] {
  if (studentId === '') return [];
  return test.attempts.filter((a) => a.studentId === studentId);
}

/** Attempts allowed: `maxAttempts`, or 1 when missing or 0. */
export function allowedAttempts(test: OnlineTest): number {
  return test.maxAttempts === 0 ? 1 : test.maxAttempts;
}

/** With retakes allowed, while attempts remain; otherwise only before the first attempt. */
export function mayTake(test: OnlineTest, used: number): boolean {
  return test.allowRetake ? used < allowedAttempts(test) : used === 0;
}

function scoreLine(last: TestAttempt): string {
  const { total } = last;
  return 'Last score: ' + (last.score || 'N/A') + (total !== 0 ? ' / ' + String(total) : '');
}

export function testView(test: OnlineTest, studentId: string, index: number): TestView {
  const { id, questions, duration } = test;
  const mine = myAttempts(test, studentId);
  const used = mine.length;
  const last = mine[used - 1];
  return {
    id,
    key: `${id}#${index}`,
    title: test.title || 'Test',
    subject: test.subject,
    questions: questions > 0 ? `${questions} questions` : '',
    duration: duration !== 0 ? `${duration} min` : '',
    attempts: `${used}/${allowedAttempts(test)} attempts`,
    lastScore: last ? scoreLine(last) : '',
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
