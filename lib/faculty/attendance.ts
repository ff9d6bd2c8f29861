/**
 * Attendance records as the backend keeps them: a student can have more than
 * one record on the same calendar day. These rules fold such days to one
 * record (the student's view) and list the surplus records (the faculty's
 * Clean action). Both sides must agree on what a day is and which record of
 * a day is the newest, so the two keys below are the only place that decides.
 *
 * Nothing here keeps state, does input or output, throws, or changes the
 * records it is given.
 */
import { idText, records, text, type Rec } from '../client/read';

/** One attendance record of the backend's `attendance`. */
export interface AttendanceRecord {
  id: string;
  studentId: string;
  /** As written; only a text counts (anything else reads as missing, ''). */
  date: string;
  /** When it was marked; a text only, '' when missing. */
  timestamp: string;
  status: string;
  batch: string;
}

/** A date field only counts when it is a text; anything else reads as missing. */
function dateText(x: unknown): string {
  return typeof x === 'string' ? x : '';
}

/** Reads one attendance record. */
export function readAttendanceRecord(r: Rec): AttendanceRecord {
  return {
    id: idText(r.id),
    studentId: idText(r.studentId),
    date: dateText(r.date),
    timestamp: dateText(r.timestamp),
    status: text(r.status),
    batch: text(r.batch),
  };
}

/** The attendance records of a list; anything but a list is none. */
export function readAttendanceRecords(x: unknown): AttendanceRecord[] {
  return records(x).map(readAttendanceRecord);
}

export interface AttendanceSummary {
  /** One record per day, newest day first (the input records themselves). */
  records: AttendanceRecord[];
  /** Input records folded into a day already seen. */
  duplicates: number;
  present: number;
  absent: number;
  late: number;
  holiday: number;
  /** Kept records, whatever their status. */
  total: number;
  /** 0 to 100; late counts as attended, holidays and unknown statuses stay out of the base. */
  percentage: number;
}

/**
 * The calendar day of a record: its `date` text cut to 10 characters, taken
 * as written (2024-05-01T23:30:00Z is the day 2024-05-01, no time-zone
 * conversion). Empty when the record has no date.
 */
export function dayKey(r: AttendanceRecord): string {
  return r.date.slice(0, 10);
}

/** How recent a record is: its `timestamp` when non-empty, else its `date`, else ''. */
export function whenKey(r: AttendanceRecord): string {
  return r.timestamp !== '' ? r.timestamp : r.date;
}

/** Plain text order by character codes (no locale rules): -1, 0 or 1. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Folds one student's records to one record per day and counts them. Of the
 * records of a day the one with the greatest when key stays; on equal keys the
 * first met stays. Records without a day take no part at all.
 */
export function dedupeAttendance(input: readonly AttendanceRecord[]): AttendanceSummary {
  const byDay = new Map<string, AttendanceRecord>();
  let duplicates = 0;
  for (const r of input) {
    const day = dayKey(r);
    if (day === '') continue;
    const kept = byDay.get(day);
    if (kept === undefined) {
      byDay.set(day, r);
      continue;
    }
    duplicates += 1;
    if (whenKey(r) > whenKey(kept)) byDay.set(day, r);
  }

  const days = [...byDay.keys()].sort((a, b) => compareText(b, a));
  const kept = days.map((d) => byDay.get(d) as AttendanceRecord);

  let present = 0;
  let absent = 0;
  let late = 0;
  let holiday = 0;
  for (const r of kept) {
    const status = r.status.toLowerCase();
    if (status === 'present') present += 1;
    else if (status === 'absent') absent += 1;
    else if (status === 'late') late += 1;
    else if (status === 'holiday') holiday += 1;
  }

  const counted = present + absent + late;
  // Divide, then multiply, then round half up, in this order: 23 of 40 is
  // 57.49999999999999 and so 57, which is what the backend's reports show.
  const percentage = counted === 0 ? 0 : Math.round(((present + late) / counted) * 100);

  return {
    records: kept,
    duplicates,
    present,
    absent,
    late,
    holiday,
    total: kept.length,
    percentage,
  };
}

/**
 * The surplus records of every day that has several: each day's records but
 * the one with the greatest when key. Days come in the order they first
 * appear, and within a day the surplus from the newest down. On equal when
 * keys the first of them in input order is spared, as `dedupeAttendance`
 * keeps it, so deleting these leaves what the student's view shows.
 */
export function staleRecords(input: readonly AttendanceRecord[]): AttendanceRecord[] {
  const byDay = new Map<string, AttendanceRecord[]>();
  for (const r of input) {
    const day = dayKey(r);
    if (day === '') continue;
    const group = byDay.get(day);
    if (group === undefined) byDay.set(day, [r]);
    else group.push(r);
  }

  const stale: AttendanceRecord[] = [];
  for (const group of byDay.values()) {
    if (group.length < 2) continue;
    // Array sort is stable, so equal when keys keep their input order.
    const newestFirst = [...group].sort((a, b) => compareText(whenKey(b), whenKey(a)));
    stale.push(...newestFirst.slice(1));
  }
  return stale;
}
