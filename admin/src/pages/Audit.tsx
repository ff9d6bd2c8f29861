/*
 * Shows the audit log as a filtered, paged table. The filters and page number come from
 * useListParams and go into the query together, so applying a filter or turning a page asks the
 * server for a different slice. The filter form is uncontrolled: typing changes nothing until
 * submit reads the fields and hands them to setFilters. Rows that record an import also offer its
 * undo, whose result text travels back through onDone into the message above the table.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { DataTable } from '../components/DataTable';
import { TextField } from '../components/Field';
import { Pager } from '../components/Pager';
import { Empty, QueryView } from '../components/Status';
import { UndoImport } from '../components/UndoImports';
import { changesOf, readAuditPage, whenText, type AuditEntry } from '../lib/audit';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { useAdminQuery } from '../lib/queries';

/**
 * These strings serve twice, as the keys given to useListParams and as the name attributes of the
 * form's fields. A filter added here needs a field of the same name, or submit will send it as an
 * empty string.
 */
const FILTERS = ['actor', 'entity', 'from', 'to'] as const;

/**
 * Lists the fields that differ between the entry's two snapshots, old value struck out and new
 * value beside it. With no difference a dash keeps the cell from being blank, and a change without
 * a field name is shown without the bold prefix.
 */
function Changes({ entry }: { entry: AuditEntry }) {
  const changes = changesOf(entry.before, entry.after);
  if (changes.length === 0) return <span>—</span>;
  return (
    <ul className="changes">
      {changes.map((c) => (
        <li key={c.field}>
          {c.field && <strong>{c.field}: </strong>}
          <del>{c.before}</del> → <ins>{c.after}</ins>
        </li>
      ))}
    </ul>
  );
}

/** An import's entry carries the import's undo. */
const isImport = (e: AuditEntry) => e.entity === 'import' && e.action === 'import';

/**
 * A function rather than a constant, because the undo cell must report to state held by the page.
 */
const columnsWith = (onDone: (text: string) => void): ColumnDef<AuditEntry, unknown>[] => [
  { header: 'When', cell: ({ row }) => whenText(row.original.at) },
  { header: 'Who', accessorKey: 'actorEmail' },
  { header: 'Action', accessorKey: 'action' },
  {
    header: 'Record',
    // An entry with an empty entityId would leave a trailing space after the entity, which trim
    // removes.
    cell: ({ row }) => `${row.original.entity} ${row.original.entityId}`.trim(),
  },
  { header: 'Change', cell: ({ row }) => <Changes entry={row.original} /> },
  {
    header: 'Actions',
    // For an import entry, entityId is the id of the import itself, so it can be passed straight
    // on as importId.
    cell: ({ row }) =>
      isImport(row.original) ? (
        <UndoImport importId={row.original.entityId} summary="" onDone={onDone} />
      ) : null,
  },
];

/** The change history of every console write, with filters (admins only). */
export default function Audit() {
  const { filters, page, setFilters, setPage } = useListParams(FILTERS);
  const [done, setDone] = useState('');
  const query = useAdminQuery('/api/admin/audit', readAuditPage, {
    ...filters,
    page,
    pageSize: PAGE_SIZE,
  });
  // Reads the values from the DOM at submit time. A field missing from the form yields null, which
  // becomes an empty string, so setFilters receives a string for each of the four names.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const data = new FormData(e.currentTarget);
    setFilters(Object.fromEntries(FILTERS.map((f) => [f, String(data.get(f) ?? '')])));
  };
  // The form's key is the serialised filters. React applies defaultValue just once, on mount, so a
  // change of filters has to remount the form for the fields to show the new values.
  return (
    <section aria-labelledby="audit-title" data-testid="audit-page">
      <div className="page-head">
        <h1 id="audit-title">Audit log</h1>
      </div>
      <form
        className="filters"
        onSubmit={submit}
        aria-label="Filter the audit log"
        key={JSON.stringify(filters)}
      >
        <TextField
          label="Staff e-mail"
          name="actor"
          defaultValue={filters.actor}
          testId="audit-actor"
        />
        <TextField
          label="Record type"
          name="entity"
          defaultValue={filters.entity}
          testId="audit-entity"
          hint="for example student, payment"
        />
        <TextField
          label="From"
          name="from"
          type="date"
          defaultValue={filters.from}
          testId="audit-from"
        />
        <TextField label="To" name="to" type="date" defaultValue={filters.to} testId="audit-to" />
        <button type="submit" className="button" data-testid="audit-apply">
          Apply filters
        </button>
      </form>
      {done && (
        <p className="status ok" role="status" data-testid="audit-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(data) =>
          data.items.length === 0 ? (
            <Empty>No changes match these filters.</Empty>
          ) : (
            <>
              <DataTable
                caption="Changes, newest first"
                columns={columnsWith(setDone)}
                rows={data.items}
                rowKey={(r) => r.id}
                testId="audit-table"
              />
              <Pager
                page={page}
                pageSize={PAGE_SIZE}
                total={data.total}
                onPage={setPage}
                testId="audit-pager"
              />
            </>
          )
        }
      </QueryView>
    </section>
  );
}
