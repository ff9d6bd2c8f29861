/*
 * Reads courses and batches from the server's answers, holds the rules of their edit forms, and
 * works out what an edit must send. A page gets its choices through useCatalog, which fetches both
 * lists and passes each through itemsOf and the matching reader. After an edit, the change
 * functions compare the form with the record as it was read, so that record must be kept until the
 * save.
 */
import { z } from 'zod';
import { list, num, record, text } from './read';
import { useAdminQuery } from './queries';

export interface Course {
  id: string;
  code: string;
  name: string;
  duration: string;
  fee: number;
  students: number;
}
export interface Batch {
  id: string;
  name: string;
  timing: string;
  days: string;
  students: number;
}

export function readCourse(v: unknown): Course {
  const r = record(v);
  return {
    id: text(r.id),
    code: text(r.code),
    name: text(r.name),
    duration: text(r.duration),
    fee: num(r.fee),
    students: num(r.students),
  };
}
export function readBatch(v: unknown): Batch {
  const r = record(v);
  return {
    id: text(r.id),
    name: text(r.name),
    timing: text(r.timing),
    days: text(r.days),
    students: num(r.students),
  };
}

/**
 * Trims before measuring, so a text of spaces alone counts as missing and outer spaces do not use
 * up the limit.
 */
const name = (max: number, what: string) =>
  z
    .string()
    .trim()
    .min(1, `${what} is required.`)
    .max(max, `${what} is longer than ${max} characters.`);

/**
 * The fee stays text while it is edited. One to eight digits allow 0 to 99999999, with no sign,
 * comma or decimal point, so Number turns a checked fee into a whole number exactly.
 */
export const courseForm = z.object({
  code: name(40, 'Code'),
  name: name(200, 'Name'),
  duration: name(40, 'Duration'),
  fee: z
    .string()
    .trim()
    .regex(/^\d{1,8}$/, 'Enter the fee in whole rupees, digits only.'),
});
export type CourseForm = z.infer<typeof courseForm>;

/**
 * Only the name is required; timing and days may stay empty.
 */
export const batchForm = z.object({
  name: name(100, 'Name'),
  timing: z.string().trim().max(100, 'Timing is longer than 100 characters.'),
  days: z.string().trim().max(100, 'Days is longer than 100 characters.'),
});
export type BatchForm = z.infer<typeof batchForm>;

/** The body of a change: only the fields that differ, the fee as a number. */
export function courseChange(before: Course, after: CourseForm): Record<string, string | number> {
  // Stays empty when nothing differs. With a fee of 9000 before and '9500' after, it ends as {
  // fee: 9500 }.
  const out: Record<string, string | number> = {};
  if (after.code.trim() !== before.code) out.code = after.code.trim();
  if (after.name.trim() !== before.name) out.name = after.name.trim();
  if (after.duration.trim() !== before.duration) out.duration = after.duration.trim();
  // Compared as numbers, so '09000' is no change from 9000. An empty fee would count as 0 here, so
  // the form must have passed courseForm first.
  if (Number(after.fee) !== before.fee) out.fee = Number(after.fee);
  return out;
}

export function batchChange(before: Batch, after: BatchForm): Record<string, string> {
  const out: Record<string, string> = {};
  // The fixed list keeps id and students out of the body, as neither can be edited in the form.
  for (const k of ['name', 'timing', 'days'] as const)
    if (after[k].trim() !== before[k]) out[k] = after[k].trim();
  return out;
}

/** The items of a list answer, whether it is `{ items }` or a bare array. */
export function itemsOf<T>(v: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(v) ? list(v, read) : list(record(v).items, read);
}

/** The institute's courses and batches, for the choices of the students' filters and form. */
export function useCatalog() {
  // The two queries are separate, so one list can be filled while the other is still empty. An
  // empty list may therefore mean that no data has come yet, not that there are no courses.
  const courses = useAdminQuery('/api/admin/courses', (v) => itemsOf(v, readCourse));
  const batches = useAdminQuery('/api/admin/batches', (v) => itemsOf(v, readBatch));
  return {
    courses: courses.data ?? [],
    batches: batches.data ?? [],
  };
}
