import { FacultyStudents } from '../../../components/faculty/FacultyStudents';

export default FacultyStudents;
