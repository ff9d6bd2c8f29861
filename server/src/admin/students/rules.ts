/**
 * The rules a student record must meet, alike for the console's form and for a roster import.
 * Pure functions: the caller looks up what is already on record.
 */

export interface StudentFields {
  rollNo: string;
  name: string;
  email: string;
  phone: string;
  course: string;
  batch: string;
}

export const STUDENT_FIELDS = ['rollNo', 'name', 'email', 'phone', 'course', 'batch'] as const;
export type StudentField = (typeof STUDENT_FIELDS)[number];

const LABEL: Record<StudentField, string> = {
  rollNo: 'Roll number',
  name: 'Name',
  email: 'E-mail',
  phone: 'Phone',
  course: 'Course',
  batch: 'Batch',
};

const REQUIRED: readonly StudentField[] = ['rollNo', 'name', 'email', 'course', 'batch'];
const MAX: Record<StudentField, number> = {
  rollNo: 40,
  name: 100,
  email: 254,
  phone: 20,
  course: 100,
  batch: 100,
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;
const ROLL_NO = /^[A-Za-z0-9][A-Za-z0-9\-/_.]*$/;
const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;

/** A field's text as kept: surrounding spaces removed, runs of spaces in a name made one. */
export function tidy(field: StudentField, value: string): string {
  const t = value.trim();
  return field === 'name' || field === 'course' || field === 'batch' ? t.replace(/\s+/g, ' ') : t;
}

/** Every field of a record tidied. */
export function tidyAll(f: StudentFields): StudentFields {
  return {
    rollNo: tidy('rollNo', f.rollNo),
    name: tidy('name', f.name),
    email: tidy('email', f.email),
    phone: tidy('phone', f.phone),
    course: tidy('course', f.course),
    batch: tidy('batch', f.batch),
  };
}

/** What is wrong with one field's (tidied) value, or null when it is fine. */
export function fieldProblem(field: StudentField, value: string): string | null {
  const label = LABEL[field];
  if (value === '') return REQUIRED.includes(field) ? `${label} is required` : null;
  if (value.length > MAX[field]) return `${label} is longer than ${MAX[field]} characters`;
  switch (field) {
    case 'email':
      return EMAIL.test(value) ? null : `E-mail "${value}" is not an e-mail address`;
    case 'rollNo':
      return ROLL_NO.test(value)
        ? null
        : `Roll number "${value}" may hold only letters, digits and - / _ .`;
    case 'phone': {
      const digits = value.replace(/\D/g, '').length;
      return PHONE.test(value) && digits >= 7 && digits <= 15
        ? null
        : `Phone "${value}" is not a phone number`;
    }
    default:
      return null;
  }
}

/** The problems of a whole record's own fields, in the order of the fields. */
export function recordProblems(f: StudentFields): string[] {
  return STUDENT_FIELDS.flatMap((k) => {
    const p = fieldProblem(k, f[k]);
    return p ? [p] : [];
  });
}

/** A roll number or e-mail as compared for uniqueness: without regard to letter case. */
export const sameKey = (t: string) => t.trim().toLowerCase();
