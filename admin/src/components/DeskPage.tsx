/*
 * Draws a whole admin page for one kind of simple record from a DeskConfig: the table, the add and
 * edit form, and the delete question. The field list drives the reader of server rows, the table
 * columns and the form inputs, so a new kind of record needs only a config. The page keeps which
 * record is being edited or asked about. The editor sends the save and reports back through
 * onClose, while saves and deletes both invalidate the list so that it is read again.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { z } from 'zod';
import { deskBody, deskReader, isPast, type DeskRecord, type DeskValues } from '../lib/calendar';
import { ApiError } from '../lib/http';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { PICTURE_ACCEPT } from '../lib/upload';
import { ConfirmDialog } from './ConfirmDialog';
import { CheckField, TextAreaField, TextField } from './Field';
import { FileUpload } from './FileUpload';
import { FormDialog } from './FormDialog';
import { PagedTable } from './PagedTable';
import { ErrorBox } from './Status';

export interface DeskField {
  /**
   * The key of the value in a record, in the form and in the test ids. A field named "date" also
   * decides whether a row is greyed.
   */
  name: string;
  label: string;
  kind: 'text' | 'textarea' | 'date' | 'check' | 'number' | 'picture';
  hint?: string;
}

export interface DeskConfig {
  /** The console path, such as /api/admin/holidays. */
  path: string;
  title: string;
  /** "announcement", "holiday". */
  singular: string;
  testId: string;
  intro: string;
  fields: DeskField[];
  /**
   * Input and output have the same type, so the schema checks the form's values without changing
   * their type; numbers are converted later, in numbered.
   */
  schema: z.ZodType<DeskValues, DeskValues>;
  /**
   * The starting values of the add form.
   */
  empty: DeskValues;
  /** The field shown first in the table and named in messages. */
  nameField: string;
}

/** A list of simple records with add, edit and delete (after a confirmation); past ones greyed. */
export function DeskPage({ config }: { config: DeskConfig }) {
  // Only check fields are read as flags. Number, date and picture fields are all read as text,
  // which is what their inputs hold.
  const reader = deskReader(
    Object.fromEntries(config.fields.map((f) => [f.name, f.kind === 'check' ? 'flag' : 'text'])),
  );
  const { page, setPage } = useListParams([] as const);
  const query = useAdminQuery(config.path, reader.page, { page, pageSize: PAGE_SIZE });
  // Null means no form, 'new' an empty form, and a record the form filled with its values.
  const [editing, setEditing] = useState<DeskRecord | 'new' | null>(null);
  // The record the delete question is about; the dialog is open exactly while this is set.
  const [asked, setAsked] = useState<DeskRecord | null>(null);
  const [done, setDone] = useState('');
  const nameOf = (r: DeskRecord) => String(r.values[config.nameField] ?? '');
  const remove = useAdminMutation(
    (r: DeskRecord) => ({ path: `${config.path}/${r.id}`, method: 'DELETE' }),
    {
      invalidates: [config.path, '/api/admin/audit'],
      // Runs only when the delete succeeded. After a refusal the record stays set, so the dialog
      // remains open and shows the error.
      onSuccess: () => {
        setDone(`"${asked ? nameOf(asked) : ''}" was deleted.`);
        setAsked(null);
      },
    },
  );
  const columns: ColumnDef<DeskRecord, unknown>[] = [
    ...config.fields.map((f): ColumnDef<DeskRecord, unknown> => ({
      header: f.label,
      cell: ({ row }) => {
        // The field's kind picks the form shown: a flag reads Yes or No, a date goes through
        // shownDate, and the rest is plain text.
        const v = row.original.values[f.name];
        if (f.kind === 'check') return v ? 'Yes' : 'No';
        if (f.kind === 'date') return shownDate(String(v));
        return String(v);
      },
    })),
    {
      header: 'Actions',
      cell: ({ row }) => (
        <span className="row-actions">
          <button
            type="button"
            className="link-button"
            data-testid={`${config.testId}-edit-${row.original.id}`}
            aria-label={`Edit ${nameOf(row.original)}`}
            onClick={() => setEditing(row.original)}
          >
            Edit
          </button>{' '}
          <button
            type="button"
            className="link-button"
            data-testid={`${config.testId}-delete-${row.original.id}`}
            aria-label={`Delete ${nameOf(row.original)}`}
            onClick={() => setAsked(row.original)}
          >
            Delete
          </button>
        </span>
      ),
    },
  ];
  return (
    <section aria-labelledby={`${config.testId}-title`} data-testid={`${config.testId}-page`}>
      <div className="page-head">
        <h1 id={`${config.testId}-title`}>{config.title}</h1>
        <button
          type="button"
          className="button"
          data-testid={`${config.testId}-add`}
          onClick={() => setEditing('new')}
        >
          Add {config.singular}
        </button>
      </div>
      <p className="hint">{config.intro} Past ones are shown greyed.</p>
      {done && (
        <p className="status ok" role="status" data-testid={`${config.testId}-done`}>
          {done}
        </p>
      )}
      <PagedTable
        query={query}
        caption={config.title}
        columns={columns}
        rowKey={(r) => r.id}
        rowClass={(r) => (isPast(String(r.values.date ?? '')) ? 'row-muted' : undefined)}
        empty={`No ${config.singular} yet.`}
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId={`${config.testId}-table`}
      />
      {editing !== null && (
        <DeskEditor
          key={editing === 'new' ? 'new' : `${editing.id}-${editing.version}`}
          config={config}
          record={editing === 'new' ? null : editing}
          onClose={(message) => {
            // Cancel passes no message, so an earlier "was saved" or "was deleted" line stays on
            // the page.
            setEditing(null);
            if (message) setDone(message);
          }}
          reload={() => {
            // Closes the form instead of refilling it. The next edit starts from the refetched row
            // and so carries its newer version.
            setEditing(null);
            void query.refetch();
          }}
        />
      )}
      <ConfirmDialog
        open={asked !== null}
        title={`Delete this ${config.singular}?`}
        confirmLabel="Delete"
        danger
        busy={remove.isPending}
        onConfirm={() => asked && remove.mutate(asked)}
        onCancel={() => {
          setAsked(null);
          // Clears the last refusal, which would otherwise show up again when the dialog opens for
          // another record.
          remove.reset();
        }}
        testId={`${config.testId}-delete-dialog`}
      >
        <p>&ldquo;{asked ? nameOf(asked) : ''}&rdquo; leaves the app at its next read.</p>
        {remove.error && <ErrorBox error={remove.error} />}
      </ConfirmDialog>
    </section>
  );
}

