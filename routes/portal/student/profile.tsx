import { useMemo } from 'react';
import { Screen } from '../../../components';
import { ProfilePage } from '../../../components/student/ProfilePage';
import { loadProfile, pickProfile, profileView } from '../../../lib/student/profile';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { useOffline } from '../../../lib/client/fetch';

/**
 * The student's record, read fresh from the backend. A failed read still
 * shows a profile: the last one loaded, else the record from sign-in.
 */
export default function Profile() {
  const offline = useOffline();
  const { student, signedIn, state } = useStudentFetch(loadProfile);
  const view = useMemo(() => profileView(pickProfile(state.data, student)), [state.data, student]);

  if (!signedIn) return null;
  return (
    // A failed read still shows a profile, so the only other state is the load.
    <Screen offline={offline} title="My Profile" back status={state.loading ? 'loading' : 'ready'}>
      {() => <ProfilePage view={view} refreshing={state.refreshing} onRefresh={state.refresh} />}
    </Screen>
  );
}
