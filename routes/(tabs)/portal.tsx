import { StyleSheet, View } from 'react-native';
import { Loading, ScreenHeader } from '../../components';
import { Dashboard } from '../../components/portal/Dashboard';
import { SignedOut } from '../../components/portal/SignedOut';
import { showAlert } from '../../lib/platform/alert';
import { dashboardFor } from '../../lib/portal';
import { usePortal } from '../../lib/session';
import { colors } from '../../theme';

/** The one entry to both portals: the sign-ins, or the signed-in user's dashboard. */
export default function Portal() {
  const { session, ready, ended, logout } = usePortal();

  if (!ready) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Portal" />
        <Loading />
      </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
