/*
 * A chosen batch and month lead here to a grid of daily marks and a CSV of the same selection. The
 * form does not fetch anything itself: submitting stores the choice in `filters`, and the report
 * query, the CSV download and the form's starting values all follow from those. Until a batch is
 * chosen the query stays off and the export button is hidden.
 */
import { useState, type FormEvent } from 'react';
import { SelectField, TextField } from '../components/Field';
import { Empty, ErrorBox, QueryView } from '../components/Status';
import { cellText, lastMonth, readBatches, readReport, type Report } from '../lib/attendance';
import { saveText } from '../lib/download';
import { useListParams } from '../lib/listParams';
import { useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';

function Grid({ report }: { report: Report }) {
  // Day numbers from 1 to the month's length, so 30 days give 1 to 30. They serve as headings and,
  // less one, as indexes into each student's `days`; a day without an entry shows as an empty
  // mark.
  const days = Array.from({ length: report.daysInMonth }, (_, i) => i + 1);
  // Uses the flag each student carries, as the row styling does, so the summary and the marked
  // rows agree. The percentage is not compared with the threshold again here.
  const low = report.students.filter((s) => s.low).length;
  // A student with no counted days gets a dash, since 0% would look like a total absence.
  return (
    <>
      <p data-testid="report-summary">
        {report.students.length} students · {low} below {report.threshold}% (marked below). A day
        marked twice counts once: the newer mark.
      </p>
      {/* The grid is wider than the page: its frame scrolls, and takes focus for the keyboard. */}
      <div className="table-wrap" tabIndex={0} role="region" aria-label="Attendance grid">
        <table className="grid" data-testid="report-table">
          <caption className="visually-hidden">
            Attendance of {report.batch} in {report.month}: P present, A absent, L late, H holiday
          </caption>
          <thead>
            <tr>
              <th scope="col">Student</th>
              {days.map((d) => (
                <th scope="col" key={d} className="day">
                  {d}
                </th>
              ))}
              <th scope="col">P</th>
              <th scope="col">A</th>
              <th scope="col">L</th>
              <th scope="col">H</th>
              <th scope="col">%</th>
            </tr>
          </thead>
          <tbody>
            {report.students.map((s) => (
              <tr
                key={s.studentId}
                className={s.low ? 'row-low' : undefined}
                data-testid={`report-row-${s.studentId}`}
              >
                <th scope="row">
                  {s.name}
                  <br />
                  <span className="hint">{s.rollNo}</span>
                </th>
                {days.map((d) => (
                  <td key={d} className="day">
                    {cellText(s.days[d - 1] ?? '')}
                  </td>
                ))}
                <td>{s.present}</td>
                <td>{s.absent}</td>
                <td>{s.late}</td>
                <td>{s.holiday}</td>
                <td data-testid={`report-percent-${s.studentId}`}>
                  {s.counted === 0 ? '—' : `${s.percentage}%`}
                  {s.low && <strong className="low-flag"> below {report.threshold}%</strong>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/** A batch's month of attendance: each student's days, counts and percentage; CSV export. */
export default function AttendanceReport() {
  const { api } = useSession();
  const { filters, setFilters } = useListParams(['batch', 'month'] as const);
  const batches = useAdminQuery('/api/admin/attendance/batches', readBatches);
  // With no month in the filters last month is used, and the form, query and CSV all take this
  // same value.
  const month = filters.month || lastMonth();
  // An empty batch is the "Choose a batch" option, so it means that nothing has been chosen yet.
  const ready = filters.batch !== '';
  // Hooks must run on every render, so the query is switched off through `enabled` instead of
  // being skipped while no batch is chosen.
  const report = useAdminQuery(
    '/api/admin/attendance/report',
    readReport,
    { batch: filters.batch, month },
    { enabled: ready },
  );
  // Kept apart from the query's own error, so a failed download shows its message while the grid
  // stays on screen. Null means no failure.
  const [exportError, setExportError] = useState<unknown>(null);
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The inputs hold their own values, which are read only now, by name; `batch` and `month` must
    // match the names on the two fields below.
    const data = new FormData(e.currentTarget);
    setFilters({ batch: String(data.get('batch') ?? ''), month: String(data.get('month') ?? '') });
  };
  const download = async () => {
    // Clears the message of an earlier failure before trying again.
    setExportError(null);
    try {
      // Takes the applied filters, not what is currently picked in the form, so the file matches
      // the grid even when a new choice has not been submitted.
      const csv = await api<string>('/api/admin/attendance/report.csv', {
        asText: true,
        query: { batch: filters.batch, month },
      });
      // For May 2026 and a batch called A the name is `attendance-A-2026-05.csv`. It is reached
      // only when the request succeeded.
      saveText(`attendance-${filters.batch}-${month}.csv`, csv);
    } catch (err) {
      setExportError(err);
    }
  };
  // While the batches load, or if they fail to, only the placeholder is offered.
  const choices = [
    { value: '', label: 'Choose a batch' },
    ...(batches.data ?? []).map((b) => ({ value: b, label: b })),
  ];
  // The form's key holds the batch, the month and the number of batches. Default values apply only
  // when an input mounts, so the form must be remounted when the filters change or the list
  // arrives; otherwise a batch chosen earlier would not be selected once its option exists.
  return (
    <section aria-labelledby="attendance-title" data-testid="attendance-page">
      <div className="page-head">
        <h1 id="attendance-title">Attendance report</h1>
        {ready && (
          <button
            type="button"
            className="button secondary"
            onClick={() => void download()}
            data-testid="report-export"
          >
            Download CSV
          </button>
        )}
      </div>
      <form
        className="filters"
        onSubmit={submit}
        aria-label="Choose the batch and month"
        key={`${filters.batch} ${month} ${batches.data?.length ?? 0}`}
      >
        <SelectField
          label="Batch"
          name="batch"
          choices={choices}
          defaultValue={filters.batch}
          testId="report-batch"
        />
        <TextField
          label="Month"
          name="month"
          type="month"
          defaultValue={month}
          required
          testId="report-month"
        />
        <button type="submit" className="button" data-testid="report-show">
          Show
        </button>
      </form>
      {batches.error && <ErrorBox error={batches.error} onRetry={() => void batches.refetch()} />}
      {exportError !== null && <ErrorBox error={exportError} />}
      {ready ? (
        <QueryView query={report}>
          {(r) =>
            r.students.length === 0 ? (
              <Empty>No students in this batch.</Empty>
            ) : (
              <Grid report={r} />
            )
          }
        </QueryView>
      ) : (
        <p className="hint">Choose a batch and a month.</p>
      )}
    </section>
  );
}
