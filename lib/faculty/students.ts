/**
 * The backend's `students`, read here only (decoded by `studentRecords`), and
 * the faculty's student list: its search, its lines and the call button.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { ALL_BATCHES } from './markTexts';
import { readStudents, type Student } from './studentRecords';

/** The path of the students read. */
export function studentsPath(): string {
  return 'students';
}

/** Every student the backend has, read. */
export async function loadStudents(token: string | undefined): Promise<Student[]> {
  return readStudents(await portal.get(studentsPath(), token));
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
