/*
 * Imports students from a CSV file in two steps: a check that writes nothing, then the import
 * itself. Submitting the form tests the file in the browser, parses it for the preview and sends
 * it as a dry run; the outcome is kept in `checked`. The preview joins the parsed rows with the
 * dry run's errors by line number. Confirming sends the same file and options again as a real
 * import, whose counts replace the preview.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { SelectField } from '../components/Field';
import { Pager } from '../components/Pager';
import { ErrorBox } from '../components/Status';
import { UndoImports } from '../components/UndoImports';
import { utf8Text } from '../lib/imports';
import { useAdminMutation } from '../lib/queries';
import {
  errorsByLine,
  errorsCsv,
  MAX_BYTES,
  parseRoster,
  readDryRun,
  readImportResult,
  ROSTER_COLUMNS,
  type DryRun,
  type ImportResult,
  type Roster,
  type RosterRow,
} from '../lib/roster';

const MODES = [
  { value: 'add', label: 'Add new students only' },
  { value: 'update', label: 'Add new students and update existing ones' },
];
/**
 * Rows per preview page. The whole roster is already in memory, so paging only slices it.
 */
const PREVIEW_PAGE = 100;

/**
 * A snapshot of one successful check. The import uses this file, mode and batch option, not what
 * the form shows by then, so what is written is what was checked.
 */
interface Checked {
  file: File;
  roster: Roster;
  dry: DryRun;
  mode: string;
  createBatches: boolean;
}

/**
 * A parsed row with its error text, '' when it has none.
 */
interface PreviewRow extends RosterRow {
  error: string;
}

const previewColumns: ColumnDef<PreviewRow, unknown>[] = [
  { header: 'Line', accessorKey: 'line' },
  ...ROSTER_COLUMNS.map((c): ColumnDef<PreviewRow, unknown> => ({
    header: c,
    cell: ({ row }) => row.original.cells[c],
  })),
  {
    header: 'Error',
    // A row without an error still gets the word "none" for screen readers, where sighted users
    // see an empty cell.
    cell: ({ row }) =>
      row.original.error ? (
        <span className="cell-error" data-testid={`preview-error-${row.original.line}`}>
          {row.original.error}
        </span>
      ) : (
        <span className="visually-hidden">none</span>
      ),
  },
];

/**
 * Saves text from memory as a file: a temporary link to an object URL is put in the page, clicked
 * and removed.
 */
