/*
 * Lists study materials page by page, with filters, and lets a user upload, change, delete and,
 * with enough access, approve or reject them. The filters and page number go straight into the
 * list request, so the filtering is asked of the server and not done on the rows here. Two
 * separate pieces of state drive the dialogs: open holds the edit or delete dialog, while asked
 * holds the approval or rejection waiting for an answer. Approvals and rejections share one
 * mutation, which must be reset before each new question. Outcomes from either path end up in the
 * same done message above the table.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { DeleteDialog } from '../components/DeleteDialog';
import { SelectField, TextField } from '../components/Field';
import { MaterialDialog } from '../components/learning/MaterialDialog';
import { PagedTable } from '../components/PagedTable';
import { ReviewDialogs } from '../components/ReviewDialogs';
import { reaches } from '../lib/access';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import {
  audience,
  MATERIAL_STATUSES,
  readMaterial,
  readMaterialPage,
  statusLine,
  type Material,
} from '../lib/materials';
import { useDialogs } from '../lib/dialogs';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record } from '../lib/read';
import { useSession } from '../lib/session';

/**
 * The paths whose cached reads go stale after a review or a delete. The audit path is listed with
 * the materials, so both are refreshed together.
 */
const INVALIDATES = ['/api/admin/materials', '/api/admin/audit'];
/**
 * A review question that has been asked but not yet answered; nothing is sent until the dialog
 * confirms it.
 */
type Ask = { material: Material; action: 'approve' | 'reject' };

/**
 * Builds the table's columns around the page's callbacks. canReview decides whether the review
 * buttons appear in the rows at all. edit serves two buttons: called with the material alone it
 * means change, and with true as the second argument it means delete.
 */
function columns(
  canReview: boolean,
  ask: (a: Ask) => void,
  edit: (m: Material, remove?: boolean) => void,
): ColumnDef<Material, unknown>[] {
  const base: ColumnDef<Material, unknown>[] = [
    {
      header: 'Title',
      cell: ({ row }) => (
        <a href={row.original.file} target="_blank" rel="noreferrer">
          {row.original.title}
        </a>
      ),
    },
    { header: 'Subject', accessorKey: 'subject' },
    { header: 'For', cell: ({ row }) => audience(row.original) },
    {
      header: 'Uploaded',
      // Empty parts are dropped before joining, so a material with a date but no author shows the
      // date alone, without a leading comma.
      cell: ({ row }) => [row.original.author, row.original.date].filter(Boolean).join(', '),
    },
    {
      header: 'Status',
      cell: ({ row }) => (
        <span data-testid={`material-status-${row.original.id}`}>{statusLine(row.original)}</span>
      ),
    },
  ];
  return [
    ...base,
    {
      header: 'Actions',
      // The review buttons depend on the status, so a decision can be turned round but not
      // repeated: an approved material offers just Reject, a rejected one just Approve, and one
      // with another status offers both. Change and Delete are shown whatever the status or
      // canReview.
      cell: ({ row }) => {
        const m = row.original;
        return (
          <span className="actions">
            <button
              type="button"
              className="link-button"
              data-testid={`material-edit-${m.id}`}
              aria-label={`Change ${m.title}`}
              onClick={() => edit(m)}
            >
              Change
            </button>
            <button
              type="button"
              className="link-button danger-text"
              data-testid={`material-delete-${m.id}`}
              aria-label={`Delete ${m.title}`}
              onClick={() => edit(m, true)}
            >
              Delete
            </button>
            {canReview && m.status !== 'approved' && (
              <button
                type="button"
                className="link-button"
                data-testid={`material-approve-${m.id}`}
                aria-label={`Approve ${m.title}`}
                onClick={() => ask({ material: m, action: 'approve' })}
              >
                Approve
              </button>
            )}
            {canReview && m.status !== 'rejected' && (
              <button
                type="button"
                className="link-button danger-text"
                data-testid={`material-reject-${m.id}`}
                aria-label={`Reject ${m.title}`}
                onClick={() => ask({ material: m, action: 'reject' })}
              >
                Reject
              </button>
            )}
          </span>
        );
      },
    },
  ];
}

/**
 * Only the edit kind allows null, which stands for a new material; a delete needs an existing one.
 */
type Open = { kind: 'edit'; material: Material | null } | { kind: 'delete'; material: Material };

