/*
 * Greets the user and shows the counts that their access level allows. The tiles are a table of
 * data: each entry names a list endpoint, a filter, the level it needs and the page it links to.
 * The level is checked before a tile is mounted, so no request goes out for a figure the user may
 * not see. Each tile runs its own query, so one that fails shows a dash while the others still
 * show their figures.
 */
import { Link } from 'react-router';
import { reaches, type Access } from '../lib/access';
import { lastFailure, readBackups } from '../lib/backups';
import { page } from '../lib/read';
import type { Query } from '../lib/http';
import { useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';
import { readUsage, usageText } from '../lib/upload';

/** A figure of the office's day: a list's total under its filter, linking to that list. */
interface Tile {
  label: string;
  to: string;
  path: string;
  query: Query;
  /**
   * The lowest level that gets the tile; a user below it neither sees the tile nor sends its
   * request.
   */
  needs: Access;
  testId: string;
}

/**
 * The filter stands twice in each entry, in the link and in the query. The two must agree, or the
 * count would differ from the list it opens.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Active students',
    to: '/students?status=Active',
    path: '/api/admin/students',
    query: { status: 'Active' },
    needs: 'teacher',
    testId: 'students',
  },
  {
    label: 'Payments to approve',
    to: '/fees?status=pending',
    path: '/api/admin/payments',
    query: { status: 'pending' },
    needs: 'office',
    testId: 'payments',
  },
  {
    label: 'Open help tickets',
    to: '/tickets?status=Open',
    path: '/api/admin/tickets',
    query: { status: 'Open' },
    needs: 'office',
    testId: 'tickets',
  },
  {
    label: 'Exam registrations to approve',
    to: '/exams?status=Pending',
    path: '/api/admin/exam-registrations',
    query: { status: 'Pending' },
    needs: 'office',
    testId: 'registrations',
  },
  {
    label: 'Enquiries not yet called back',
    to: '/enquiries?contacted=false',
    path: '/api/admin/enquiries',
    query: { contacted: 'false' },
    needs: 'office',
    testId: 'enquiries',
  },
];

/**
 * Reuses the shared page reader but maps each row to null, since the total is all that is needed.
 */
const readTotal = (v: unknown) => page(v, () => null).total;

function TileView({ tile }: { tile: Tile }) {
  // The total covers the whole filtered list whatever the page size, so one row per page keeps the
  // answer small. For active students the query is status Active with pageSize 1.
  const q = useAdminQuery(tile.path, readTotal, { ...tile.query, pageSize: 1 });
  return (
    <li className="stat" data-testid={`tile-${tile.testId}`}>
      <strong data-testid={`tile-${tile.testId}-count`}>
        {q.isPending ? '…' : q.error ? '—' : q.data}
      </strong>
      <Link to={tile.to}>{tile.label}</Link>
      {q.error ? <span className="hint"> (could not be read)</span> : null}
    </li>
  );
}

/** For the office: the files kept for notices, materials, pictures and the rest. */
function FilesTile() {
  // Has its own reader and text because the figure is a size, not the total of a list, and it
  // links nowhere.
  const q = useAdminQuery('/api/admin/files/usage', readUsage);
  return (
    <li className="stat" data-testid="tile-files">
      <strong data-testid="tile-files-size">
        {q.isPending ? '…' : q.error ? '—' : usageText(q.data)}
      </strong>
      <span>Uploaded files</span>
      {q.error ? <span className="hint"> (could not be read)</span> : null}
    </li>
  );
}

/** For admins: the newest backup run, when it failed (a backup that works is no news). */
function BackupFailure() {
  const q = useAdminQuery('/api/admin/backups', readBackups);
  // While the query is loading or has failed without data there are no runs to judge, so failure
  // is null and nothing is shown.
  const failure = q.data ? lastFailure(q.data.runs) : null;
  if (!failure) return null;
  return (
    <p className="status error" role="alert" data-testid="dashboard-backup-failed">
      The last backup failed: {failure.error}. <Link to="/backups">Backups</Link>
    </p>
  );
}

/** The home page: who is signed in and the day's figures their level may see. */
export default function Dashboard() {
  const { me } = useSession();
  // Without a signed-in user the access is null, which is tested against each tile's level in the
  // same way. The backup warning and the files tile below follow the same rule with fixed levels,
  // admin and office.
  const tiles = TILES.filter((t) => reaches(me?.access ?? null, t.needs));
  return (
    <section aria-labelledby="dashboard-title" data-testid="dashboard">
      <h1 id="dashboard-title">Welcome, {me?.name}</h1>
      <p>
        Signed in as {me?.email} with <strong>{me?.access}</strong> access.
      </p>
      {reaches(me?.access ?? null, 'admin') && <BackupFailure />}
      <ul className="stats" aria-label="Today">
        {tiles.map((t) => (
          <TileView key={t.testId} tile={t} />
        ))}
        {reaches(me?.access ?? null, 'office') && <FilesTile />}
      </ul>
    </section>
  );
}
