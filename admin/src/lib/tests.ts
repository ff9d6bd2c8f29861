/*
 * Online tests and hand-entered attempts are read, checked and turned into request bodies here.
 * Forms hold numbers as strings, as inputs do, so the schemas check the text first and `testBody`
 * and `attemptBody` convert it afterwards. For an edit, `testFormOf` fills the form from a test
 * that was read, and `testChange` adds back the version, which the form itself does not carry.
 */
import { z } from 'zod';
import { bool, id, list, num, record, text } from './read';

/** An online test as the console lists it, with the version it was read at. */
export interface OnlineTest {
  id: string;
  title: string;
  subject: string;
  course: string;
  questions: number;
  duration: number;
  maxAttempts: number;
  allowRetake: boolean;
  attempts: number;
  version: number;
}

/**
 * Repairs values the page relies on: a blank title becomes "Test", and `maxAttempts` is at least 1
 * even when the answer says 0.
 */
export function readTest(v: unknown): OnlineTest {
  const r = record(v);
  return {
    id: id(r.id),
    title: text(r.title).trim() || 'Test',
    subject: text(r.subject),
    course: text(r.course),
    questions: num(r.questions),
    duration: num(r.duration),
    maxAttempts: Math.max(1, num(r.maxAttempts, 1)),
    allowRetake: bool(r.allowRetake),
    attempts: num(r.attempts),
    version: num(r.version, 1),
  };
}

export const readTests = (v: unknown): OnlineTest[] => list(record(v).items, readTest);

/** Attempts each student may make: one without retakes. */
export function attemptsAllowed(t: OnlineTest): number {
  // `maxAttempts` counts only while retakes are allowed: a test with 3 attempts and no retakes
  // gives 1.
  return t.allowRetake ? t.maxAttempts : 1;
}

/**
 * Builds the rule for a number typed as text. The pattern admits digits only, so `1.5`, `-1` and
 * an empty string fail before any value could be sent; with a maximum of 20, `20` passes and `21`
 * does not.
 */
const count = (label: string, max: number) =>
  z
    .string()
    .regex(/^\d+$/, `${label} must be a whole number.`)
    .refine((v) => Number(v) >= 1 && Number(v) <= max, `${label} must be from 1 to ${max}.`);

/** The test form's rules, the same as the server's. */
export const testForm = z.object({
  title: z.string().trim().min(1, 'The title is required.').max(200, 'At most 200 characters.'),
  subject: z.string().trim().min(1, 'The subject is required.').max(100, 'At most 100 characters.'),
  course: z.string().trim().max(60, 'At most 60 characters.'),
  questions: count('Questions', 500),
  duration: count('Minutes', 600),
  maxAttempts: count('Attempts', 20),
  allowRetake: z.boolean(),
});
export type TestForm = z.infer<typeof testForm>;

/**
 * The subject and title start empty and must be filled in before the form passes; the number
 * fields already hold valid text.
 */
export const EMPTY_TEST: TestForm = {
  title: '',
  subject: '',
  course: '',
  questions: '10',
  duration: '30',
  maxAttempts: '1',
  allowRetake: false,
};

/**
 * Call this only with a form that passed `testForm`: `Number` turns text such as `ten` into NaN
 * without complaint.
 */
export function testBody(f: TestForm) {
  return {
    title: f.title.trim(),
    subject: f.subject.trim(),
    course: f.course.trim(),
    questions: Number(f.questions),
    duration: Number(f.duration),
    maxAttempts: Number(f.maxAttempts),
    allowRetake: f.allowRetake,
  };
}

/** The edit form filled with a test as it was read. */
export function testFormOf(t: OnlineTest): TestForm {
  // The reverse of `testBody`: numbers go back to strings because the schema's patterns work on
  // text.
  return {
    title: t.title,
    subject: t.subject,
    course: t.course,
    questions: String(t.questions),
    duration: String(t.duration),
    maxAttempts: String(t.maxAttempts),
    allowRetake: t.allowRetake,
  };
}

/** The body of a change: every field, over the version the form was filled from. */
export function testChange(f: TestForm, version: number) {
  // The version must be the one read together with the values in the form, not a newer one fetched
  // later, or the body would claim a base the user never saw.
  return { ...testBody(f), version };
}

/** One attempt entered by hand. */
export const attemptForm = z
  .object({
    rollNo: z.string().trim().min(1, 'The roll number is required.').max(40),
    score: z.string().regex(/^\d+$/, 'The score must be a whole number.'),
    total: z
      .string()
      .regex(/^\d+$/, 'The total must be a whole number.')
      .refine((v) => Number(v) >= 1, 'The total must be 1 or more.'),
    date: z.string().regex(/^(\d{4}-\d{2}-\d{2})?$/, 'Choose a day.'),
  })
  .refine((f) => Number(f.score) <= Number(f.total), {
    path: ['score'],
    message: 'The score is more than the total.',
  });
export type AttemptForm = z.infer<typeof attemptForm>;

export function attemptBody(f: AttemptForm) {
  // An empty date adds no `date` key at all, which leaves the day to the server. A score of `7`
  // out of `10` is sent as the numbers 7 and 10.
  return {
    rollNo: f.rollNo.trim(),
    score: Number(f.score),
    total: Number(f.total),
    ...(f.date ? { date: f.date } : {}),
  };
}

/**
 * The same four names, in the same order, as the fields of `attemptForm`.
 */
export const SCORE_COLUMNS = 'rollNo,score,total,date';
