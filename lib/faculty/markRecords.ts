/**
 * What the faculty attendance screen loads besides the students (`students.ts`):
 * one day's records, indexed once per load
 * by student and day so that a row's entry is a map lookup however many records
 * the institute has; and the saved copy of a day's read after a write.
 */
import { dayKey, readAttendanceRecords, type AttendanceRecord } from './attendance';
import { idText, record, type Rec } from '../client/read';

/** Loaded records by student id and then by day, each list newest first. */
export interface AttendanceIndex {
  byStudent: ReadonlyMap<string, ReadonlyMap<string, readonly AttendanceRecord[]>>;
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
  for (const r of readAttendanceRecords(record(body).attendance)) {
    const day = dayKey(r);
    if (day.length !== 10 || (onlyDay !== undefined && day !== onlyDay)) continue;
    const sid = r.studentId;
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
    group.sort((a, b) => b.timestamp.localeCompare(a.timestamp));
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
