/*
 * Student records pass through here in both directions. Server answers are read into `Student`
 * with fallbacks for missing values, `formOf` cuts one down to its editable fields, `studentForm`
 * checks what was typed, and `changedFields` reduces the result to what differs. Nothing here
 * keeps state.
 */
import { z } from 'zod';
import { id, page, record, text, type Page } from './read';

export const STATUSES = ['Active', 'Dropped'] as const;

/** A student as the console lists and edits them. */
export interface Student {
  id: string;
  rollNo: string;
  name: string;
  email: string;
  phone: string;
  course: string;
  batch: string;
  /**
   * Kept as a plain string, so a status outside `STATUSES` survives reading instead of being
   * replaced.
   */
  status: string;
}

export function readStudent(v: unknown): Student {
  const r = record(v);
  return {
    id: id(r.id),
    rollNo: text(r.rollNo),
    name: text(r.name),
    email: text(r.email),
    phone: text(r.phone),
    course: text(r.course),
    batch: text(r.batch),
    status: text(r.status, 'Active'),
  };
}

export const readStudentPage = (v: unknown): Page<Student> => page(v, readStudent);

/**
 * The match is exact. A record without a status is read as Active and so does not count as
 * removed.
 */
export const isRemoved = (s: Student) => s.status === 'Dropped';

/**
 * The form's rules, the same as the server's (and the roster import's): the server checks them
 * again, with uniqueness and the known courses and batches.
 */
export const studentForm = z.object({
  rollNo: z
    .string()
    .trim()
    .min(1, 'Roll number is required.')
    .max(40, 'Roll number is longer than 40 characters.')
    .regex(
      /^[A-Za-z0-9][A-Za-z0-9\-/_.]*$/,
      'Roll number may hold only letters, digits and - / _ .',
    ),
  name: z
    .string()
    .trim()
    .min(1, 'Name is required.')
    .max(100, 'Name is longer than 100 characters.'),
  email: z
    .string()
    .trim()
    .min(1, 'E-mail is required.')
    .max(254, 'E-mail is longer than 254 characters.')
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@.]+$/, 'Enter an e-mail address such as name@example.com.'),
  phone: z
    .string()
    .trim()
    .max(20, 'Phone is longer than 20 characters.')
    .refine(
      (p) =>
        p === '' || (/^\+?[0-9][0-9 -]*[0-9]$/.test(p) && digitsIn(p) >= 7 && digitsIn(p) <= 15),
      'Enter a phone number of 7 to 15 digits.',
    ),
  course: z.string().trim().min(1, 'Course is required.').max(100),
  batch: z.string().trim().min(1, 'Batch is required.').max(100),
});
export type StudentForm = z.infer<typeof studentForm>;

/**
 * Counts digits whatever the spacing: `+91 98100 12345` gives 12, within the 7 to 15 that the
 * phone rule allows.
 */
function digitsIn(t: string): number {
  return t.replace(/\D/g, '').length;
}

export const EMPTY_STUDENT: StudentForm = {
  rollNo: '',
  name: '',
  email: '',
  phone: '',
  course: '',
  batch: '',
};

/**
 * Leaves out `id` and `status`. `changedFields` walks the keys it is given, so passing it a whole
 * `Student` could put those two into the PATCH.
 */
export function formOf(s: Student): StudentForm {
  return {
    rollNo: s.rollNo,
    name: s.name,
    email: s.email,
    phone: s.phone,
    course: s.course,
    batch: s.batch,
  };
}

/** Only the fields the form changed, for a PATCH that leaves everything else as it is. */
export function changedFields(before: StudentForm, after: StudentForm): Partial<StudentForm> {
  const out: Partial<StudentForm> = {};
  for (const k of Object.keys(after) as (keyof StudentForm)[]) {
    // Only the new value is trimmed for the comparison, so added outer spaces are no change.
    // Clearing a filled phone gives an empty string that differs from the old value, so it is sent
    // and not skipped.
    if (after[k].trim() !== before[k]) out[k] = after[k].trim();
  }
  return out;
}
