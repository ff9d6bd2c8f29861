/*
 * Shows the range of rows on the current page and asks for a neighbouring page through onPage. It
 * keeps no state: the caller owns the page number, which starts at 1.
 */
import { pageCount } from '../lib/listParams';

/** Previous / next page of a list, with where the person is in it. */
export function Pager({
  page,
  pageSize,
  total,
  onPage,
  testId,
}: {
  page: number;
  pageSize: number;
  total: number;
  onPage: (page: number) => void;
  testId: string;
}) {
  const pages = pageCount(total, pageSize);
  // With 45 rows, 20 to a page, page 3 gives 41 here and 45 for last, since min cuts 60 down to
  // the total.
  const first = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(total, page * pageSize);
  return (
    <nav className="pager" aria-label="Pages" data-testid={testId}>
      <button
        type="button"
        className="button secondary"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
        data-testid={`${testId}-previous`}
      >
        Previous
      </button>
      <span role="status" data-testid={`${testId}-position`}>
        {total === 0 ? 'No results' : `${first}–${last} of ${total} (page ${page} of ${pages})`}
      </span>
      <button
        type="button"
        className="button secondary"
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
        data-testid={`${testId}-next`}
      >
        Next
      </button>
    </nav>
  );
}
