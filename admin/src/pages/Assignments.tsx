/*
 * This page lists assignments in a table and opens dialogs to add, change or delete one. The row
 * buttons and the add button all go through `show`, and a single `open` value decides which dialog
 * is rendered, so two cannot be open together. `close` ends a dialog, and a text passed to it by
 * the delete dialog supports the message shown above the table.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { DataTable } from '../components/DataTable';
import { DeleteDialog } from '../components/DeleteDialog';
import { AssignmentDialog } from '../components/learning/AssignmentDialog';
import { QueryView } from '../components/Status';
import { readAssignments, type Assignment } from '../lib/assignments';
import { shownDate } from '../lib/money';
import { useDialogs } from '../lib/dialogs';
import { useAdminQuery } from '../lib/queries';

/**
 * The columns are built by a function because the action buttons need the page's callback.
 */
const columns = (
  edit: (a: Assignment, remove?: boolean) => void,
): ColumnDef<Assignment, unknown>[] => [
  {
    header: 'Title',
    // The title is a link only when the assignment has a file; it opens in a new tab, so the
    // console stays where it is.
    cell: ({ row }) =>
      row.original.file ? (
        <a href={row.original.file} target="_blank" rel="noreferrer">
          {row.original.title}
        </a>
      ) : (
        row.original.title
      ),
  },
  { header: 'Course', accessorKey: 'course' },
  { header: 'Batch', cell: ({ row }) => row.original.batch || 'every batch' },
  { header: 'Due', cell: ({ row }) => shownDate(row.original.dueDate) },
  {
    header: 'Actions',
    // Both buttons call the same callback; only the second argument, true for Delete, tells them
    // apart. The labels include the title so that a screen reader can distinguish the rows.
    cell: ({ row }) => (
      <span className="actions">
        <button
          type="button"
          className="link-button"
          data-testid={`assignment-edit-${row.original.id}`}
          aria-label={`Change ${row.original.title}`}
          onClick={() => edit(row.original)}
        >
          Change
        </button>
        <button
          type="button"
          className="link-button danger-text"
          data-testid={`assignment-delete-${row.original.id}`}
          aria-label={`Delete ${row.original.title}`}
          onClick={() => edit(row.original, true)}
        >
          Delete
        </button>
      </span>
    ),
  },
];

/**
 * Only an edit may carry null, which stands for a new assignment; a delete needs an existing one.
 */
type Open =
  { kind: 'edit'; assignment: Assignment | null } | { kind: 'delete'; assignment: Assignment };

/** Assignments that the faculty's Assignments screen in the app lists. */
export default function Assignments() {
  // The delete dialog lists this same path under `invalidates`, so the two must be changed
  // together for the table to refresh.
  const query = useAdminQuery('/api/admin/assignments', readAssignments);
  // The open dialog: a new assignment (null) or a change of one, or a delete.
  const { open, done, show, close } = useDialogs<Open>();
  // Three outcomes matter here: undefined means no edit dialog, null means a new assignment, and
  // an object means a change. The dialog is therefore rendered on `!== undefined`; a plain truth
  // test would hide the one for adding.
  const editing = open?.kind === 'edit' ? open.assignment : undefined;
  // A delete always has an assignment, so null simply means that no delete dialog is open.
  const deleting = open?.kind === 'delete' ? open.assignment : null;
  // The dialogs are keyed by assignment id, or `new`, so switching to another record mounts a
  // fresh dialog instead of keeping the previous one's state.
  return (
    <section aria-labelledby="assignments-title" data-testid="assignments-page">
      <div className="page-head">
        <h1 id="assignments-title">Assignments</h1>
        <button
          type="button"
          className="button"
          data-testid="assignment-add"
          onClick={() => show({ kind: 'edit', assignment: null })}
        >
          Add an assignment
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="assignments-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(items) => (
          <DataTable
            caption="Assignments"
            columns={columns((a, remove) =>
              show(remove ? { kind: 'delete', assignment: a } : { kind: 'edit', assignment: a }),
            )}
            rows={items}
            rowKey={(a) => a.id}
            testId="assignments-table"
          />
        )}
      </QueryView>
      {editing !== undefined && (
        <AssignmentDialog key={editing?.id ?? 'new'} assignment={editing} onClose={close} />
      )}
      {deleting && (
        <DeleteDialog
          key={deleting.id}
          path={`/api/admin/assignments/${deleting.id}`}
          title="Delete this assignment?"
          invalidates={['/api/admin/assignments', '/api/admin/audit']}
          onDone={() => close(`${deleting.title} was deleted.`)}
          onCancel={() => close()}
          testId="assignment-delete-dialog"
        >
          <p>
            &ldquo;{deleting.title}&rdquo; leaves the faculty&rsquo;s Assignments screen at its next
            read. Its file is deleted too, unless another record still uses it.
          </p>
        </DeleteDialog>
      )}
    </section>
  );
}
