/*
 * Checks that material, assignment and test records survive the trip through their edit forms.
 * Each is read from a server-like answer, turned into form values, passed through the form's rules
 * and built into a change body, which must carry the same values as the answer. A wrong default or
 * conversion at one step would otherwise alter a record that the user saved without touching it.
 */
import { describe, expect, it } from 'vitest';
import {
  assignmentChange,
  assignmentForm,
  assignmentFormOf,
  EMPTY_ASSIGNMENT,
  readAssignment,
} from './assignments';
import {
  materialChange,
  materialForm,
  materialFormOf,
  materialTypeOf,
  readMaterial,
} from './materials';
import { readTest, testChange, testForm, testFormOf } from './tests';

// The rules themselves are checked against the routes' own schemas by the server's
// console-rules test; these are the edit forms' round trips.
describe('the edit forms', () => {
  it('fill a material as read and send it back unchanged, over its version', () => {
    const m = readMaterial({
      id: 3,
      title: 'GST',
      type: 'pdf',
      subject: 'Tally Prime',
      tags: ['gst', 'vouchers'],
      course: 'DFA, DCA',
      batch: 'Morning',
      file: '/files/uploads/2026-01/ab-gst.pdf',
      version: 4,
    });
    const form = materialFormOf(m);
    // What was read must pass the form's own rules, or an unchanged record could not be saved.
    expect(materialForm.safeParse(form).success).toBe(true);
    // The version is handed over beside the form and must come back in the body. toMatchObject
    // compares only the fields named here; others may be present.
    expect(materialChange(form, m.version)).toMatchObject({
      title: 'GST',
      tags: ['gst', 'vouchers'],
      course: 'DFA, DCA',
      file: '/files/uploads/2026-01/ab-gst.pdf',
      version: 4,
    });
  });

  it('takes a material of an unknown type as "other"', () => {
    // The form falls back to a type it can offer instead of keeping 'exe' or failing.
    expect(materialFormOf(readMaterial({ type: 'exe' })).type).toBe('other');
  });

  // Both Word formats have a type of their own, while the Excel one falls to 'other'.
  it.each([
    ['application/pdf', 'pdf'],
    ['image/png', 'image'],
    ['application/msword', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.ms-excel', 'other'],
  ])('an upload of %s is a material of type %s', (mime, type) => {
    expect(materialTypeOf(mime)).toBe(type);
  });

  it('fill an assignment and a test as read', () => {
    const a = readAssignment({
      id: 1,
      title: 'Ledger',
      course: 'DFA',
      dueDate: '2027-01-15',
      version: 2,
    });
    expect(assignmentForm.safeParse(assignmentFormOf(a)).success).toBe(true);
    // toEqual demands the whole body: description, batch and file were absent from the answer and
    // are sent as empty texts, not left out.
    expect(assignmentChange(assignmentFormOf(a), a.version)).toEqual({
      title: 'Ledger',
      course: 'DFA',
      description: '',
      batch: '',
      dueDate: '2027-01-15',
      file: '',
      version: 2,
    });
    const t = readTest({
      id: 5,
      title: 'Weekly',
      subject: 'Tally',
      questions: 20,
      duration: 30,
      maxAttempts: 2,
      allowRetake: true,
      version: 7,
    });
    expect(testForm.safeParse(testFormOf(t)).success).toBe(true);
    // Questions, duration and attempts must come out as numbers and the retake flag as a boolean,
    // whatever the form holds them as. The course, absent from the answer, is sent as an empty
    // text.
    expect(testChange(testFormOf(t), t.version)).toEqual({
      title: 'Weekly',
      subject: 'Tally',
      course: '',
      questions: 20,
      duration: 30,
      maxAttempts: 2,
      allowRetake: true,
      version: 7,
    });
  });

  // '2027-02-30' and '2027-13-01' have the right shape but name no day, so a pattern alone would
  // let them through. The last row is a real day written in the wrong order.
  it.each([
    ['2027-01-15', true],
    ['2027-02-30', false],
    ['2027-13-01', false],
    ['15-01-2027', false],
  ])('takes %s as a due day: %s', (dueDate, ok) => {
    const form = { ...EMPTY_ASSIGNMENT, title: 'x', course: 'DFA', dueDate };
    expect(assignmentForm.safeParse(form).success).toBe(ok);
  });
});
