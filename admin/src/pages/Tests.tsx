/*
 * Lists the online tests in a table and opens one dialog at a time over it: to add or change a
 * test, record one score, or import scores from a CSV file. The page holds the open dialog as a
 * single value, and the table's buttons set it together with the test of their row. Each dialog
 * sends its own request and on success closes with a sentence, which the page shows above the
 * table. The import needs two submits in order, a dry run and then the real run.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { DataTable } from '../components/DataTable';
import { CheckField, TextField } from '../components/Field';
import { FormDialog } from '../components/FormDialog';
import { ErrorBox, QueryView } from '../components/Status';
import { useDialogs } from '../lib/dialogs';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record } from '../lib/read';
import { readDryRun, readImportResult, type DryRun } from '../lib/roster';
import {
  attemptBody,
  attemptForm,
  attemptsAllowed,
  EMPTY_TEST,
  readTest,
  readTests,
  SCORE_COLUMNS,
  testBody,
  testChange,
  testForm,
  testFormOf,
  type AttemptForm,
  type OnlineTest,
  type TestForm,
} from '../lib/tests';

/**
 * Paths whose cached reads are out of date after a write here: the test list, which carries the
 * attempt counts, and the audit log, which another page shows.
 */
const INVALIDATES = ['/api/admin/tests', '/api/admin/audit'];
/**
 * The dialog on screen, null for none. Every kind but 'add' carries its test, so the dialogs for
 * an existing test can't be opened without one.
 */
type Open = { kind: 'add' } | { kind: 'edit' | 'score' | 'import'; test: OnlineTest } | null;

/**
 * Builds the table's columns around the page's `show`, so a button in a row can open a dialog with
 * that row's test.
 */
function columns(open: (o: Open) => void): ColumnDef<OnlineTest, unknown>[] {
  return [
    { header: 'Title', accessorKey: 'title' },
    { header: 'Subject', accessorKey: 'subject' },
    { header: 'Course', cell: ({ row }) => row.original.course || 'every course' },
    {
      header: 'Test',
      // attemptsAllowed is given the whole test, as the number depends on more than one field. A
      // test of 50 questions and 60 minutes with one attempt reads "50 questions, 60 min, 1
      // attempt(s)".
      cell: ({ row }) =>
        `${row.original.questions} questions, ${row.original.duration} min, ${attemptsAllowed(row.original)} attempt(s)`,
    },
    {
      header: 'Attempts',
      cell: ({ row }) => (
        <span data-testid={`test-attempts-${row.original.id}`}>{row.original.attempts}</span>
      ),
    },
    {
      header: 'Actions',
      // The visible labels repeat in each row, so the aria-label adds the test's title to tell
      // them apart for a screen reader.
      cell: ({ row }) => (
        <span className="actions">
          <button
            type="button"
            className="link-button"
            data-testid={`test-edit-${row.original.id}`}
            aria-label={`Change ${row.original.title}`}
            onClick={() => open({ kind: 'edit', test: row.original })}
          >
            Change
          </button>
          <button
            type="button"
            className="link-button"
            data-testid={`test-score-${row.original.id}`}
            aria-label={`Record a score of ${row.original.title}`}
            onClick={() => open({ kind: 'score', test: row.original })}
          >
            Record a score
          </button>
          <button
            type="button"
            className="link-button"
            data-testid={`test-import-${row.original.id}`}
            aria-label={`Import scores of ${row.original.title}`}
            onClick={() => open({ kind: 'import', test: row.original })}
          >
            Import scores
          </button>
        </span>
      ),
    },
  ];
}

/**
 * A new test, or a change of one (over the version it was read at). A refused save leaves the
 * dialog open with what was typed.
 */
