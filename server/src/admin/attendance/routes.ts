/*
 * Serves a batch's attendance for one month, as JSON for the screen and as a CSV download, plus
 * the list of batches to choose from. Both report routes go through reportOf, which checks the
 * batch and fetches the rows from the repository, so their figures can't differ. The JSON answer
 * adds the threshold, while the CSV puts it in a column name.
 */
import { Type } from 'typebox';
import { Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { csvHeaders, csvText } from '../csv-write';
import { daysInMonth } from '../days';
import type { AdminArea } from '../plugin';
import { attendanceReportRepo } from './repo';
import { cellText, LOW_ATTENDANCE, type ReportRow } from './rules';

export const BATCH_NOT_FOUND = 'Batch nahi mila.';

const closed = { additionalProperties: false } as const;

/**
 * The pattern admits months 01 to 12 only, so 2026-13 or 2026-3 is refused before the handler and
 * the month can later be split into two numbers without further checks.
 */
const ReportQuery = Type.Object(
  {
    batch: Type.String({ minLength: 1, maxLength: 120 }),
    month: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', description: 'YYYY-MM' }),
  },
  closed,
);

const Row = Type.Object(
  {
    studentId: Type.Integer(),
    name: Type.String(),
    rollNo: Type.String(),
    status: Type.String({ description: "The student's status (Active, Dropped, …)." }),
    days: Type.Array(Type.String(), {
      description: "The kept record's status for each day of the month, day 1 first; '' unmarked.",
    }),
    present: Type.Integer(),
    absent: Type.Integer(),
    late: Type.Integer(),
    holiday: Type.Integer(),
    total: Type.Integer({ description: 'Days marked, one per day however often it was marked.' }),
    duplicates: Type.Integer({ description: 'Records set aside for a newer one of the same day.' }),
    counted: Type.Integer({ description: 'present + absent + late, the base of the percentage.' }),
    percentage: Type.Integer(),
    low: Type.Boolean({ description: 'Below the threshold with at least one counted day.' }),
  },
  closed,
);

const Report = Type.Object(
  {
    batch: Type.String(),
    month: Type.String(),
    daysInMonth: Type.Integer(),
    threshold: Type.Integer(),
    students: Type.Array(Row),
  },
  closed,
);

const CSV_HEAD = ['rollNo', 'name', 'status', 'present', 'absent', 'late', 'holiday', 'daysMarked'];

/**
 * Builds ten fixed columns and then one per day, so a 30-day month has 40. The header and the row
 * cells are matched by position alone: a column added to one must be added at the same place in
 * the other.
 */
function csvOf(rows: readonly ReportRow[], length: number): string {
  const header = [
    ...CSV_HEAD,
    'percentage',
    `below${LOW_ATTENDANCE}`,
    ...Array.from({ length }, (_, i) => String(i + 1)),
  ];
  // The percentage cell stays empty when no day counted, because the row's 0 would read as a month
  // of absence. With 14 present, 1 late and 6 absent it is 15 of 21, so 71 and 'yes' in the
  // below75 column; with 5 absent it is exactly 75 and that column stays empty.
  return csvText(
    header,
    rows.map((r) => [
      r.rollNo,
      r.name,
      r.status,
      r.present,
      r.absent,
      r.late,
      r.holiday,
      r.total,
      r.counted === 0 ? '' : r.percentage,
      r.low ? 'yes' : '',
      ...r.days.map(cellText),
    ]),
  );
}

/** The attendance of a batch for a month, one row per student, for teachers and up. */
export const attendanceReportRoutes: AdminArea = async (app) => {
  const repo = attendanceReportRepo(app.db);

  const reportOf = (batch: string, month: string) => {
    // Without this check an unknown batch name would give an empty report instead of a 404.
    if (!repo.hasBatch(batch)) throw httpError(404, BATCH_NOT_FOUND);
    const [y, m] = month.split('-').map(Number) as [number, number];
    // The length comes from the same daysInMonth call that the repository uses to size each
    // student's days, so the CSV's day headers and day cells agree in number.
    return { batch, month, daysInMonth: daysInMonth(y, m), students: repo.report(batch, month) };
  };

  app.get(
    '/batches',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'The batches a report can be made for',
        response: { 200: Type.Object({ items: Type.Array(Type.String()) }, closed) },
      },
    },
    async () => ({ items: repo.batches() }),
  );

  app.get(
    '/report',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          "A batch's month: each student's days, counts and percentage (a day marked twice counts once)",
        querystring: ReportQuery,
        response: { 200: Report, 404: Refusal(BATCH_NOT_FOUND) },
      },
    },
    async (req) => ({ ...reportOf(req.query.batch, req.query.month), threshold: LOW_ATTENDANCE }),
  );

  app.get(
    '/report.csv',
    {
      config: { access: 'teacher' },
      schema: {
        summary: "A batch's month as a CSV file",
        querystring: ReportQuery,
        response: {
          200: {
            description: 'A CSV file (UTF-8 with a byte-order mark): P, A, L, H per day.',
            content: { 'text/csv': { schema: Type.String() } },
          },
          404: Refusal(BATCH_NOT_FOUND),
        },
      },
    },
    async (req, reply) => {
      const r = reportOf(req.query.batch, req.query.month);
      return reply
        .headers(csvHeaders(`attendance-${r.batch}-${r.month}.csv`))
        .send(csvOf(r.students, r.daysInMonth));
    },
  );
};
