/*
 * Checks the reading of assignments, the form's rules and the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import { assignmentBody, assignmentForm, EMPTY_ASSIGNMENT, readAssignment } from './assignments';

describe('assignments', () => {
  it('reads an assignment tolerantly', () => {
    // Wrong types are converted and gaps filled: the number 5 becomes '5', an empty title
    // 'Assignment' and a null version 1.
    const a = readAssignment({ id: 5, title: '', version: null, dueDate: 3 });
    expect([a.id, a.title, a.version, a.dueDate]).toEqual(['5', 'Assignment', 1, '3']);
  });

  // A valid base; each row below overrides one field, so a failure points at that field's rule.
  const ok = { ...EMPTY_ASSIGNMENT, title: 'Ledger', course: 'DFA', dueDate: '2027-01-15' };
  it.each([
    ['a good assignment', {}, true],
    ['no course', { course: ' ' }, false],
    ['two courses', { course: 'DFA, CCC' }, false],
    ['no due day', { dueDate: '' }, false],
    ['an outside file', { file: 'https://example.com/x.pdf' }, false],
    ['an uploaded file', { file: '/files/uploads/x.pdf' }, true],
  ])('%s', (_w, change, valid) => {
    expect(assignmentForm.safeParse({ ...ok, ...change }).success).toBe(valid);
  });

  it('sends trimmed fields', () => {
    expect(assignmentBody({ ...ok, title: ' Ledger ' }).title).toBe('Ledger');
  });
});
