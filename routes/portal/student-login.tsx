import { StudentLogin } from '../../components/portal/StudentLogin';
import { useStudentLogin } from '../../lib/useStudentLogin';

/** Two-step OTP sign-in for students: the admission ID, then the code sent by e-mail. */
export default function StudentLoginScreen() {
  return <StudentLogin form={useStudentLogin()} />;
}
