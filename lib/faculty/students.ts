/**
 * The faculty's student list: every student as served (those who left
 * included), narrowed by a batch chip and a free-text search.
 */
import { portal } from '../client/api';
import { avatarFor } from '../client/device';
import { ALL_BATCHES } from './markTexts';
import { batchChips } from './markRecords';
import { idText, records, text } from '../client/read';

export interface StudentCard {
  id: string;
  /** Unique list key, even when the backend repeats an id. */
  key: string;
  name: string;
  rollNo: string;
  batch: string;
  course: string;
  phone: string;
  photo: string;
}

/** The backend's students: the one read of them, for the student list and attendance marking. */
export function fetchStudents(token: string | undefined): Promise<unknown> {
  return portal.get('students', token);
}

/** The "students" answer as cards; anything but a list is empty. */
export function readStudentCards(body: unknown): StudentCard[] {
  return records(body).map((r, i) => {
    const id = idText(r.id);
    return {
      id,
      key: `${id}#${i}`,
      name: text(r.name),
      rollNo: text(r.rollNo),
      batch: text(r.batch),
      course: text(r.course),
      phone: text(r.phone),
      photo: text(r.photo),
    };
  });
}

/** "All" and the distinct non-empty batches of all students, capitals first. */
export function studentChips(cards: readonly StudentCard[]): string[] {
  return batchChips(cards);
}

/**
 * The students under the chip whose name, roll number or course (in any
 * letter case) or phone (as stored) contains the trimmed search text.
 */
export function filterStudents(
  cards: readonly StudentCard[],
  chip: string,
  search: string,
): StudentCard[] {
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
export function studentLine(c: StudentCard): string {
  return `${c.rollNo || 'No roll'} • ${c.batch || 'No batch'}`;
}

/** The student's photo, or the generated avatar for the name. */
export function studentPhoto(c: StudentCard): string {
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

/** The student list for the faculty, read into cards. */
export async function loadStudentCards(token: string | undefined) {
  return readStudentCards(await fetchStudents(token));
}
