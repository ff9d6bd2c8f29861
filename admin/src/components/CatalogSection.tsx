import type { ColumnDef } from '@tanstack/react-table';
import { useState, type ReactNode } from 'react';
import { DataTable } from './DataTable';
import { Empty, QueryView } from './Status';

/** What one list of the catalogue (courses, or batches) is. */
export interface CatalogKind<T> {
  /** The test ids' stem: `${name}-add`, `${name}-edit-<id>`, `${plural}-table`. */
  name: string;
  plural: string;
  title: string;
  addLabel: string;
  columns: ColumnDef<T, unknown>[];
  idOf: (item: T) => string;
  labelOf: (item: T) => string;
}

/**
 * One list of the catalogue with, for those who may change it, an Add button and a Change button
 * per row; `dialog` draws the form for a new item (null) or an existing one.
 */
export function CatalogSection<T>({
  kind,
  query,
  canChange,
  dialog,
}: {
  kind: CatalogKind<T>;
  query: { isPending: boolean; error: unknown; data: T[] | undefined; refetch: () => unknown };
  canChange: boolean;
  dialog: (item: T | null, close: () => void) => ReactNode;
}) {
  const [editing, setEditing] = useState<{ item: T | null } | null>(null);
  const columns: ColumnDef<T, unknown>[] = canChange
    ? [
        ...kind.columns,
        {
          header: 'Actions',
          cell: ({ row }) => (
            <button
              type="button"
              className="link-button"
              onClick={() => setEditing({ item: row.original })}
              aria-label={`Change ${kind.labelOf(row.original)}`}
              data-testid={`${kind.name}-edit-${kind.idOf(row.original)}`}
            >
              Change
            </button>
          ),
        },
      ]
    : kind.columns;
  const titleId = `${kind.plural}-list-title`;
  return (
    <section aria-labelledby={titleId} className="block">
      <div className="page-head">
        <h2 id={titleId}>{kind.title}</h2>
        {canChange && (
          <button
            type="button"
            className="button"
            onClick={() => setEditing({ item: null })}
            data-testid={`${kind.name}-add`}
          >
            {kind.addLabel}
          </button>
        )}
      </div>
      <QueryView query={query}>
        {(items) =>
          items.length === 0 ? (
            <Empty>No {kind.plural} yet.</Empty>
          ) : (
            <DataTable
              caption={kind.title}
              columns={columns}
              rows={items}
              rowKey={kind.idOf}
              testId={`${kind.plural}-table`}
            />
          )
        }
      </QueryView>
      {editing && dialog(editing.item, () => setEditing(null))}
    </section>
  );
}
