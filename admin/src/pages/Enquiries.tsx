/*
 * Shows enquiries a page at a time, filtered by whether they were contacted, and lets an admin
 * mark one as contacted or download a CSV. The filter and page number from useListParams feed the
 * list query. A row's button puts its enquiry in `asked`, which opens the note dialog; confirming
 * posts the note, and success closes the dialog, sets the message and invalidates the list and the
 * audit log. The CSV request goes through the session's `api` instead of the query hooks, so it
 * keeps an error state of its own.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { SelectField } from '../components/Field';
import { PagedTable } from '../components/PagedTable';
import { ReasonDialog } from '../components/ReasonDialog';
import { ErrorBox } from '../components/Status';
import { saveText } from '../lib/download';
import { readEnquiry, readEnquiryPage, type Enquiry } from '../lib/enquiries';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record } from '../lib/read';
import { useSession } from '../lib/session';

const SHOW = [
  { value: '', label: 'Every enquiry' },
  { value: 'false', label: 'Waiting for a call' },
  { value: 'true', label: 'Contacted' },
];

/**
 * The cells hold no state: `ask` hands the clicked enquiry back to the page, which owns the
 * dialog.
 */
function columns(ask: (e: Enquiry) => void): ColumnDef<Enquiry, unknown>[] {
  return [
    { header: 'Received', cell: ({ row }) => shownDate(row.original.createdAt, true) },
    { header: 'Name', accessorKey: 'name' },
    {
      header: 'Phone',
      // Whitespace is taken out of the link only, so "12345 678" stays readable but dials
      // tel:12345678.
      cell: ({ row }) => (
        <a href={`tel:${row.original.phone.replace(/\s/g, '')}`}>{row.original.phone}</a>
      ),
    },
    { header: 'E-mail', accessorKey: 'email' },
    { header: 'Message', accessorKey: 'message' },
    {
      header: 'Contacted',
      // A contacted row gets text in place of the button, so it cannot be marked again from here.
      // The note follows after a colon only when there is one.
      cell: ({ row }) => {
        const e = row.original;
        if (e.contacted)
          return (
            <span data-testid={`enquiry-contacted-${e.id}`}>
              {shownDate(e.contactedAt, true)} by {e.contactedBy}
              {e.contactNote && `: ${e.contactNote}`}
            </span>
          );
        return (
          <button
            type="button"
            className="link-button"
            data-testid={`enquiry-mark-${e.id}`}
            aria-label={`Mark ${e.name} as contacted`}
            onClick={() => ask(e)}
          >
            Mark contacted
          </button>
        );
      },
    },
  ];
}

/** The Contact page's enquiries, newest first: call-backs and a CSV export. */
export default function Enquiries() {
  const { api } = useSession();
  const { filters, page, setFilter, setPage } = useListParams(['contacted'] as const);
  const query = useAdminQuery('/api/admin/enquiries', readEnquiryPage, {
    contacted: filters.contacted,
    page,
    pageSize: PAGE_SIZE,
  });
  // The whole enquiry is kept, not just its id, because the dialog shows the name and phone. Its
  // id is also the dialog's key, so each enquiry gets a newly mounted dialog with no note left
  // over from another.
  const [asked, setAsked] = useState<Enquiry | null>(null);
  const [done, setDone] = useState('');
  const [exportError, setExportError] = useState<unknown>(null);
  // The id goes into the path and only the note into the body.
  const mark = useAdminMutation(
    (v: { id: string; note: string }) => ({
      path: `/api/admin/enquiries/${v.id}/contacted`,
      method: 'POST',
      json: { note: v.note },
    }),
    {
      invalidates: ['/api/admin/enquiries', '/api/admin/audit'],
      // The answer wraps the changed enquiry in an `enquiry` field; the value read here is what
      // onSuccess receives.
      read: (v) => readEnquiry(record(v).enquiry),
      // Runs on success only: after a failure `asked` stays set, so the dialog remains open and
      // shows mark.error.
      onSuccess: (e) => {
        setAsked(null);
        setDone(`${e.name} marked as contacted.`);
      },
    },
  );
  // The request carries neither the filter nor the page, so the choice under Show has no effect on
  // what is asked for. An old error is cleared first, so a retry does not start beneath it.
  const download = async () => {
    setExportError(null);
    try {
      const csv = await api<string>('/api/admin/enquiries.csv', { asText: true });
      // The first ten characters of the ISO string are the year, month and day in UTC.
      saveText(`enquiries-${new Date().toISOString().slice(0, 10)}.csv`, csv);
    } catch (err) {
      setExportError(err);
    }
  };
  return (
    <section aria-labelledby="enquiries-title" data-testid="enquiries-page">
      <div className="page-head">
        <h1 id="enquiries-title">Enquiries</h1>
        <button
          type="button"
          className="button secondary"
          onClick={() => void download()}
          data-testid="enquiries-export"
        >
          Download CSV
        </button>
      </div>
      {exportError !== null && <ErrorBox error={exportError} />}
      <div className="filters">
        <SelectField
          label="Show"
          choices={SHOW}
          value={filters.contacted}
          onChange={(e) => setFilter('contacted', e.target.value)}
          testId="enquiries-show"
        />
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="enquiries-done">
          {done}
        </p>
      )}
      <PagedTable
        query={query}
        caption="Enquiries"
        columns={columns((e) => {
          // Without the reset, a failure on one enquiry would still show when the dialog opens for
          // the next.
          mark.reset();
          setDone('');
          setAsked(e);
        })}
        rowKey={(e) => e.id}
        rowClass={(e) => (e.contacted ? 'row-muted' : undefined)}
        empty="No enquiries here."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="enquiries-table"
      />
      <ReasonDialog
        key={asked?.id ?? 'none'}
        open={asked !== null}
        title="Mark as contacted?"
        label="Note of the call"
        confirmLabel="Mark contacted"
        min={1}
        busy={mark.isPending}
        error={mark.error}
        onConfirm={(note) => asked && mark.mutate({ id: asked.id, note })}
        onCancel={() => setAsked(null)}
        testId="contacted-dialog"
      >
        <p>{asked && `${asked.name}, ${asked.phone}.`}</p>
      </ReasonDialog>
    </section>
  );
}
