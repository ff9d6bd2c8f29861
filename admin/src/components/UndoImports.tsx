/*
 * Lists the latest roster imports and lets one be undone after a confirmation. Each entry without
 * an undo time gets its own UndoImport, which holds its dialog and request state by itself. A
 * successful undo closes that dialog, then hands a text up to the list, which shows it above the
 * entries.
 */
import { useState } from 'react';
import { whenText } from '../lib/audit';
import { readImportEntry, readImportPage, type ImportEntry } from '../lib/imports';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { ConfirmDialog } from './ConfirmDialog';
import { Empty, ErrorBox, QueryView } from './Status';

/**
 * The undo of one roster import, behind a confirmation: used in the list of recent imports and
 * on the import's entry in the audit log.
 */
export function UndoImport({
  importId,
  summary,
  onDone,
}: {
  /**
   * Part of the request path and of the button's test id, which keeps the buttons of a list apart.
   */
  importId: string;
  /**
   * Shown as the first sentence of the confirmation, so it should be a full sentence with its own
   * full stop.
   */
  summary: string;
  onDone: (text: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // The request is built from `importId` alone, which is why the confirmation calls `mutate` with
  // undefined. The four paths name the data an undo can alter: students, their batches and
  // courses, and the audit log.
  const undo = useAdminMutation(
    () => ({ path: `/api/admin/students/imports/${importId}/undo`, method: 'POST' }),
    {
      invalidates: [
        '/api/admin/students',
        '/api/admin/audit',
        '/api/admin/batches',
        '/api/admin/courses',
      ],
      read: readImportEntry,
      // Runs only when the undo succeeded; a refusal leaves the dialog open with the error inside
      // it.
      onSuccess: () => {
        setOpen(false);
        onDone('The import was undone: its new students are gone and its changes put back.');
      },
    },
  );
  return (
    <>
      <button
        type="button"
        className="button secondary"
        onClick={() => {
          // Clears the error of an earlier try, which would otherwise still stand in the reopened
          // dialog.
          undo.reset();
          setOpen(true);
        }}
        data-testid={`import-undo-${importId}`}
      >
        Undo this import
      </button>
      <ConfirmDialog
        open={open}
        title="Undo this import?"
        confirmLabel="Undo import"
        danger
        busy={undo.isPending}
        onConfirm={() => undo.mutate(undefined)}
        onCancel={() => setOpen(false)}
        testId="import-undo-confirm"
      >
        <p>
          {summary} The students it added are deleted and those it changed get their earlier values
          back. This is refused when any of them has signed in or been changed since.
        </p>
        {undo.error && <ErrorBox error={undo.error} />}
      </ConfirmDialog>
    </>
  );
}

const summaryOf = (e: ImportEntry) => `This import added ${e.created} and updated ${e.updated}.`;

/** The latest roster imports, each with its undo while it may still be undone. */
export function UndoImports() {
  const query = useAdminQuery('/api/admin/students/imports', readImportPage, { pageSize: 10 });
  // Kept here and not in UndoImport, because that component leaves the page once its entry arrives
  // with an undo time, and the message would go with it. The empty string means nothing to show.
  const [done, setDone] = useState('');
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
                    <UndoImport importId={e.id} summary={summaryOf(e)} onDone={setDone} />
                  )}
                </li>
              ))}
            </ul>
          )
        }
      </QueryView>
    </section>
  );
}
