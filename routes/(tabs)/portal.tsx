/*
 * Picks one of three views from the portal session: loading, the sign-ins, or a dashboard built
 * from the session by dashboardFor.
 */
import { Screen } from '../../components';
import { Dashboard } from '../../components/portal/Dashboard';
import { SignedOut } from '../../components/portal/SignedOut';
import { showAlert } from '../../lib/platform/alert';
import { dashboardFor } from '../../lib/portal/dashboard';
import { usePortal } from '../../lib/client/session';
import { useOffline } from '../../lib/client/fetch';

/** The one entry to both portals: the sign-ins, or the signed-in user's dashboard. */
export default function Portal() {
  const offline = useOffline();
  const { session, ready, ended, logout } = usePortal();

  // This test must come before the one on session: until ready is true, a missing session does not
  // yet mean signed out, and the sign-ins would flash up.
  if (!ready) return <Screen offline={offline} title="Portal" status="loading" />;
  if (!session) return <SignedOut offline={offline} ended={ended} />;

  // Only the dialog's Logout button calls logout; Cancel has no handler.
  const confirmLogout = () =>
    showAlert('Logout', 'Kya aap logout karna chahte hain?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  return <Dashboard offline={offline} data={dashboardFor(session)} onLogout={confirmLogout} />;
}
