/*
 * Shows a plain "Page not found" message with a link back to the dashboard.
 */
import { Link } from 'react-router';

export function NotFound() {
  return (
    <section aria-labelledby="nf-title" data-testid="not-found">
      <h1 id="nf-title">Page not found</h1>
      <p>
        <Link to="/">Back to the dashboard</Link>
      </p>
    </section>
  );
}
