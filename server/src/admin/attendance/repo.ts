import type { DB } from '../../db/database';
import { daysInMonth } from '../days';
import { foldMonth, keptOver, type KeptMark, type Mark, type ReportRow } from './rules';

interface Range {
  batch: string;
  first: string;
  next: string;
}

interface PersonRow {
  id: number;
  name: string;
  roll_no: string;
  status: string;
}

/**
 * The month of a batch: its students (those in it now, and anyone marked in it that month) and
 * the records marked in the batch that month, of which each student's day keeps one by the app's
 * rule (keptOver). The records are read from an index that holds every column the report needs.
 */
const IN_MONTH = `batch = @batch AND date >= @first AND date < @next`;

type MarkCells = [studentId: number, id: number, date: string, timestamp: string, status: string];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function attendanceReportRepo(db: DB) {
  const people = db.prepare<Range, PersonRow>(
    `SELECT s.id, s.name, s.roll_no, s.status FROM students s
     WHERE s.batch = @batch OR s.id IN (SELECT student_id FROM attendance WHERE ${IN_MONTH})
     ORDER BY s.roll_no COLLATE NOCASE, s.id`,
  );
  const marks = db
    .prepare<Range, MarkCells>(
      `SELECT student_id, id, date, timestamp, status FROM attendance
       INDEXED BY attendance_batch_month WHERE ${IN_MONTH}`,
    )
    .raw(true);
  const batches = db
    .prepare<[], string>('SELECT name FROM batches ORDER BY name COLLATE NOCASE')
    .pluck();
  const batch = db.prepare<[string], number>('SELECT 1 FROM batches WHERE name = ?').pluck();

  return {
    batches: () => batches.all(),
    hasBatch: (name: string) => batch.get(name) !== undefined,
    /** The report of one batch for one month (YYYY-MM). */
    report(batchName: string, month: string): ReportRow[] {
      const [y, m] = month.split('-').map(Number) as [number, number];
      const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
      const range = { batch: batchName, first: `${month}-01`, next: `${next}-01` };
      // The record each student's day keeps, and how many each student's days set aside.
      const days = new Map<string, Mark & { studentId: number }>();
      const setAside = new Map<number, number>();
      for (const [studentId, id, date, timestamp, status] of marks.all(range)) {
        const day = date.slice(0, 10);
        // Only days of this month; a date written another way (2026-3-5) is no day of the grid.
        if (!DAY.test(day)) continue;
        const mark = { studentId, id, date, timestamp, status };
        const key = `${studentId} ${day}`;
        const held = days.get(key);
        if (held) setAside.set(studentId, (setAside.get(studentId) ?? 0) + 1);
        if (!held || keptOver(mark, held)) days.set(key, mark);
      }
      const kept = new Map<number, KeptMark[]>();
      for (const k of days.values()) {
        let list = kept.get(k.studentId);
        if (!list) kept.set(k.studentId, (list = []));
        list.push({ day: Number(k.date.slice(8, 10)), status: k.status });
      }
      const length = daysInMonth(y, m);
      return people
        .all(range)
        .map((p) =>
          foldMonth(
            { studentId: p.id, name: p.name, rollNo: p.roll_no, status: p.status },
            kept.get(p.id) ?? [],
            setAside.get(p.id) ?? 0,
            length,
          ),
        );
    },
  };
}
