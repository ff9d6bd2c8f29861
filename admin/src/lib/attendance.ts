import { bool, id, list, num, record, text } from './read';

export interface ReportRow {
  studentId: string;
  name: string;
  rollNo: string;
  status: string;
  days: string[];
  present: number;
  absent: number;
  late: number;
  holiday: number;
  total: number;
  duplicates: number;
  counted: number;
  percentage: number;
  low: boolean;
}

export interface Report {
  batch: string;
  month: string;
  daysInMonth: number;
  threshold: number;
  students: ReportRow[];
}

function readRow(v: unknown): ReportRow {
  const r = record(v);
  return {
    studentId: id(r.studentId),
    name: text(r.name),
    rollNo: text(r.rollNo),
    status: text(r.status),
    days: list(r.days, (d) => text(d)),
    present: num(r.present),
    absent: num(r.absent),
    late: num(r.late),
    holiday: num(r.holiday),
    total: num(r.total),
    duplicates: num(r.duplicates),
    counted: num(r.counted),
    percentage: num(r.percentage),
    low: bool(r.low),
  };
}

export function readReport(v: unknown): Report {
  const r = record(v);
  return {
    batch: text(r.batch),
    month: text(r.month),
    daysInMonth: num(r.daysInMonth, 31),
    threshold: num(r.threshold, 75),
    students: list(r.students, readRow),
  };
}

export const readBatches = (v: unknown): string[] =>
  list(record(v).items, (b) => text(b)).filter((b) => b !== '');

const LETTERS: Record<string, string> = { present: 'P', absent: 'A', late: 'L', holiday: 'H' };

/** What a grid cell shows: one letter for the known statuses, the word itself otherwise. */
export function cellText(status: string): string {
  return LETTERS[status.toLowerCase()] ?? status;
}

/** The month before today's, as YYYY-MM: a report is mostly made for a finished month. */
export function lastMonth(now = Date.now()): string {
  const d = new Date(now);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth(); // 0-based, so this is already last month's number
  return m === 0 ? `${y - 1}-12` : `${y}-${String(m).padStart(2, '0')}`;
}
