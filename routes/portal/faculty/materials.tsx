import { FacultyMaterials } from '../../../components/faculty/FacultyMaterials';

export default FacultyMaterials;
