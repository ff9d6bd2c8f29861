import { useState } from 'react';
import { whenText } from '../lib/audit';
import { readImportEntry, readImportPage, type ImportEntry } from '../lib/imports';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { ConfirmDialog } from './ConfirmDialog';
import { Empty, ErrorBox, QueryView } from './Status';

/** The latest roster imports, each with its undo while it may still be undone. */
export function UndoImports() {
  const query = useAdminQuery('/api/admin/students/imports', readImportPage, { pageSize: 10 });
  const [pending, setPending] = useState<ImportEntry | null>(null);
  const [done, setDone] = useState('');
  const undo = useAdminMutation(
    (e: ImportEntry) => ({ path: `/api/admin/students/imports/${e.id}/undo`, method: 'POST' }),
    {
      invalidates: ['/api/admin/students', '/api/admin/audit', '/api/admin/batches'],
      read: readImportEntry,
      onSuccess: () => {
        setPending(null);
        setDone('The import was undone: its new students are gone and its changes put back.');
      },
    },
  );
  return (
    <section aria-labelledby="imports-title" className="card" data-testid="imports">
      <h2 id="imports-title">Recent imports</h2>
      {done && (
        <p className="status ok" role="status" data-testid="import-undone">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(data) =>
          data.items.length === 0 ? (
            <Empty>No roster has been imported yet.</Empty>
          ) : (
            <ul className="plain-list">
              {data.items.map((e) => (
                <li key={e.id} data-testid={`import-${e.id}`}>
                  <span>
                    {whenText(e.at)} by {e.actorEmail}: {e.created} added, {e.updated} updated
                    {e.batches.length > 0 && `, new batches ${e.batches.join(', ')}`}
                  </span>{' '}
                  {e.undoneAt ? (
                    <em>undone {whenText(e.undoneAt)}</em>
                  ) : (
                    <button
                      type="button"
                      className="button secondary"
                      onClick={() => {
                        undo.reset();
                        setDone('');
                        setPending(e);
                      }}
                      data-testid={`import-undo-${e.id}`}
                    >
                      Undo this import
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )
        }
      </QueryView>
      <ConfirmDialog
        open={pending !== null}
        title="Undo this import?"
        confirmLabel="Undo import"
        danger
        busy={undo.isPending}
        onConfirm={() => pending && undo.mutate(pending)}
        onCancel={() => setPending(null)}
        testId="import-undo-confirm"
      >
        <p>
          The {pending?.created} students it added are deleted and the {pending?.updated} it changed
          get their earlier values back. This is refused when any of them has signed in or changed
          since.
        </p>
        {undo.error && <ErrorBox error={undo.error} />}
      </ConfirmDialog>
    </section>
  );
}
