import { Link } from 'react-router';
import { menuFor } from '../lib/access';
import { useSession } from '../lib/session';

/** The home page: who is signed in and the pages their level may open. */
export default function Dashboard() {
  const { me } = useSession();
  const pages = menuFor(me?.access ?? null).filter((p) => p.path !== '/');
  return (
    <section aria-labelledby="dashboard-title" data-testid="dashboard">
      <h1 id="dashboard-title">Welcome, {me?.name}</h1>
      <p>
        Signed in as {me?.email} with <strong>{me?.access}</strong> access.
      </p>
      <ul className="stats">
        {pages.map((p) => (
          <li key={p.path} className="stat">
            <Link to={p.path} data-testid={`dashboard-${p.path.slice(1)}`}>
              {p.label}
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
