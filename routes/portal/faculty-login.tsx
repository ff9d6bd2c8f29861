import { FacultyLogin } from '../../components/faculty/FacultyLogin';
import { useFacultyLogin } from '../../lib/faculty/useFacultyLogin';
import { useOffline } from '../../lib/client/fetch';

/** The faculty sign-in: e-mail with a password or with a code sent to it. */
export default function FacultyLoginScreen() {
  const offline = useOffline();
  return <FacultyLogin offline={offline} form={useFacultyLogin()} />;
}
