/*
 * These tests cover the life of a student form: its rules, the difference an edit sends, and the
 * reading of a server record. One valid record, `good`, is the base throughout, and each row
 * overrides only the fields it is about. A refusal can therefore be traced to the changed field
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  changedFields,
  EMPTY_STUDENT,
  readStudent,
  studentForm,
  type StudentForm,
} from './students';

/**
 * This record must keep passing every rule, because the refusal rows expect an error on their own
 * field and no other.
 */
const good: StudentForm = {
  rollNo: 'VNR-2026-900',
  name: 'Kavya Joshi',
  email: 'kavya@velnora.example',
  phone: '+91 98100 12345',
  course: 'DCA',
  batch: 'Morning 2026-A',
};

/** The form's first error per field for a record that differs from `good` in `change`. */
function errorsOf(change: Partial<StudentForm>): Record<string, string> {
  const r = studentForm.safeParse({ ...good, ...change });
  if (r.success) return {};
  const first: Record<string, string> = {};
  // One value can break several rules: an empty roll number fails both the length and the pattern.
  // `??=` keeps the first message, which is why that row expects "required".
  for (const i of r.error.issues) first[String(i.path[0])] ??= i.message;
  return first;
}

describe('the student form rules', () => {
  it('accepts a complete record, and an empty phone', () => {
    expect(errorsOf({})).toEqual({});
    expect(errorsOf({ phone: '' })).toEqual({});
  });

  // Blank names fail because trimming comes before the length check. A leading hyphen fails
  // although hyphens are allowed later in a roll number, and `12345` has 5 digits where 7 are
  // needed.
  it.each<[Partial<StudentForm>, string, RegExp]>([
    [{ rollNo: '' }, 'rollNo', /required/],
    [{ rollNo: '-001' }, 'rollNo', /letters, digits/],
    [{ rollNo: 'VNR 001' }, 'rollNo', /letters, digits/],
    [{ name: '   ' }, 'name', /required/],
    [{ name: 'x'.repeat(101) }, 'name', /longer than 100/],
    [{ email: 'kavya@' }, 'email', /e-mail address/],
    [{ email: 'kavya@velnora' }, 'email', /e-mail address/],
    [{ email: 'ka vya@velnora.example' }, 'email', /e-mail address/],
    [{ phone: '12345' }, 'phone', /7 to 15 digits/],
    [{ phone: 'call me' }, 'phone', /7 to 15 digits/],
    [{ course: '' }, 'course', /required/],
    [{ batch: '' }, 'batch', /required/],
  ])('refuses %j on its own field', (change, field, message) => {
    const errors = errorsOf(change);
    // Comparing the whole key list also proves that no other field reported an error.
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field]).toMatch(message);
  });
});

describe('an edit sends only what changed', () => {
  // The padded name trims back to the stored one, so nothing is sent for it.
  it.each<[Partial<StudentForm>, Partial<StudentForm>]>([
    [{}, {}],
    [{ phone: '+91 98100 54321' }, { phone: '+91 98100 54321' }],
    [{ name: '  Kavya Joshi  ' }, {}],
    [
      { name: 'Kavya J', batch: 'Evening 2026-C' },
      { name: 'Kavya J', batch: 'Evening 2026-C' },
    ],
  ])('%j → %j', (edit, sent) => {
    expect(changedFields(good, { ...good, ...edit })).toEqual(sent);
  });
  it('sends every field of a new record', () => {
    // This holds because every field of `good` is filled; a phone left blank would equal the empty
    // start value and be left out.
    expect(changedFields(EMPTY_STUDENT, good)).toEqual(good);
  });
});

describe('reading a student', () => {
  it('reads numbers as texts and fills what is missing', () => {
    expect(readStudent({ id: 7, rollNo: 'R1', name: 'A', status: null })).toEqual({
      id: '7',
      rollNo: 'R1',
      name: 'A',
      email: '',
      phone: '',
      course: '',
      batch: '',
      status: 'Active',
    });
  });
});
