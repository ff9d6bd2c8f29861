import { FacultyLogin } from '../../components/faculty/FacultyLogin';
import { useFacultyLogin } from '../../lib/useFacultyLogin';

/** The faculty sign-in: e-mail with a password or with a code sent to it. */
export default function FacultyLoginScreen() {
  return <FacultyLogin form={useFacultyLogin()} />;
}
