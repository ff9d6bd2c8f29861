/**
 * The student's own attendance view: the folded summary of `dedupeAttendance`
 * put into the words and colours of the screen.
 */
import { colors, errorTint } from '../../theme';
import {
  dedupeAttendance,
  readAttendanceRecords,
  type AttendanceRecord,
  type AttendanceSummary,
} from '../faculty/attendance';
import { portal } from '../client/api';
import { formatWeekdayDate } from '../shared/dates';
import { record, text } from '../client/read';

export interface StatusLook {
  label: string;
  color: string;
  background: string;
}

const LOOKS: Record<string, StatusLook> = {
  present: { label: 'Present', color: colors.success, background: colors.brandTertiary },
  absent: { label: 'Absent', color: colors.error, background: errorTint },
  late: { label: 'Late', color: colors.warning, background: colors.warningTint },
  holiday: { label: 'Holiday', color: colors.brandSecondary, background: colors.surfaceTertiary },
};

/** The label and colours of a status, chosen by its lower-cased text. */
export function statusLook(status: unknown): StatusLook {
  const raw = text(status);
  const key = raw.toLowerCase();
  const look = Object.prototype.hasOwnProperty.call(LOOKS, key) ? LOOKS[key] : undefined;
  if (look) return look;
  return { label: raw || '—', color: colors.muted, background: colors.surfaceTertiary };
}

/** The four count tiles, in order. */
export const TILE_STATUSES = ['present', 'absent', 'late', 'holiday'] as const;

/** The records list of an answer: `attendance.records`, empty when missing. */
export function attendanceRecords(body: unknown): AttendanceRecord[] {
  return readAttendanceRecords(record(record(body).attendance).records);
}

/** A student's attendance records, by the student's id (encoded). */
export function attendancePath(studentId: string): string {
  return 'attendance/' + encodeURIComponent(studentId);
}

/** Reads and folds the student's attendance. */
export async function loadAttendance(
  studentId: string,
  token: string | undefined,
): Promise<AttendanceSummary> {
  return dedupeAttendance(attendanceRecords(await portal.get(attendancePath(studentId), token)));
}

/** "4 days marked • 1 holiday": "day" for exactly one, "holiday" never plural. */
export function markedLine(s: AttendanceSummary): string {
  const days = `${s.total} ${s.total === 1 ? 'day' : 'days'} marked`;
  return s.holiday !== 0 ? `${days} • ${s.holiday} holiday` : days;
}

/** "2 duplicate entries ignore ki gayi", or '' when nothing was folded. */
export function duplicateLine(s: AttendanceSummary): string {
  if (s.duplicates === 0) return '';
  return `${s.duplicates} duplicate ${s.duplicates === 1 ? 'entry' : 'entries'} ignore ki gayi`;
}

/** The filled share of the percentage bar, held between 0 and 100. */
export function barWidth(percentage: number): number {
  return Math.min(100, Math.max(0, percentage));
}

export interface AttendanceRow {
  id: string;
  key: string;
  date: string;
  batch: string;
  look: StatusLook;
}

export function attendanceRow(r: AttendanceRecord, index: number): AttendanceRow {
  const { id } = r;
  return {
    id,
    key: `${id}#${index}`,
    date: formatWeekdayDate(r.date),
    batch: r.batch,
    look: statusLook(r.status),
  };
}
