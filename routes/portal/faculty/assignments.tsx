import { Assignments } from '../../../components/faculty/Assignments';

export default Assignments;
