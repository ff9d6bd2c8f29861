/**
 * What the faculty attendance screen loads: the students (with the batch chips
 * and the students under a chip) and one day's records, indexed once per load
 * by student and day so that a row's entry is a map lookup however many records
 * the institute has; and the saved copy of a day's read after a write.
 */
import { dayKey, type AttendanceRecord } from './attendance';
import { ALL_BATCHES } from './markTexts';
import { idText, list, record, records, text, type Rec } from '../client/read';

/** A student as this screen reads one. */
export interface MarkStudent {
  /** The id as text: keys, comparisons with `studentId`. */
  id: string;
  /** The id as loaded (number or text), sent back as `studentId`. */
  rawId: string | number;
  name: string;
  rollNo: string;
  batch: string;
  course: string;
  status: string;
}

/** Loaded records by student id and then by day, each list newest first. */
export interface AttendanceIndex {
  byStudent: ReadonlyMap<string, ReadonlyMap<string, readonly AttendanceRecord[]>>;
}

/** Reads the "students" answer: a list of student records, anything else is empty. */
export function readStudents(body: unknown): MarkStudent[] {
  return records(body).map((r) => {
    const id = idText(r.id);
    return {
      id,
      rawId: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : id,
      name: text(r.name),
      rollNo: text(r.rollNo),
      batch: text(r.batch),
      course: text(r.course),
      status: text(r.status),
    };
  });
}

/** Students who have not left; "Dropped" is compared exactly. */
export function activeStudents(students: readonly MarkStudent[]): MarkStudent[] {
  return students.filter((s) => s.status !== 'Dropped');
}

/** "All" and the distinct non-empty batches, in character-code order. */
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

function timestampText(r: Rec): string {
  return typeof r.timestamp === 'string' ? r.timestamp : '';
}

/** The records of one day; the screen still keeps only that day's, whatever comes back. */
export function attendancePath(date: string): string {
  return `attendance?date=${encodeURIComponent(date)}`;
}

/**
 * Indexes the "attendance" answer (`{ attendance: [...] }`) once per load.
 * Records whose date has fewer than 10 characters can match no selected date
 * and are left out; given a day, so are the records of every other day (a
 * backend that ignores the day asked for answers them all). Each list is sorted
 * newest first by timestamp (locale comparison; a missing timestamp counts as ''
 * and comes last; ties keep the loaded order).
 */
export function buildIndex(body: unknown, onlyDay?: string): AttendanceIndex {
  const byStudent = new Map<string, Map<string, AttendanceRecord[]>>();
  const crowded: AttendanceRecord[][] = [];
  for (const r of records(list(record(body).attendance))) {
    const day = dayKey(r);
    if (day.length !== 10 || (onlyDay !== undefined && day !== onlyDay)) continue;
    const sid = idText(r.studentId);
    let days = byStudent.get(sid);
    if (days === undefined) {
      days = new Map();
      byStudent.set(sid, days);
    }
    const group = days.get(day);
    if (group === undefined) days.set(day, [r]);
    else {
      if (group.length === 1) crowded.push(group);
      group.push(r);
    }
  }
  for (const group of crowded) {
    group.sort((a, b) => timestampText(b).localeCompare(timestampText(a)));
  }
  return { byStudent };
}

/** What a successful write changed, for the saved copy of the attendance read. */
export type SavedChange =
  | { kind: 'add'; record: Rec }
  | { kind: 'set'; id: string; status: string; timestamp: string }
  | { kind: 'drop'; ids: readonly string[] };

/**
 * The saved attendance answer (`{ attendance: [...] }`) with a successful
 * write applied, so that an opening without network shows the marks as they
 * now are on the backend. An answer of another shape is left as it is.
 */
export function withSavedChange(body: unknown, change: SavedChange): unknown {
  const r = record(body);
  if (!Array.isArray(r.attendance)) return body;
  const rows: unknown[] = r.attendance;
  let next: unknown[];
  if (change.kind === 'add') {
    next = [...rows, change.record];
  } else if (change.kind === 'set') {
    next = rows.map((row) =>
      idText(record(row).id) === change.id
        ? { ...record(row), status: change.status, timestamp: change.timestamp }
        : row,
    );
  } else {
    const gone = new Set(change.ids);
    next = rows.filter((row) => !gone.has(idText(record(row).id)));
  }
  return { ...r, attendance: next };
}
