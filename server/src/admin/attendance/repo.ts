import type { DB } from '../../db/database';
import { daysInMonth } from '../days';
import { foldMonth, type KeptMark, type ReportRow } from './rules';

interface MarkRow {
  student_id: number;
  day: string;
  status: string;
  /** 1 for the record a day keeps; higher for those set aside. */
  n: number;
}

interface PersonRow {
  id: number;
  name: string;
  roll_no: string;
  status: string;
}

/**
 * The month of a batch: its students (those in it now, and anyone marked in it that month) and
 * every record of theirs in the month, numbered within each day newest first by the app's rule:
 * the "when" key (the timestamp, else the date) descending; on equal keys the record the app
 * meets first, in the order the portal serves a student's records (date, timestamp, id, all
 * descending).
 */
const PEOPLE = `SELECT id FROM students WHERE batch = @batch
  UNION SELECT student_id FROM attendance WHERE batch = @batch AND date >= @first AND date < @next`;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function attendanceReportRepo(db: DB) {
  const people = db.prepare<{ batch: string; first: string; next: string }, PersonRow>(
    `SELECT s.id, s.name, s.roll_no, s.status FROM students s
     WHERE s.id IN (${PEOPLE}) ORDER BY s.roll_no COLLATE NOCASE, s.id`,
  );
  const marks = db.prepare<{ batch: string; first: string; next: string }, MarkRow>(
    `SELECT a.student_id, substr(a.date, 1, 10) AS day, a.status,
       ROW_NUMBER() OVER (
         PARTITION BY a.student_id, substr(a.date, 1, 10)
         ORDER BY CASE WHEN a.timestamp <> '' THEN a.timestamp ELSE a.date END DESC,
           a.date DESC, a.timestamp DESC, a.id DESC
       ) AS n
     FROM attendance a
     WHERE a.student_id IN (${PEOPLE}) AND a.date >= @first AND a.date < @next`,
  );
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
      const kept = new Map<number, KeptMark[]>();
      const setAside = new Map<number, number>();
      for (const r of marks.iterate(range)) {
        // Only days of this month; a date written another way (2026-3-5) is no day of the grid.
        if (!DAY.test(r.day) || !r.day.startsWith(`${month}-`)) continue;
        if (r.n > 1) {
          setAside.set(r.student_id, (setAside.get(r.student_id) ?? 0) + 1);
          continue;
        }
        let list = kept.get(r.student_id);
        if (!list) kept.set(r.student_id, (list = []));
        list.push({ day: Number(r.day.slice(8, 10)), status: r.status });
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
