import { StudentLogin } from '../../components/portal/StudentLogin';
import { useStudentLogin } from '../../lib/student/useStudentLogin';
import { useOffline } from '../../lib/client/fetch';

/** Two-step OTP sign-in for students: the admission ID, then the code sent by e-mail. */
export default function StudentLoginScreen() {
  const offline = useOffline();
  return <StudentLogin offline={offline} form={useStudentLogin()} />;
}
