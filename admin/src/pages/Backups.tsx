/*
 * Lists the server's backup runs, starts a new one and downloads the archives of earlier ones. One
 * query supplies the table, the schedule line, the warning about a failed run and the busy flag
 * that locks the button. Starting a backup is a POST to the same path, which then invalidates that
 * query so the new run appears. Downloads bypass the query layer: they go through the session's
 * api as a Blob and are saved by the browser, with errors raised to the page.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { DataTable } from '../components/DataTable';
import { Empty, ErrorBox, QueryView } from '../components/Status';
import { whenText } from '../lib/audit';
import {
  kindText,
  lastFailure,
  readBackups,
  scheduleText,
  sizeText,
  type BackupRun,
} from '../lib/backups';
import { messageOf } from '../lib/http';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';

/**
 * Serves as the list's address, the target of the POST, the key to invalidate and the prefix of a
 * download, so these stay in step.
 */
const PATH = '/api/admin/backups';
/** A backup's archive may be large: the download may take this long. */
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;

/** Saves a Blob under a file name through a temporary link. */
function save(blob: Blob, name: string) {
  // The object URL keeps the whole Blob in memory until it is revoked below.
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  // The link is put in the document for the click and taken out right after, so nothing of it
  // stays on the page.
  document.body.append(a);
  a.click();
  a.remove();
  // The click merely starts the save, so the URL is kept for another 60 seconds. Revoking it at
  // once could cut off a browser that has not yet read the Blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Each row's button has its own busy state, so one long download does not lock the others. The
 * error goes up to the page because a table cell has no room for it.
 */
function DownloadButton({ run, onError }: { run: BackupRun; onError: (e: unknown) => void }) {
  const { api } = useSession();
  const [busy, setBusy] = useState(false);
  const download = async () => {
    setBusy(true);
    try {
      // The run's name becomes one path segment, so it is encoded: a slash or a space in it would
      // otherwise change the address.
      const blob = await api<Blob>(`${PATH}/${encodeURIComponent(run.name)}/download`, {
        asBlob: { timeoutMs: DOWNLOAD_TIMEOUT_MS },
      });
      save(blob, `${run.name}.tar`);
    } catch (e) {
      onError(e);
    } finally {
      // Runs after success and failure alike, so a failed download can be tried again.
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="link-button"
      disabled={busy}
      onClick={() => void download()}
      aria-label={`Download ${run.name}`}
      data-testid={`backup-download-${run.name}`}
    >
      {busy ? 'Downloading…' : 'Download'}
    </button>
  );
}

/** The backups (admins only): every run with its size and result, a backup now, a download. */
export default function Backups() {
  const query = useAdminQuery(PATH, readBackups);
  // Holds the raw error of a download; messageOf turns it into text when it is shown. Errors from
  // taking a backup are kept apart, in take.error.
  const [failed, setFailed] = useState<unknown>(null);
  const [done, setDone] = useState('');
  // The request has no input, hence mutate(undefined) below. Besides the list, the health query is
  // invalidated, so it is read again after a backup.
  const take = useAdminMutation(() => ({ path: PATH, method: 'POST' }), {
    invalidates: [PATH, '/api/health'],
    onSuccess: () => setDone('The backup is written.'),
  });
  // Built inside the component because the download cell needs setFailed.
  const columns: ColumnDef<BackupRun, unknown>[] = [
    { header: 'When', cell: ({ row }) => whenText(row.original.at) },
    { header: 'Kind', cell: ({ row }) => kindText(row.original.kind) },
    {
      header: 'Result',
      cell: ({ row }) =>
        row.original.ok ? (
          <span className="status ok">Done</span>
        ) : (
          <span className="status error">Failed: {row.original.error || 'no reason given'}</span>
        ),
    },
    { header: 'Size', cell: ({ row }) => sizeText(row.original.bytes) },
    { header: 'Backup', cell: ({ row }) => row.original.name || '—' },
    {
      header: 'Download',
      // A run that is not available, whatever its result, gets a dash instead of a button.
      cell: ({ row }) =>
        row.original.available ? <DownloadButton run={row.original} onError={setFailed} /> : '—',
    },
  ];
  return (
    <section aria-labelledby="backups-title" data-testid="backups-page">
      <div className="page-head">
        <h1 id="backups-title">Backups</h1>
        <button
          type="button"
          className="button"
          disabled={take.isPending || query.data?.busy === true}
          onClick={() => {
            // The old success text is cleared first, so it cannot stand beside a run that is still
            // going or has failed.
            setDone('');
            take.mutate(undefined);
          }}
          data-testid="backup-now"
        >
          {take.isPending ? 'Backing up…' : 'Back up now'}
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="backup-done">
          {done}
        </p>
      )}
      {take.error ? <ErrorBox error={take.error} /> : null}
      {failed ? (
        <p className="status error" role="alert" data-testid="backup-download-error">
          {messageOf(failed)}
        </p>
      ) : null}
      <QueryView query={query}>
        {(view) => {
          // The warning is worked out from the same runs as the table, so the two cannot disagree.
          const failure = lastFailure(view.runs);
          return (
            <>
              {failure && (
                <p className="status error" role="alert" data-testid="backup-last-failed">
                  The last backup ({whenText(failure.at)}) failed: {failure.error}
                </p>
              )}
              <p className="hint" data-testid="backup-schedule">
                {scheduleText(view)} Backups are kept on the server in {view.folder}.
              </p>
              {view.runs.length === 0 ? (
                <Empty>No backup has been taken yet.</Empty>
              ) : (
                <DataTable
                  caption="Backups, newest first"
                  columns={columns}
                  rows={view.runs}
                  rowKey={(r) => `${r.at}-${r.name}`}
                  testId="backups-table"
                />
              )}
            </>
          );
        }}
      </QueryView>
    </section>
  );
}
