import { Type } from 'typebox';
import { Id } from '../http/contract';

const Text = Type.String();
const Opt = Type.Optional(Text);

/** One schooling result of the admission record. */
const Schooling = Type.Object(
  { percentage: Opt, board: Opt, year: Opt },
  { additionalProperties: true },
);

/**
 * A student's record (the app's StudentUser): the fields kept in columns, and the admission
 * details kept together as JSON, which the institute may extend, so further fields pass.
 */
export const Student = Type.Object(
  {
    id: Id,
    name: Text,
    rollNo: Type.String({ description: 'Roll number, "VNR-2026-001".' }),
    email: Text,
    course: Text,
    batch: Text,
    phone: Text,
    photo: Type.String({ description: 'Absolute picture address.' }),
    status: Type.String({ description: '"Active", "Dropped", …' }),
    applicationId: Opt,
    qualification: Type.Optional(
      Type.Object(
        { tenth: Type.Optional(Schooling), twelfth: Type.Optional(Schooling) },
        { additionalProperties: true },
      ),
    ),
    dob: Opt,
    gender: Opt,
    category: Opt,
    bloodGroup: Opt,
    whatsapp: Opt,
    address: Opt,
    fatherName: Opt,
    fatherOccupation: Opt,
    motherName: Opt,
    admissionDate: Opt,
  },
  { additionalProperties: true },
);

export const StudentList = Type.Array(Student, { description: 'Every student, by id.' });

export const StudentProfile = Type.Object(
  { student: Student },
  { description: 'The student record.' },
);