function DeskEditor({
  config,
  record,
  onClose,
  reload,
}: {
  config: DeskConfig;
  record: DeskRecord | null;
  onClose: (message?: string) => void;
  reload: () => void;
}) {
  // The form takes its defaults when it mounts. The page keys this editor by id and version, so
  // another record or a newer version gets a fresh form.
  const start = record ? record.values : config.empty;
  const form = useForm<DeskValues>({ resolver: zodResolver(config.schema), defaultValues: start });
  const errors = form.formState.errors;
  // A record means PATCH on its own path with its version; no record means POST on the list's path
  // with a null version. Both the start and the entered values pass through numbered, so deskBody
  // receives matching types.
  const save = useAdminMutation(
    (values: DeskValues) => ({
      path: record ? `${config.path}/${record.id}` : config.path,
      method: record ? 'PATCH' : 'POST',
      json: deskBody(
        numbered(config, start),
        numbered(config, values),
        record ? record.version : null,
      ),
    }),
    {
      invalidates: [config.path, '/api/admin/audit', '/api/admin/notices'],
      onSuccess: () => onClose(`The ${config.singular} was saved.`),
    },
  );
  // A 409 is taken to mean that the record changed since it was read. Only then does the error box
  // offer a retry, and that retry reloads the list rather than sending the same version again.
  const stale = save.error instanceof ApiError && save.error.status === 409;
  const submit = form.handleSubmit(async (values) => {
    // The rejection is swallowed because save.error already shows it; the call is voided below, so
    // it would otherwise surface as an unhandled rejection.
    await save.mutateAsync(values).catch(() => undefined);
  });
  const id = `${config.testId}-form`;
  return (
    <FormDialog
      open
      title={record ? `Edit the ${config.singular}` : `Add ${config.singular}`}
      submitLabel="Save"
      busy={save.isPending}
      onSubmit={(e) => void submit(e)}
      onCancel={() => onClose()}
      testId={id}
    >
      {save.error && <ErrorBox error={save.error} onRetry={stale ? reload : undefined} />}
      {config.fields.map((f) => {
        // Shared by all kinds of input. The error is left out because CheckField takes none.
        const common = {
          label: f.label,
          hint: f.hint,
          testId: `${id}-${f.name}`,
          registration: form.register(f.name),
        };
        // The message's type is wider than text for these open-ended values, so anything but a
        // string is dropped.
        const error = errors[f.name]?.message;
        const message = typeof error === 'string' ? error : undefined;
        if (f.kind === 'check') return <CheckField key={f.name} {...common} />;
        // The upload writes its address into the same form value that the text box edits, so
        // either way of filling it is saved alike. The label after the spread replaces the common
        // one.
        if (f.kind === 'picture')
          return (
            <div key={f.name}>
              <FileUpload
                label={`Upload ${f.label.toLowerCase()}`}
                accept={PICTURE_ACCEPT}
                testId={`${id}-${f.name}-upload`}
                onUploaded={(u) => form.setValue(f.name, u.url, { shouldDirty: true })}
              />
              <TextField
                type="text"
                autoComplete="off"
                error={message}
                {...common}
                label={`${f.label} address`}
              />
            </div>
          );
        if (f.kind === 'textarea')
          return <TextAreaField key={f.name} rows={4} error={message} {...common} />;
        return (
          <TextField
            key={f.name}
            type={f.kind === 'date' ? 'date' : f.kind === 'number' ? 'number' : 'text'}
            autoComplete="off"
            error={message}
            {...common}
          />
        );
      })}
    </FormDialog>
  );
}

/** The values as the server takes them: number fields as numbers. */
function numbered(
  config: DeskConfig,
  values: DeskValues,
): Record<string, string | number | boolean> {
  // A copy, so that the form's own values stay text.
  const out: Record<string, string | number | boolean> = { ...values };
  for (const f of config.fields) {
    // The text "12" becomes the number 12; fields of other kinds pass through unchanged.
    if (f.kind === 'number') out[f.name] = Number(values[f.name]);
  }
  return out;
}
