/*
 * Checks how a raw record becomes a material and how the upload form turns into a request body.
 * The first group feeds loose objects to the reader and looks at the status, the defaults and the
 * texts built from the result. The second starts from one valid form, changes at most one field
 * per case, and then follows title and tags into the body.
 */
import { describe, expect, it } from 'vitest';
import {
  audience,
  EMPTY_MATERIAL,
  materialBody,
  materialForm,
  readMaterial,
  statusLine,
  tagList,
} from './materials';

describe('reading a material', () => {
  it.each([
    [{ status: 'approved' }, 'approved'],
    [{ status: '' }, 'approved'],
    [{}, 'approved'],
    [{ status: 'rejected' }, 'rejected'],
    [{ status: 'waiting' }, 'pending'],
    [{ status: 7 }, 'pending'],
  ])('status of %j is %s', (raw, status) => {
    // An empty or absent status reads as approved, but an unknown text or a number such as 7 falls
    // to pending.
    expect(readMaterial(raw).status).toBe(status);
  });

  it('tolerates missing and wrong fields', () => {
    const m = readMaterial({ id: 4, tags: ['a', 3, ''], version: 'x', title: '' });
    // The number 3 becomes the text '3', the empty tag is dropped, and a version that is not
    // numeric gives 1.
    expect([m.id, m.title, m.tags, m.version]).toEqual(['4', 'Material', ['a', '3'], 1]);
  });

  it('says why a material was refused and whom it is for', () => {
    const m = readMaterial({ status: 'rejected', reason: 'Old rates', course: 'DCA', batch: 'B' });
    expect(statusLine(m)).toBe('rejected: Old rates');
    expect(audience(m)).toBe('DCA, batch B');
    expect(audience(readMaterial({}))).toBe('every course');
  });
});

describe('the upload form', () => {
  const ok = {
    ...EMPTY_MATERIAL,
    title: 'GST',
    subject: 'Tally Prime',
    file: '/files/uploads/a.pdf',
  };
  it.each([
    ['a good form', {}, true],
    ['no title', { title: '  ' }, false],
    ['no subject', { subject: '' }, false],
    ['an outside address', { file: 'https://example.com/a.pdf' }, false],
    ['a way out of the files', { file: '/files/../secret' }, false],
    ['21 tags', { tags: Array.from({ length: 21 }, (_, i) => `t${i}`).join(',') }, false],
  ])('%s', (_what, change, valid) => {
    expect(materialForm.safeParse({ ...ok, ...change }).success).toBe(valid);
  });

  it('sends trimmed fields and tags without repeats', () => {
    // The second gst counts as a repeat only because each part is trimmed before the Set compares
    // them.
    expect(tagList(' gst, vouchers ,,gst')).toEqual(['gst', 'vouchers']);
    const body = materialBody({ ...ok, title: ' GST ', tags: 'a, b, a' });
    expect([body.title, body.tags, body.file]).toEqual(['GST', ['a', 'b'], '/files/uploads/a.pdf']);
  });
});