/** Study materials: faculty upload them, the office approves them before students see them. */
export default function Materials() {
  const { me } = useSession();
  // While there is no user in the session, null is passed as the access level, so the check still
  // gets a defined value.
  const canReview = reaches(me?.access ?? null, 'office');
  // as const keeps the two names as literal types, which is what lets filters.status and
  // filters.query be checked by name.
  const { filters, page, setFilter, setPage } = useListParams(['status', 'query'] as const);
  // The spread sends each filter under its own name beside the page. A new filter value or page
  // therefore makes a different request.
  const list = useAdminQuery('/api/admin/materials', readMaterialPage, {
    ...filters,
    page,
    pageSize: PAGE_SIZE,
  });
  const [asked, setAsked] = useState<Ask | null>(null);
  // The open dialog: a new material (null) or a change of one, or a delete.
  const { open, done, setDone, show, close } = useDialogs<Open>();
  // Three states matter here: undefined means no edit dialog, null means one for a new material,
  // and a material means a change to it. That is why the dialog below is tested against undefined;
  // a plain truth test would never open the upload form.
  const editing = open?.kind === 'edit' ? open.material : undefined;
  const deleting = open?.kind === 'delete' ? open.material : null;
  // One mutation serves both decisions, with the action as the last part of the path. The
  // material's version goes along in the body. The reason is added only when there is one: an
  // approval sends { version: 3 }, a rejection { version: 3, reason: '...' }.
  const review = useAdminMutation(
    (v: { m: Material; action: 'approve' | 'reject'; reason?: string }) => ({
      path: `/api/admin/materials/${v.m.id}/${v.action}`,
      method: 'POST',
      json: { version: v.m.version, ...(v.reason === undefined ? {} : { reason: v.reason }) },
    }),
    {
      invalidates: INVALIDATES,
      // The response wraps the updated material in a material field, so it is unwrapped before
      // being read. The result is what onSuccess receives.
      read: (v) => readMaterial(record(v).material),
      onSuccess: (m) => {
        // Clearing asked closes the review dialog. On a failure this doesn't run, so the dialog
        // stays open with review.error in it and the user can try again.
        setAsked(null);
        // The wording follows the status in the server's answer, not the button that was pressed.
        setDone(
          m.status === 'approved'
            ? `${m.title} approved: students of ${audience(m)} see it at their next read.`
            : `${m.title} rejected.`,
        );
      },
    },
  );
  const target = asked?.material;
  // Opens a review question from a clean start. Cancelling only clears asked and leaves the
  // mutation as it was, so without the reset an error from one material would show up in the
  // dialog of the next. The old success message goes too, so it can't be taken for the new
  // outcome.
  const ask = (a: Ask) => {
    review.reset();
    setDone('');
    setAsked(a);
  };
  // Stops the browser's own form submission, which would reload the page, and reads the search box
  // from the form, since that field is uncontrolled. The text becomes a filter only on submit,
  // whereas the status select applies at once. The form is keyed by filters.query, so a changed
  // query remounts it and the box shows the new value.
  const search = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    setFilter('query', String(new FormData(e.currentTarget).get('query') ?? '').trim());
  };
  return (
    <section aria-labelledby="materials-title" data-testid="materials-page">
      <div className="page-head">
        <h1 id="materials-title">Study materials</h1>
        <button
          type="button"
          className="button"
          data-testid="material-upload"
          onClick={() => show({ kind: 'edit', material: null })}
        >
          Upload a material
        </button>
      </div>
      <form
        className="filters"
        role="search"
        aria-label="Find study materials"
        onSubmit={search}
        key={filters.query}
      >
        <SelectField
          label="Status"
          choices={[
            { value: '', label: 'Any status' },
            ...MATERIAL_STATUSES.map((s) => ({ value: s, label: s })),
          ]}
          value={filters.status}
          onChange={(e) => setFilter('status', e.target.value)}
          testId="materials-status"
        />
        <TextField
          label="Search"
          name="query"
          type="search"
          hint="Title, subject or course"
          defaultValue={filters.query}
          testId="materials-query"
        />
        <button type="submit" className="button secondary" data-testid="materials-search">
          Search
        </button>
      </form>
      {done && (
        <p className="status ok" role="status" data-testid="materials-done">
          {done}
        </p>
      )}
      <PagedTable
        query={list}
        caption="Study materials"
        columns={columns(canReview, ask, (m, remove) =>
          show(remove ? { kind: 'delete', material: m } : { kind: 'edit', material: m }),
        )}
        rowKey={(m) => m.id}
        empty="No study materials match."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="materials-table"
      />
      {editing !== undefined && (
        <MaterialDialog key={editing?.id ?? 'new'} material={editing} onClose={close} />
      )}
      {deleting && (
        <DeleteDialog
          key={deleting.id}
          path={`/api/admin/materials/${deleting.id}`}
          title="Delete this study material?"
          invalidates={INVALIDATES}
          onDone={() => close(`${deleting.title} was deleted.`)}
          onCancel={() => close()}
          testId="material-delete-dialog"
        >
          <p>
            &ldquo;{deleting.title}&rdquo; leaves the students&rsquo; study materials at their next
            read. Its file is deleted too, unless another record still uses it.
          </p>
        </DeleteDialog>
      )}
      <ReviewDialogs
        asked={asked?.action ?? null}
        targetKey={target?.id ?? 'none'}
        what="material"
        approveLabel="Approve"
        approveNote="Students of its courses and batch then find it in the app's Study Materials."
        summary={target && `${target.title} (${target.subject}) for ${audience(target)}.`}
        busy={review.isPending}
        error={review.error}
        onApprove={() => target && review.mutate({ m: target, action: 'approve' })}
        onReject={(reason) => target && review.mutate({ m: target, action: 'reject', reason })}
        onCancel={() => setAsked(null)}
        testIdPrefix="material-"
      />
    </section>
  );
}
