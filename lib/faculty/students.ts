/**
 * The institute's students as the faculty reads them (the backend's `students`,
 * read here only): the one decoder for the student list and attendance marking,
 * the batch chips, and the list's search.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { ALL_BATCHES } from './markTexts';
import { idText, records, text } from '../client/read';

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

/** The path of the students read. */
export function studentsPath(): string {
  return 'students';
}

/** The "students" answer: a list of student records, anything else is empty. */
export function readStudents(body: unknown): Student[] {
  return records(body).map((r, i) => {
    const id = idText(r.id);
    return {
      id,
      rawId: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : id,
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

/** Every student the backend has, read. */
export async function loadStudents(token: string | undefined): Promise<Student[]> {
  return readStudents(await portal.get(studentsPath(), token));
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

/**
 * The students under the chip whose name, roll number or course (in any
 * letter case) or phone (as stored) contains the trimmed search text.
 */
export function filterStudents(cards: readonly Student[], chip: string, search: string): Student[] {
  const q = search.trim().toLowerCase();
  return cards.filter((c) => {
    if (chip !== ALL_BATCHES && c.batch !== chip) return false;
    if (q === '') return true;
    return (
      c.name.toLowerCase().includes(q) ||
      c.rollNo.toLowerCase().includes(q) ||
      c.phone.includes(q) ||
      c.course.toLowerCase().includes(q)
    );
  });
}

/** "<roll number> • <batch>", with "No roll" and "No batch" for missing ones. */
export function studentLine(c: Student): string {
  return `${c.rollNo || 'No roll'} • ${c.batch || 'No batch'}`;
}

/** The student's photo, or the generated avatar for the name. */
export function studentPhoto(c: Student): string {
  return c.photo !== '' ? c.photo : avatarFor(c.name);
}

/** The dialler address for a phone number. */
export function telUrl(phone: string): string {
  return `tel:${phone}`;
}

/** The header subtitle: every loaded student, whatever the chip and search. */
export function studentCount(n: number): string {
  return `${n} students`;
}
