/** A student's row of the month's report. */
export interface ReportRow {
  studentId: number;
  name: string;
  rollNo: string;
  status: string;
  /** The kept record's status per day of the month (index 0 is day 1); '' for an unmarked day. */
  days: string[];
  present: number;
  absent: number;
  late: number;
  holiday: number;
  /** Days marked, whatever their status. */
  total: number;
  /** Records set aside because their day had a newer one. */
  duplicates: number;
  /** present + absent + late: the base of the percentage. */
  counted: number;
  percentage: number;
  /** Below the threshold, with at least one counted day. */
  low: boolean;
}

/** The share of attended days below which a student is pointed out. */
export const LOW_ATTENDANCE = 75;

/** One attendance record, as far as the report reads it. */
export interface Mark {
  id: number;
  date: string;
  timestamp: string;
  status: string;
}

/** The "when" key of a record: its timestamp, else its date. */
const whenKey = (m: Mark) => (m.timestamp !== '' ? m.timestamp : m.date);

/**
 * Whether `a` is the record a day keeps over `b` by the app's rule: the greater "when" key; on
 * equal keys the one the app meets first, and the portal serves a student's records by date,
 * timestamp and id, all descending. Keys are compared as plain text.
 */
export function keptOver(a: Mark, b: Mark): boolean {
  const wa = whenKey(a);
  const wb = whenKey(b);
  if (wa !== wb) return wa > wb;
  if (a.date !== b.date) return a.date > b.date;
  if (a.timestamp !== b.timestamp) return a.timestamp > b.timestamp;
  return a.id > b.id;
}

export interface KeptMark {
  /** The day of the month, 1–31. */
  day: number;
  status: string;
}

/**
 * The attendance percentage as the student's app works it out: late days count as attended,
 * holidays and other statuses are left out of the base; halves round up; 0 with no base.
 */
export function percentageOf(present: number, absent: number, late: number): number {
  const counted = present + absent + late;
  return counted === 0 ? 0 : Math.round(((present + late) / counted) * 100);
}

/**
 * A student's month from the records kept for each day (one per day, the newest by the app's
 * rule) and the number set aside. Statuses are compared whole and lower-cased, as the app does.
 */
export function foldMonth(
  student: { studentId: number; name: string; rollNo: string; status: string },
  kept: readonly KeptMark[],
  duplicates: number,
  daysInMonth: number,
): ReportRow {
  const days: string[] = Array.from({ length: daysInMonth }, () => '');
  const count = { present: 0, absent: 0, late: 0, holiday: 0 };
  for (const m of kept) {
    if (m.day >= 1 && m.day <= daysInMonth) days[m.day - 1] = m.status;
    const s = m.status.toLowerCase();
    if (s === 'present' || s === 'absent' || s === 'late' || s === 'holiday') count[s] += 1;
  }
  const counted = count.present + count.absent + count.late;
  const percentage = percentageOf(count.present, count.absent, count.late);
  return {
    ...student,
    days,
    ...count,
    total: kept.length,
    duplicates,
    counted,
    percentage,
    low: counted > 0 && percentage < LOW_ATTENDANCE,
  };
}

/** The one letter a grid cell shows for a status, or the status itself when it is another word. */
export function cellText(status: string): string {
  const letters: Record<string, string> = { present: 'P', absent: 'A', late: 'L', holiday: 'H' };
  return letters[status.toLowerCase()] ?? status;
}
