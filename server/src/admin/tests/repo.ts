/*
 * Stores online tests and the attempts made at them. A test's questions are kept as a JSON list,
 * but callers give and receive only their number, so the functions here convert between the two.
 * Attempt counts are worked out from the attempts table at each read. No transaction is opened
 * here; callers that need several writes to stand or fall together wrap them.
 */
import type { DB } from '../../db/database';
import { attemptKey, type ScoredStudent, type ScoreRow } from './scores';

/**
 * A row as read through TEST: questions is JSON text, allow_retake is 0 or 1, and attempts is the
 * computed count, not a stored column.
 */
export interface DeskTestRow {
  id: number;
  title: string;
  subject: string;
  course: string;
  questions: string;
  duration: number;
  max_attempts: number;
  allow_retake: number;
  version: number;
  changed_by: string;
  changed_at: number;
  attempts: number;
}

/**
 * Here questions is the wanted number of questions, unlike the JSON text of the same name in
 * DeskTestRow.
 */
export interface TestFields {
  title: string;
  subject: string;
  course: string;
  questions: number;
  duration: number;
  maxAttempts: number;
  allowRetake: boolean;
}

/** The number of questions kept in a test's list. */
export function questionCount(text: string): number {
  try {
    const v: unknown = JSON.parse(text);
    // Text that is not JSON, or is JSON but not a list, counts as 0.
    return Array.isArray(v) ? v.length : 0;
  } catch {
    return 0;
  }
}

/**
 * The question list for a count: the questions kept, cut or lengthened with numbered entries (the
 * test itself is taken on the institute's website; the app shows how many questions it has).
 */
export function questionsFor(text: string, count: number): string {
  let kept: unknown[] = [];
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) kept = v;
  } catch {
    kept = [];
  }
  // With three questions kept, a count of 5 appends { id: 4 } and { id: 5 }, while a count of 2
  // keeps the first two. The third is then gone once saved: raising the count again adds a
  // numbered entry, not the old question.
  const list = kept.slice(0, count);
  for (let i = list.length; i < count; i++) list.push({ id: i + 1 });
  return JSON.stringify(list);
}

export function deskTestJson(t: DeskTestRow) {
  return {
    id: t.id,
    title: t.title,
    subject: t.subject,
    course: t.course,
    questions: questionCount(t.questions),
    duration: t.duration,
    maxAttempts: t.max_attempts,
    allowRetake: t.allow_retake === 1,
    attempts: t.attempts,
    version: t.version,
    changedBy: t.changed_by,
    changedAt: t.changed_at,
  };
}

/**
 * The count is a subquery per test, so a test without attempts still appears, with 0. ORDER BY or
 * WHERE is appended to this text.
 */
const TEST = `SELECT t.*, (SELECT COUNT(*) FROM test_attempts a WHERE a.test_id = t.id) AS attempts
  FROM tests t`;

/** The console's tests and their attempts. */
export function testDeskRepo(db: DB) {
  const all = db.prepare<[], DeskTestRow>(`${TEST} ORDER BY t.id DESC`);
  const one = db.prepare<[number], DeskTestRow>(`${TEST} WHERE t.id = ?`);
  const insert = db.prepare(
    `INSERT INTO tests (title, subject, course, questions, duration, max_attempts, allow_retake,
       changed_by, changed_at)
     VALUES (@title, @subject, @course, @questions, @duration, @maxAttempts, @allowRetake, @by, @at)`,
  );
  // Each update raises the version by one, which is how an editor holding an older copy can be
  // told apart.
  const update = db.prepare(
    `UPDATE tests SET title = @title, subject = @subject, course = @course, questions = @questions,
       duration = @duration, max_attempts = @maxAttempts, allow_retake = @allowRetake,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const student = db.prepare<[string], { id: number; course: string }>(
    'SELECT id, course FROM students WHERE roll_no = ? COLLATE NOCASE',
  );
  const attemptsOf = db.prepare<
    [number, number],
    { score: number; total: number; submitted_at: string }
  >('SELECT score, total, submitted_at FROM test_attempts WHERE test_id = ? AND student_id = ?');
  const addAttempt = db.prepare<[number, number, number, number, string]>(
    'INSERT INTO test_attempts (test_id, student_id, score, total, submitted_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A new test starts from an empty list, so a count of 2 stores [{"id":1},{"id":2}]. The keys
  // after the spread replace the number and the boolean with values the statement can bind.
  const row = (f: TestFields, before = '[]') => ({
    ...f,
    questions: questionsFor(before, f.questions),
    allowRetake: f.allowRetake ? 1 : 0,
  });
  return {
    tests: () => all.all(),
    test: (id: number) => one.get(id),
    create: (f: TestFields, by: string, at: number) =>
      Number(insert.run({ ...row(f), by, at }).lastInsertRowid),
    // Here before is the stored questions text, not the whole row; passing it keeps the existing
    // questions.
    update: (id: number, f: TestFields, before: string, by: string, at: number) =>
      void update.run({ ...row(f, before), id, by, at }),
    /** A student by roll number, with the test's attempts on record. */
    studentFor(testId: number, rollNo: string): ScoredStudent | undefined {
      const s = student.get(rollNo.trim());
      if (!s) return undefined;
      // Each stored attempt becomes a key of day, score and total, the day being the first ten
      // characters of submitted_at. The planner uses these keys to recognise attempts already on
      // record.
      const attempts = attemptsOf
        .all(testId, s.id)
        .map((a) => attemptKey(a.submitted_at.slice(0, 10), a.score, a.total));
      return { id: s.id, course: s.course, attempts };
    },
    addAttempts(testId: number, rows: ScoreRow[]): void {
      // A score has a day but no time, so midnight UTC is stored; studentFor cuts the same day
      // back out. The rows are inserted one by one, so the caller's transaction is what makes them
      // a unit.
      for (const r of rows)
        addAttempt.run(testId, r.studentId, r.score, r.total, `${r.date}T00:00:00.000Z`);
    },
  };
}
