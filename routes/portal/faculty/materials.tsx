import { Materials } from '../../../components/faculty/FacultyMaterials';

export default Materials;
