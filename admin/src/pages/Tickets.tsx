/*
 * Shows one page of help tickets, narrowed by status. The chosen status and page number come from
 * useListParams and feed both the controls and the query, so changing either asks the server for
 * another list. The server does the filtering and paging; this code draws the answer as cards with
 * a pager.
 */
import { SelectField } from '../components/Field';
import { Pager } from '../components/Pager';
import { TicketCard } from '../components/records/TicketCard';
import { Empty, QueryView } from '../components/Status';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { useAdminQuery } from '../lib/queries';
import { readTicketPage, TICKET_STATUSES } from '../lib/tickets';

/**
 * The empty value stands for no filter and matches no real status; the rest use the status as both
 * value and label.
 */
const STATUS_CHOICES = [
  { value: '', label: 'Every status' },
  ...TICKET_STATUSES.map((s) => ({ value: s, label: s })),
];

/** The help desk: the students' tickets by status, newest first, each answered in place. */
export default function Tickets() {
  // `as const` keeps 'status' as a literal type, so a misspelt filter name fails to compile.
  const { filters, page, setFilter, setPage } = useListParams(['status'] as const);
  // PAGE_SIZE goes to the pager below as well; the two must agree, or its page count wouldn't fit
  // the pages served.
  const query = useAdminQuery('/api/admin/tickets', readTicketPage, {
    status: filters.status,
    page,
    pageSize: PAGE_SIZE,
  });
  return (
    <section aria-labelledby="tickets-title" data-testid="tickets-page">
      <div className="page-head">
        <h1 id="tickets-title">Help tickets</h1>
      </div>
      <div className="filters">
        <SelectField
          label="Status"
          choices={STATUS_CHOICES}
          value={filters.status}
          onChange={(e) => setFilter('status', e.target.value)}
          testId="tickets-status"
        />
      </div>
      <QueryView query={query}>
        {(data) =>
          data.items.length === 0 ? (
            <Empty>No tickets with this status.</Empty>
          ) : (
            <>
              <ul className="cards" aria-label="Tickets">
                {data.items.map((t) => (
                  <TicketCard key={t.id} ticket={t} />
                ))}
              </ul>
              <Pager
                page={page}
                pageSize={PAGE_SIZE}
                total={data.total}
                onPage={setPage}
                testId="tickets-pager"
              />
            </>
          )
        }
      </QueryView>
    </section>
  );
}