function TestDialog({
  test,
  onClose,
}: {
  /**
   * Null means a new test; otherwise the test being changed, whose id and version go into the
   * request.
   */
  test: OnlineTest | null;
  /**
   * Called with a sentence after a save, and with nothing on cancel, so the page has a message
   * only when something was written.
   */
  onClose: (done?: string) => void;
}) {
  // The form takes its default values when it mounts and doesn't follow a later change of `test`;
  // that is why the page gives the edit dialog a key of the test's id.
  const form = useForm<TestForm>({
    resolver: zodResolver(testForm),
    defaultValues: test ? testFormOf(test) : EMPTY_TEST,
  });
  const { errors } = form.formState;
  // One mutation serves both cases: with a test it is a PATCH that sends the version the form was
  // opened on, without one a POST to the collection.
  const add = useAdminMutation(
    (f: TestForm) =>
      test
        ? {
            path: `/api/admin/tests/${test.id}`,
            method: 'PATCH',
            json: testChange(f, test.version),
          }
        : { path: '/api/admin/tests', method: 'POST', json: testBody(f) },
    {
      invalidates: INVALIDATES,
      // The saved test comes back under `test`; the message then uses the title the server
      // answered with, not the one typed.
      read: (v) => readTest(record(v).test),
      onSuccess: (t) =>
        onClose(
          test
            ? `${t.title} saved: its students see the change at their next read.`
            : `${t.title} added: its course's students see it in the app.`,
        ),
    },
  );
  const testId = test ? 'test-edit-dialog' : 'test-add-dialog';
  // Ties a text field's label, test id, error and registration to one form key. allowRetake is
  // excluded because it is a checkbox and is drawn by CheckField below.
  const field = (name: Exclude<keyof TestForm, 'allowRetake'>, label: string, hint?: string) => (
    <TextField
      label={label}
      hint={hint}
      testId={`test-${name}`}
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  // handleSubmit runs the schema first, so the mutation starts only with valid values; otherwise
  // the messages appear at the fields. A server's refusal appears in the ErrorBox instead.
  return (
    <FormDialog
      open
      title={test ? `Change ${test.title}` : 'Add an online test'}
      submitLabel={test ? 'Save' : 'Add'}
      busy={add.isPending}
      onSubmit={form.handleSubmit((f) => add.mutate(f))}
      onCancel={() => onClose()}
      testId={testId}
    >
      {add.error && <ErrorBox error={add.error} />}
      {field('title', 'Title')}
      {field('subject', 'Subject', 'One of the subjects you teach.')}
      {field('course', 'Course', 'A course code; empty for every course.')}
      {field('questions', 'Questions')}
      {field('duration', 'Minutes')}
      {field('maxAttempts', 'Attempts allowed')}
      <CheckField
        label="Retakes allowed"
        hint="Without retakes each student has one attempt."
        testId="test-allowRetake"
        registration={form.register('allowRetake')}
      />
    </FormDialog>
  );
}

/**
 * Records one attempt by hand. The answer has the same shape as an import's, so readImportResult
 * reads both.
 */
function RecordScore({ test, onClose }: { test: OnlineTest; onClose: (done?: string) => void }) {
  // The total starts at the number of questions, as for one mark each, and can be changed: 50
  // questions give '50', while 0 gives an empty field instead of '0'.
  const form = useForm<AttemptForm>({
    resolver: zodResolver(attemptForm),
    defaultValues: { rollNo: '', score: '', total: String(test.questions || ''), date: '' },
  });
  const { errors } = form.formState;
  const save = useAdminMutation(
    (f: AttemptForm) => ({
      path: `/api/admin/tests/${test.id}/attempts`,
      method: 'POST',
      json: attemptBody(f),
    }),
    {
      invalidates: INVALIDATES,
      read: readImportResult,
      // A success with `created` at 0 means nothing was added because the attempt was already
      // there; it closes the dialog too, with a different message.
      onSuccess: (r) =>
        onClose(r.created ? 'The score is recorded.' : 'That attempt was already on record.'),
    },
  );
  const field = (name: keyof AttemptForm, label: string, type = 'text') => (
    <TextField
      label={label}
      type={type}
      testId={`score-${name}`}
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  return (
    <FormDialog
      open
      title={`Record a score: ${test.title}`}
      submitLabel="Record"
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => save.mutate(f))}
      onCancel={() => onClose()}
      testId="score-dialog"
    >
      {save.error && <ErrorBox error={save.error} />}
      {field('rollNo', 'Roll number')}
      {field('score', 'Score')}
      {field('total', 'Out of')}
      {field('date', 'Day (empty for today)', 'date')}
    </FormDialog>
  );
}

/**
 * Imports in two steps over one form: the first submit checks the file, the second records it.
 * `dry` decides which step comes next.
 */
