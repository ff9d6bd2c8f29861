import type { ColumnDef } from '@tanstack/react-table';
import type { Page } from '../lib/read';
import { DataTable } from './DataTable';
import { Pager } from './Pager';
import { Empty, QueryView } from './Status';

/** One page of a list read from the server: loading, error, empty, or the table and its pager. */
export function PagedTable<T>({
  query,
  caption,
  columns,
  rowKey,
  rowClass,
  empty,
  page,
  pageSize,
  onPage,
  testId,
}: {
  query: { isPending: boolean; error: unknown; data: Page<T> | undefined; refetch: () => unknown };
  caption: string;
  columns: ColumnDef<T, unknown>[];
  rowKey: (row: T) => string;
  rowClass?: (row: T) => string | undefined;
  empty: string;
  page: number;
  pageSize: number;
  onPage: (page: number) => void;
  /** The table's test id; the pager's is the same with "-pager" in place of "-table". */
  testId: string;
}) {
  return (
    <QueryView query={query}>
      {(data) =>
        data.items.length === 0 ? (
          <Empty>{empty}</Empty>
        ) : (
          <>
            <DataTable
              caption={caption}
              columns={columns}
              rows={data.items}
              rowKey={rowKey}
              rowClass={rowClass}
              testId={testId}
            />
            <Pager
              page={page}
              pageSize={pageSize}
              total={data.total}
              onPage={onPage}
              testId={testId.replace(/-table$/, '-pager')}
            />
          </>
        )
      }
    </QueryView>
  );
}
