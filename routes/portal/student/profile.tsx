import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading, ScreenHeader } from '../../../components';
import { ProfilePage } from '../../../components/student/ProfilePage';
import { useFetch } from '../../../lib/fetch';
import { loadProfile, pickProfile, profileView } from '../../../lib/profile';
import { text } from '../../../lib/read';
import { useRequireStudent } from '../../../lib/session';
import { colors } from '../../../theme';

/**
 * The student's record, read fresh from the backend. A failed read still
 * shows a profile: the last one loaded, else the record from sign-in.
 */
export default function Profile() {
  const { student, token } = useRequireStudent();
  const studentId = text(student?.id);
  const signedIn = student !== undefined;
  const state = useFetch(
    () => (signedIn ? loadProfile(studentId, token) : Promise.resolve(null)),
    [studentId, signedIn],
  );
  const view = useMemo(() => profileView(pickProfile(state.data, student)), [state.data, student]);

  if (!signedIn) return null;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Profile" back />
      {state.loading ? (
        <Loading />
      ) : (
        <ProfilePage view={view} refreshing={state.refreshing} onRefresh={state.refresh} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
