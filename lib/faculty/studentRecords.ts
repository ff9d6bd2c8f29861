/**
 * The institute's students as the faculty's screens read them: the one decoder
 * of the backend's `students` (for the student list and attendance marking),
 * who is still enrolled, and the batch chips. Plain rules: `students.ts` loads.
 */
import { ALL_BATCHES } from './markTexts';
import { idText, rawIdOf, records, text } from '../client/read';

/** One student of the `students` answer. */
export interface Student {
  /** The id as text: keys, comparisons with a record's `studentId`. */
  id: string;
  /** The id as loaded (number or text), sent back as `studentId`. */
  rawId: string | number;
  /** Unique list key, even when the backend repeats an id. */
  key: string;
  name: string;
  rollNo: string;
  batch: string;
  course: string;
  phone: string;
  photo: string;
  /** "Dropped" for a student who left; compared exactly. */
  status: string;
}

/** The "students" answer: a list of student records, anything else is empty. */
export function readStudents(body: unknown): Student[] {
  return records(body).map((r, i) => {
    const id = idText(r.id);
    return {
      id,
      rawId: rawIdOf(r.id),
      key: `${id}#${i}`,
      name: text(r.name),
      rollNo: text(r.rollNo),
      batch: text(r.batch),
      course: text(r.course),
      phone: text(r.phone),
      photo: text(r.photo),
      status: text(r.status),
    };
  });
}

/** Students who have not left; "Dropped" is compared exactly. */
export function activeStudents(students: readonly Student[]): Student[] {
  return students.filter((s) => s.status !== 'Dropped');
}

/** "All" and the distinct non-empty batches, in character-code order (capitals first). */
export function batchChips(students: readonly { batch: string }[]): string[] {
  const batches = new Set<string>();
  for (const s of students) if (s.batch !== '') batches.add(s.batch);
  return [ALL_BATCHES, ...[...batches].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

/** The students under a chip. */
export function shownStudents<T extends { batch: string }>(
  students: readonly T[],
  chip: string,
): T[] {
  return chip === ALL_BATCHES ? [...students] : students.filter((s) => s.batch === chip);
}
