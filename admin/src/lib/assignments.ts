/*
 * Carries an assignment between the server's answers and the edit form. Answers are read
 * tolerantly into Assignment, copied into form values, checked by the schema and turned back into
 * a request body. A change also carries the version that was read, which the form itself does not
 * hold.
 */
import { z } from 'zod';
import { isCalendarDay } from './calendar';
import { id, list, num, record, text } from './read';

/** An assignment as the console lists it, with the version it was read at. */
export interface Assignment {
  id: string;
  title: string;
  course: string;
  description: string;
  batch: string;
  dueDate: string;
  file: string;
  /**
   * Has to be kept beside the form while editing, because assignmentChange needs it.
   */
  version: number;
}

/**
 * Does not reject an incomplete record: a title that is blank after trimming becomes 'Assignment',
 * and a missing version becomes 1.
 */
export function readAssignment(v: unknown): Assignment {
  const r = record(v);
  return {
    id: id(r.id),
    title: text(r.title).trim() || 'Assignment',
    course: text(r.course),
    description: text(r.description),
    batch: text(r.batch),
    dueDate: text(r.dueDate),
    file: text(r.file),
    version: num(r.version, 1),
  };
}

export const readAssignments = (v: unknown): Assignment[] => list(record(v).items, readAssignment);

/** The assignment form's rules, the same as the server's. */
export const assignmentForm = z.object({
  title: z.string().trim().min(1, 'The title is required.').max(200, 'At most 200 characters.'),
  course: z
    .string()
    .trim()
    .min(1, 'The course is required: one you teach.')
    .max(60, 'At most 60 characters.')
    .refine((v) => !v.includes(','), 'One course only.'),
  description: z.string().trim().max(2000, 'At most 2000 characters.'),
  batch: z.string().trim().max(60, 'At most 60 characters.'),
  dueDate: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'Choose the due day.')
    .refine(isCalendarDay, 'That day is not in the calendar.'),
  file: z
    .string()
    .trim()
    .regex(
      /^(\/files\/[A-Za-z0-9_][A-Za-z0-9._/-]*)?$/,
      'Give the address of an uploaded file, starting with /files/, or leave it empty.',
    )
    .refine((v) => !v.split('/').includes('..'), 'Give the address of an uploaded file.')
    .refine((v) => v.length <= 300, 'The address is longer than 300 characters.'),
});
export type AssignmentForm = z.infer<typeof assignmentForm>;

/**
 * A starting point, not a valid form: title, course and due day must still be filled in, while
 * description, batch and file may stay empty.
 */
export const EMPTY_ASSIGNMENT: AssignmentForm = {
  title: '',
  course: '',
  description: '',
  batch: '',
  dueDate: '',
  file: '',
};

/**
 * Trims again although the schema already does, so values that did not pass through the schema are
 * sent trimmed too.
 */
export function assignmentBody(f: AssignmentForm) {
  return {
    title: f.title.trim(),
    course: f.course.trim(),
    description: f.description.trim(),
    batch: f.batch.trim(),
    dueDate: f.dueDate,
    file: f.file.trim(),
  };
}

/** The edit form filled with an assignment as it was read. */
export function assignmentFormOf(a: Assignment): AssignmentForm {
  // Leaves out id and version, which are not form fields; the caller keeps both for the request.
  return {
    title: a.title,
    course: a.course,
    description: a.description,
    batch: a.batch,
    dueDate: a.dueDate,
    file: a.file,
  };
}

/** The body of a change: every field, over the version the form was filled from. */
export function assignmentChange(f: AssignmentForm, version: number) {
  return { ...assignmentBody(f), version };
}
