import { isCalendarDay } from '../days';
import { headerKey, readCsv } from '../students/csv';
import { MAX_IMPORT_ROWS } from '../students/import';

/** A test as the score rules need it. */
export interface ScoredTest {
  course: string;
  maxAttempts: number;
  allowRetake: boolean;
}

/** A student as the score rules need it. */
export interface ScoredStudent {
  id: number;
  course: string;
  /** Attempts already on record for the test, as "YYYY-MM-DD score/total". */
  attempts: string[];
}

export interface ScoreRow {
  line: number;
  studentId: number;
  score: number;
  total: number;
  date: string;
}

export interface ScorePlan {
  rows: ScoreRow[];
  unchanged: number;
  errors: { line: number; message: string }[];
}

export class ScoresRefused extends Error {}

const COLUMNS = ['rollno', 'score', 'total', 'date'] as const;

/** Attempts a test allows each student: one without retakes, else its number (at least one). */
export function attemptsAllowed(t: ScoredTest): number {
  return t.allowRetake ? Math.max(1, t.maxAttempts) : 1;
}

export const attemptKey = (date: string, score: number, total: number) =>
  `${date} ${score}/${total}`;

const whole = (v: string) => (/^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : null);

/**
 * Checks a scores file (rollNo,score,total,date, columns in any order) against a test and its
 * students: each row becomes an attempt, an error of its line, or unchanged when that attempt is
 * already on record. A student may not go over the attempts the test allows.
 */
export function planScores(
  text: string,
  test: ScoredTest,
  studentOf: (rollNo: string) => ScoredStudent | undefined,
  today: string,
): ScorePlan {
  const records = readCsv(text);
  if (records.length === 0) throw new ScoresRefused('The file is empty');
  const header = (records[0]?.fields ?? []).map(headerKey);
  const at = COLUMNS.map((c) => header.indexOf(c));
  if (at.some((i) => i < 0) || header.length !== COLUMNS.length)
    throw new ScoresRefused('The file needs exactly the columns rollNo,score,total,date');
  if (records.length - 1 > MAX_IMPORT_ROWS)
    throw new ScoresRefused(`The file has more than ${MAX_IMPORT_ROWS} rows`);
  const plan: ScorePlan = { rows: [], unchanged: 0, errors: [] };
  const used = new Map<number, number>();
  const allowed = attemptsAllowed(test);
  for (const r of records.slice(1)) {
    const [roll = '', scoreText = '', totalText = '', dateText = ''] = at.map((i) =>
      (r.fields[i] ?? '').trim(),
    );
    const fail = (message: string) => plan.errors.push({ line: r.line, message });
    const student = studentOf(roll);
    const score = whole(scoreText);
    const total = whole(totalText);
    const date = dateText === '' ? today : dateText;
    if (roll === '') fail('rollNo is empty');
    else if (!student) fail(`No student has the roll number ${roll}`);
    if (total === null || total < 1) fail('total must be a whole number of 1 or more');
    if (score === null) fail('score must be a whole number');
    else if (total !== null && score > total) fail('score is more than total');
    if (!isCalendarDay(date)) fail('date must be a day as YYYY-MM-DD');
    else if (date > today) fail('date is in the future');
    if (!student || score === null || total === null || total < 1 || score > total) continue;
    if (!isCalendarDay(date) || date > today) continue;
    const course = test.course.trim().toLowerCase();
    if (course !== '' && student.course.trim().toLowerCase() !== course) {
      fail(`${roll} is not in the test's course`);
      continue;
    }
    if (student.attempts.includes(attemptKey(date, score, total))) {
      plan.unchanged++;
      continue;
    }
    const count = (used.get(student.id) ?? student.attempts.length) + 1;
    if (count > allowed) {
      fail(`${roll} would have more than the ${allowed} attempt(s) the test allows`);
      continue;
    }
    used.set(student.id, count);
    plan.rows.push({ line: r.line, studentId: student.id, score, total, date });
  }
  return plan;
}
