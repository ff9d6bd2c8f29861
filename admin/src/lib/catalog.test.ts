/*
 * Checks that an edit of a course or batch sends only what differs, that the fee field takes
 * digits only, and that lists are read from either shape of answer.
 */
import { describe, expect, it } from 'vitest';
import { batchChange, courseChange, courseForm, itemsOf, readCourse, type Course } from './catalog';

const dca: Course = {
  id: '1',
  code: 'DCA',
  name: 'Diploma',
  duration: '6 months',
  fee: 9000,
  students: 40,
};

describe('course and batch changes', () => {
  // Each row is an edit laid over dca's own values, then the body expected. Spaces around 'DCA'
  // are trimmed before comparing, and the fee '9000' equals the number 9000, so both rows send
  // nothing.
  it.each<
    [Partial<Record<'code' | 'name' | 'duration' | 'fee', string>>, Record<string, string | number>]
  >([
    [{}, {}],
    [{ code: ' DCA ' }, {}],
    [{ code: 'DCA-2' }, { code: 'DCA-2' }],
    [{ fee: '9000' }, {}],
    [
      { fee: '9500', name: 'Diploma in CA' },
      { fee: 9500, name: 'Diploma in CA' },
    ],
  ])('a course edited with %j sends %j', (edit, body) => {
    const form = {
      code: dca.code,
      name: dca.name,
      duration: dca.duration,
      fee: String(dca.fee),
      ...edit,
    };
    expect(courseChange(dca, form)).toEqual(body);
  });

  it('a batch sends only its changed fields', () => {
    const b = { id: '2', name: 'Morning', timing: '8-10', days: 'Mon–Sat', students: 3 };
    expect(batchChange(b, { name: 'Morning A', timing: '8-10', days: 'Mon–Sat' })).toEqual({
      name: 'Morning A',
    });
  });

  // '0' is a valid fee, but the empty text is not, although Number('') would also give 0.
  it.each([
    ['9000', true],
    ['0', true],
    ['9,000', false],
    ['-5', false],
    ['', false],
  ])('takes the fee %j: %s', (fee, ok) => {
    expect(courseForm.safeParse({ code: 'C', name: 'N', duration: 'D', fee }).success).toBe(ok);
  });

  it('reads a list answer or a bare array', () => {
    expect(itemsOf({ items: [{ id: 1, code: 'A' }], total: 1 }, readCourse)[0]?.code).toBe('A');
    expect(itemsOf([{ id: 2, code: 'B' }], readCourse)[0]?.id).toBe('2');
    // A plain text is neither an array nor an object with items, and gives an empty list instead
    // of an error.
    expect(itemsOf('x', readCourse)).toEqual([]);
  });
});
