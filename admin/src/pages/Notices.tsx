/*
 * Lists the notices a page at a time, links each to its edit form and deletes one after a
 * confirmation. The notice waiting for that confirmation is kept in asked, which both opens the
 * dialog and supplies the id for the request. The done message has two sources: the navigation
 * state left by the edit form, and a successful delete on this page. Rows are shown in the order
 * received, with no sorting here.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { PagedTable } from '../components/PagedTable';
import { ErrorBox } from '../components/Status';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { shownDate } from '../lib/money';
import { fileKind, readNoticePage, type Notice } from '../lib/notices';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record, text } from '../lib/read';

/**
 * The only action a row needs from the page is ask, which receives the whole notice. The page
 * passes its state setter directly, so pressing Delete just opens the dialog.
 */
function columns(ask: (n: Notice) => void): ColumnDef<Notice, unknown>[] {
  return [
    {
      header: 'Title',
      cell: ({ row }) => {
        const n = row.original;
        return (
          <>
            <Link to={`/notices/${n.id}`} data-testid={`notice-edit-${n.id}`}>
              {n.title}
            </Link>
            {n.isPinned && <span className="badge"> Pinned</span>}
            {n.isImportant && <span className="badge"> Important</span>}
          </>
        );
      },
    },
    { header: 'Category', accessorKey: 'category' },
    { header: 'Date', cell: ({ row }) => shownDate(row.original.date) },
    {
      header: 'File',
      // A notice without a file leaves the cell blank. When there is a file but fileKind gives an
      // empty text, the link reads "Open", so it still has something to click.
      cell: ({ row }) =>
        row.original.file ? (
          <a href={row.original.file} target="_blank" rel="noreferrer">
            {fileKind(row.original.fileType) || 'Open'}
          </a>
        ) : (
          ''
        ),
    },
    {
      header: 'Actions',
      cell: ({ row }) => (
        <button
          type="button"
          className="link-button"
          data-testid={`notice-delete-${row.original.id}`}
          aria-label={`Delete the notice ${row.original.title}`}
          onClick={() => ask(row.original)}
        >
          Delete
        </button>
      ),
    },
  ];
}

/** The notice board as the app shows it: pinned first, then newest. */
export default function Notices() {
  const location = useLocation();
  // There are no filters on this page, so only the page number is taken from the list parameters.
  const { page, setPage } = useListParams([] as const);
  const query = useAdminQuery('/api/admin/notices', readNoticePage, { page, pageSize: PAGE_SIZE });
  const [asked, setAsked] = useState<Notice | null>(null);
  // Read once, when the page mounts, to pick up the sentence passed on after a save. Navigation
  // state has no fixed type, so it goes through record and text instead of being trusted as it is.
  const [done, setDone] = useState(text(record(location.state).done));
  const remove = useAdminMutation(
    (n: Notice) => ({ path: `/api/admin/notices/${n.id}`, method: 'DELETE' }),
    {
      invalidates: ['/api/admin/notices', '/api/admin/audit'],
      // The title comes from asked, as no reader is given for the delete's response. Clearing
      // asked then closes the dialog. If the request fails, neither step runs: the dialog stays
      // open and shows the error inside.
      onSuccess: () => {
        setDone(`The notice "${asked?.title ?? ''}" was deleted.`);
        setAsked(null);
      },
    },
  );
  return (
    <section aria-labelledby="notices-title" data-testid="notices-page">
      <div className="page-head">
        <h1 id="notices-title">Notices</h1>
        <Link className="button" to="/notices/new" data-testid="notices-add">
          Post a notice
        </Link>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="notices-done">
          {done}
        </p>
      )}
      <PagedTable
        query={query}
        caption="Notices, pinned first"
        columns={columns(setAsked)}
        rowKey={(n) => n.id}
        empty="No notice yet."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="notices-table"
      />
      <ConfirmDialog
        open={asked !== null}
        title="Delete this notice?"
        confirmLabel="Delete"
        danger
        busy={remove.isPending}
        onConfirm={() => asked && remove.mutate(asked)}
        onCancel={() => {
          // Closing alone would leave the failed request's error in the mutation, and it would
          // appear again in the dialog for the next notice. The reset clears it.
          setAsked(null);
          remove.reset();
        }}
        testId="notice-delete-dialog"
      >
        <p>
          &ldquo;{asked?.title}&rdquo; leaves the app&rsquo;s notice board at its next read. Its
          file is deleted too, unless another record still uses it.
        </p>
        {remove.error && <ErrorBox error={remove.error} />}
      </ConfirmDialog>
    </section>
  );
}