function download(name: string, text: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The URL keeps the Blob in memory until it is revoked. Revoking it right after the click could
  // stop the download in some browsers, hence the second's delay.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Both requests are built here, so the check and the import can differ only in the `dryRun` flag.
 */
function importPath(c: { mode: string; createBatches: boolean }, dryRun: boolean) {
  return {
    path: '/api/admin/students/import',
    query: { mode: c.mode, dryRun, createBatches: c.createBatches },
  };
}

/** Roster import: choose a CSV file, check it (each error on its row), confirm, see the counts. */
export default function Import() {
  // Holds what the browser finds wrong with the file. Failures of the dry run are in dryRun.error
  // and those of the import in run.error.
  const [problem, setProblem] = useState('');
  const [checked, setChecked] = useState<Checked | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [previewPage, setPreviewPage] = useState(1);
  const [onlyErrors, setOnlyErrors] = useState(false);

  // Invalidates nothing, because a dry run changes no students.
  const dryRun = useAdminMutation(
    (c: Omit<Checked, 'dry'>) => ({
      ...importPath(c, true),
      method: 'POST',
      body: { type: 'text/csv', data: c.file },
    }),
    { invalidates: [], read: readDryRun },
  );
  // Sends the original file again, not the parsed rows, which serve only the preview and the error
  // CSV.
  const run = useAdminMutation(
    (c: Checked) => ({
      ...importPath(c, false),
      method: 'POST',
      body: { type: 'text/csv', data: c.file },
    }),
    {
      invalidates: ['/api/admin/students', '/api/admin/audit', '/api/admin/batches'],
      read: readImportResult,
      // Dropping `checked` takes away the preview and its Import button, so another import needs
      // another check. On failure this does not run, and the confirm dialog stays open with
      // run.error.
      onSuccess: (r) => {
        setConfirming(false);
        setChecked(null);
        setResult(r);
      },
    },
  );

  // The tests run from cheapest to dearest: size, encoding, structure, then the request. The first
  // that fails sets `problem` and ends the check, with no preview.
  const check = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The form has to be read before the first await, because currentTarget is no longer set once
    // the event has been handled.
    const data = new FormData(e.currentTarget);
    const file = data.get('file');
    // The old preview and result go first, so a failed check never sits beside the outcome of an
    // earlier file.
    setProblem('');
    setChecked(null);
    setResult(null);
    // Otherwise the error of an earlier import would greet the user in the next confirm dialog.
    run.reset();
    // A file input with nothing chosen still yields a File, of size 0, so the size test catches
    // both no choice and an empty file.
    if (!(file instanceof File) || file.size === 0) {
      setProblem('Choose a CSV file first.');
      return;
    }
    // A file of exactly MAX_BYTES passes. This comes before the file is read into memory.
    if (file.size > MAX_BYTES) {
      setProblem('The file is larger than 2 MB; split it into smaller files.');
      return;
    }
    const text = utf8Text(await file.arrayBuffer());
    if (text === null) {
      setProblem('The file is not UTF-8 text: save it as "CSV UTF-8" and choose it again.');
      return;
    }
    const roster = parseRoster(text);
    // A roster with a problem as a whole stops here; errors in single rows come from the dry run
    // and do not end the check.
    if (roster.problem) {
      setProblem(roster.problem);
      return;
    }
    // A checkbox without a value attribute sends 'on' when ticked and is absent when not, so a
    // missing entry reads as false.
    const c = {
      file,
      roster,
      mode: String(data.get('mode') ?? 'add'),
      createBatches: data.get('createBatches') === 'on',
    };
    // mutateAsync rejects on failure, so the lines after it run only with a good answer and
    // `checked` stays null otherwise.
    try {
      const dry = await dryRun.mutateAsync(c);
      // A page number or filter left from the last file might point past the end of this one.
      setPreviewPage(1);
      setOnlyErrors(false);
      setChecked({ ...c, dry });
    } catch {
      // shown from dryRun.error
    }
  };

  // Empty without a check, so the values derived below need no case of their own for that state.
  const byLine = checked ? errorsByLine(checked.dry.errors) : new Map<number, string>();
  const rows: PreviewRow[] = (checked?.roster.rows ?? []).map((r) => ({
    ...r,
    error: byLine.get(r.line) ?? '',
  }));
  const shownRows = onlyErrors ? rows.filter((r) => r.error) : rows;
  // Pages count from 1: page 2 takes indexes 100 to 199, the 101st to the 200th shown row. The
  // last page may be shorter, since slice stops at the end.
  const pageRows = shownRows.slice((previewPage - 1) * PREVIEW_PAGE, previewPage * PREVIEW_PAGE);
  // Errors whose line matches no parsed row have no place in the table, so they are listed above
  // it.
  const fileErrors = checked?.dry.errors.filter((e) => !rows.some((r) => r.line === e.line)) ?? [];
  const errorLines = new Set(checked?.dry.errors.map((e) => e.line) ?? []).size;

  return (
    <section aria-labelledby="import-title" data-testid="import-page">
      <h1 id="import-title">Roster import</h1>
      <p>
        A CSV file with a header row and the columns{' '}
        <code>rollNo, name, email, phone, course, batch</code> (any letter case, spaces or
        underscores; comma or semicolon; UTF-8; at most 10,000 rows or 2 MB). Nothing is written
        until you confirm.{' '}
        <button
          type="button"
          className="link-button"
          onClick={() => download('roster-template.csv', `${ROSTER_COLUMNS.join(',')}\r\n`)}
          data-testid="import-template"
        >
          Download an empty roster file
        </button>
      </p>
      <form className="card" onSubmit={check} aria-label="Choose a roster file" noValidate>
        <div className="field">
          <label htmlFor="import-file">CSV file</label>
          <input
            id="import-file"
            name="file"
            type="file"
            accept=".csv,text/csv"
            data-testid="import-file"
            aria-describedby={problem ? 'import-problem' : undefined}
            aria-invalid={problem ? true : undefined}
            onChange={() => {
              // The preview belongs to the file that was checked, so choosing another one removes
              // it until the next check.
              setChecked(null);
              setProblem('');
            }}
          />
          {problem && (
            <p
              className="field-error"
              id="import-problem"
              role="alert"
              data-testid="import-problem"
            >
              {problem}
            </p>
          )}
        </div>
        <SelectField label="Mode" name="mode" choices={MODES} testId="import-mode" />
        <div className="check">
          <input
            id="import-create-batches"
            type="checkbox"
            name="createBatches"
            data-testid="import-create-batches"
          />
          <label htmlFor="import-create-batches">
            Create batches the file names that do not exist yet
          </label>
        </div>
        <button
          type="submit"
          className="button"
          disabled={dryRun.isPending}
          data-testid="import-check"
        >
          {dryRun.isPending ? 'Checking…' : 'Check the file'}
        </button>
        {dryRun.error && <ErrorBox error={dryRun.error} />}
      </form>

      {checked && (
        <section aria-labelledby="preview-title" data-testid="import-preview">
          <h2 id="preview-title">Check of {checked.file.name}</h2>
          <p className="status" role="status" data-testid="import-summary">
            {checked.dry.ready} ready to import, {checked.dry.unchanged} unchanged, {errorLines}{' '}
            with errors (skipped).
          </p>
          {fileErrors.length > 0 && (
            <ul className="status error" data-testid="import-file-errors">
              {fileErrors.map((e) => (
                <li key={`${e.line}-${e.message}`}>
                  Line {e.line}: {e.message}
                </li>
              ))}
            </ul>
          )}
          <div className="actions">
            <button
              type="button"
              className="button"
              disabled={checked.dry.ready === 0}
              onClick={() => setConfirming(true)}
              data-testid="import-confirm-open"
            >
              Import {checked.dry.ready} students
            </button>
            {checked.dry.errors.length > 0 && (
              <button
                type="button"
                className="button secondary"
                onClick={() =>
                  download(
                    `${checked.file.name.replace(/\.csv$/i, '')}-errors.csv`,
                    errorsCsv(checked.roster.rows, checked.dry.errors),
                  )
                }
                data-testid="import-errors-download"
              >
                Download the errors (CSV)
              </button>
            )}
            <div className="check">
              <input
                id="import-only-errors"
                type="checkbox"
                checked={onlyErrors}
                onChange={(e) => {
                  setOnlyErrors(e.target.checked);
                  // The filter shortens the list: from page 3 of 250 rows, 40 rows with errors
                  // would leave an empty page.
                  setPreviewPage(1);
                }}
                data-testid="import-only-errors"
              />
              <label htmlFor="import-only-errors">Show only rows with errors</label>
            </div>
          </div>
          <DataTable
            caption={`Rows of ${checked.file.name}`}
            columns={previewColumns}
            rows={pageRows}
            rowKey={(r) => String(r.line)}
            rowClass={(r) => (r.error ? 'row-error' : undefined)}
            testId="import-table"
          />
          <Pager
            page={previewPage}
            pageSize={PREVIEW_PAGE}
            total={shownRows.length}
            onPage={setPreviewPage}
            testId="import-pager"
          />
        </section>
      )}

      {result && (
        <p className="status ok" role="status" data-testid="import-result">
          Imported: {result.created} added, {result.updated} updated, {result.unchanged} unchanged,{' '}
          {new Set(result.errors.map((e) => e.line)).size} rows skipped for errors.
        </p>
      )}

      <UndoImports />

      <ConfirmDialog
        open={confirming && checked !== null}
        title="Import these students?"
        confirmLabel="Import"
        busy={run.isPending}
        onConfirm={() => checked && run.mutate(checked)}
        onCancel={() => setConfirming(false)}
        testId="import-confirm"
      >
        <p>
          {checked?.dry.ready} rows are written in one go
          {errorLines > 0 && `; the ${errorLines} rows with errors are skipped`}. The import can be
          undone as a whole while none of its students has signed in or been changed.
        </p>
        {run.error && <ErrorBox error={run.error} />}
      </ConfirmDialog>
    </section>
  );
}
