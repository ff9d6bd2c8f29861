import { Attendance } from '../../../components/faculty/AttendanceScreen';

export default Attendance;
