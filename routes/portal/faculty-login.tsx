import { FacultyLogin } from '../../components/faculty/FacultyLogin';

export default FacultyLogin;