function ImportScores({ test, onClose }: { test: OnlineTest; onClose: (done?: string) => void }) {
  const [file, setFile] = useState<File | null>(null);
  // Result of the check of the file now chosen, null until there is one. It must never outlive its
  // file, since its presence lets the next submit write.
  const [dry, setDry] = useState<DryRun | null>(null);
  // Both steps use the same address and send the whole file; the dryRun query value alone tells
  // them apart. No `read` is given because the two answers have different shapes, so each call
  // parses its own.
  const send = useAdminMutation(
    (v: { file: File; dryRun: boolean }) => ({
      path: `/api/admin/tests/${test.id}/attempts/import`,
      method: 'POST',
      query: { dryRun: String(v.dryRun) },
      body: { type: 'text/csv', data: v.file },
    }),
    { invalidates: INVALIDATES },
  );
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The other dialogs
    // leave it to handleSubmit.
    e.preventDefault();
    if (!file) return;
    if (!dry) {
      // Storing the result redraws the dialog with the counts and turns the button into "Record n
      // attempt(s)"; nothing is recorded until it is pressed.
      send.mutate({ file, dryRun: true }, { onSuccess: (v) => setDry(readDryRun(v)) });
      return;
    }
    send.mutate(
      { file, dryRun: false },
      {
        // Reports the counts of the real run, not those of the check, as the records may have
        // changed in between.
        onSuccess: (v) => {
          const r = readImportResult(v);
          onClose(`${r.created} attempt(s) recorded, ${r.errors.length} row error(s).`);
        },
      },
    );
  };
  // The button is also disabled when the check found nothing to record: 0 ready with 12 already on
  // record leaves only cancelling or choosing another file.
  return (
    <FormDialog
      open
      title={`Import scores: ${test.title}`}
      submitLabel={dry ? `Record ${dry.ready} attempt(s)` : 'Check the file'}
      busy={send.isPending || (dry !== null && dry.ready === 0)}
      onSubmit={submit}
      onCancel={() => onClose()}
      testId="scores-dialog"
    >
      <p>
        A CSV file with the columns <code>{SCORE_COLUMNS}</code>; an empty date is today. The check
        writes nothing.
      </p>
      <div className="field">
        <label htmlFor="scores-file">CSV file</label>
        <input
          id="scores-file"
          type="file"
          accept=".csv,text/csv"
          data-testid="scores-file"
          onChange={(e) => {
            // Drops the old check first. If it stayed, the next submit would record the new file
            // unchecked, under a count that belongs to the old one.
            setDry(null);
            // Clearing the choice leaves no first file, so `file` becomes null and submit does
            // nothing.
            setFile(e.target.files?.[0] ?? null);
          }}
        />
      </div>
      {send.error && <ErrorBox error={send.error} />}
      {dry && (
        <div role="status" data-testid="scores-dry-run">
          <p>
            {dry.ready} attempt(s) ready, {dry.unchanged} already on record, {dry.errors.length} row
            error(s).
          </p>
          {dry.errors.length > 0 && (
            <ul data-testid="scores-errors">
              {dry.errors.map((e, i) => (
                <li key={i}>
                  Line {e.line}: {e.message}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </FormDialog>
  );
}

/** Online tests: add one, and record each student's attempts by hand or from a file. */
export default function Tests() {
  const query = useAdminQuery('/api/admin/tests', readTests);
  // `close` is handed to the dialogs as onClose; the sentence they pass comes back as `done` for
  // the status line.
  const { open, done, show, close } = useDialogs<Open>();
  return (
    <section aria-labelledby="tests-title" data-testid="tests-page">
      <div className="page-head">
        <h1 id="tests-title">Online tests</h1>
        <button
          type="button"
          className="button"
          data-testid="test-add"
          onClick={() => show({ kind: 'add' })}
        >
          Add a test
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="tests-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(tests) => (
          <DataTable
            caption="Online tests"
            columns={columns(show)}
            rows={tests}
            rowKey={(t) => t.id}
            testId="tests-table"
          />
        )}
      </QueryView>
      {open?.kind === 'add' && <TestDialog test={null} onClose={close} />}
      {open?.kind === 'edit' && <TestDialog key={open.test.id} test={open.test} onClose={close} />}
      {open?.kind === 'score' && <RecordScore test={open.test} onClose={close} />}
      {open?.kind === 'import' && <ImportScores test={open.test} onClose={close} />}
    </section>
  );
}
