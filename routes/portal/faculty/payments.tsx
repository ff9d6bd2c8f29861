import { FacultyPayments } from '../../../components/faculty/FacultyPayments';

export default FacultyPayments;
