import { StudentLogin } from '../../components/portal/StudentLogin';

export default StudentLogin;
