/*
 * Shows one page of blog articles, each title linking to its editor, with drafts greyed out. The
 * page number from useListParams drives the query, and PagedTable receives the query together with
 * the paging callbacks. After a save the editor navigates here with a message in the router state,
 * which is shown above the table.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { Link, useLocation } from 'react-router';
import { PagedTable } from '../components/PagedTable';
import { readArticlePage, type Article } from '../lib/blog';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { shownDate } from '../lib/money';
import { useAdminQuery } from '../lib/queries';
import { record, text } from '../lib/read';

/**
 * No cell depends on the page's state, so the columns can be a constant outside the component.
 */
const COLUMNS: ColumnDef<Article, unknown>[] = [
  {
    header: 'Title',
    cell: ({ row }) => (
      <Link to={`/blog/${row.original.id}`} data-testid={`blog-edit-${row.original.id}`}>
        {row.original.title}
      </Link>
    ),
  },
  {
    header: 'Status',
    // Any status other than 'draft' reads as Published.
    cell: ({ row }) => (row.original.status === 'draft' ? 'Draft' : 'Published'),
  },
  { header: 'Author', accessorKey: 'author' },
  { header: 'Date', cell: ({ row }) => shownDate(row.original.publishedAt) },
];

/** The blog's articles, drafts too, newest first. */
export default function Blog() {
  const location = useLocation();
  // This list has no filters, so an empty tuple leaves just the page number in use.
  const { page, setPage } = useListParams([] as const);
  const query = useAdminQuery('/api/admin/blogs', readArticlePage, { page, pageSize: PAGE_SIZE });
  // Router state is untyped and is absent when the page is opened directly, so record and text
  // narrow it before use. An empty result hides the message.
  const done = text(record(location.state).done);
  return (
    <section aria-labelledby="blog-title" data-testid="blog-page">
      <div className="page-head">
        <h1 id="blog-title">Blog</h1>
        <Link className="button" to="/blog/new" data-testid="blog-add">
          Write an article
        </Link>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="blog-done">
          {done}
        </p>
      )}
      <PagedTable
        query={query}
        caption="Blog articles, newest first"
        columns={COLUMNS}
        rowKey={(a) => a.id}
        rowClass={(a) => (a.status === 'draft' ? 'row-muted' : undefined)}
        empty="No article yet."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="blog-table"
      />
    </section>
  );
}
