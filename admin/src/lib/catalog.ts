import { list, record, text } from './read';
import { useAdminQuery } from './queries';

export interface Course {
  id: string;
  code: string;
  name: string;
}
export interface Batch {
  id: string;
  name: string;
  timing: string;
  days: string;
}

export function readCourse(v: unknown): Course {
  const r = record(v);
  return { id: text(r.id), code: text(r.code), name: text(r.name) };
}
export function readBatch(v: unknown): Batch {
  const r = record(v);
  return { id: text(r.id), name: text(r.name), timing: text(r.timing), days: text(r.days) };
}

/** The items of a list answer, whether it is `{ items }` or a bare array. */
export function itemsOf<T>(v: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(v) ? list(v, read) : list(record(v).items, read);
}

/** The institute's courses and batches, for the choices of the students' filters and form. */
export function useCatalog() {
  const courses = useAdminQuery('/api/admin/courses', (v) => itemsOf(v, readCourse));
  const batches = useAdminQuery('/api/admin/batches', (v) => itemsOf(v, readBatch));
  return {
    courses: courses.data ?? [],
    batches: batches.data ?? [],
  };
}
