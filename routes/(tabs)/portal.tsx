import { Loading, Screen } from '../../components';
import { Dashboard } from '../../components/portal/Dashboard';
import { SignedOut } from '../../components/portal/SignedOut';
import { showAlert } from '../../lib/platform/alert';
import { dashboardFor } from '../../lib/portal';
import { usePortal } from '../../lib/session';

/** The one entry to both portals: the sign-ins, or the signed-in user's dashboard. */
export default function Portal() {
  const { session, ready, ended, logout } = usePortal();

  if (!ready) {
    return (
      <Screen title="Portal">
        <Loading />
      </Screen>
    );
  }
  if (!session) return <SignedOut ended={ended} />;

  const confirmLogout = () =>
    showAlert('Logout', 'Kya aap logout karna chahte hain?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  return <Dashboard data={dashboardFor(session)} onLogout={confirmLogout} />;
}
