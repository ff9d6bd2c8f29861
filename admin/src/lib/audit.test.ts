/*
 * Checks how audit entries are compared, displayed and read.
 */
import { describe, expect, it } from 'vitest';
import { changesOf, readAuditPage, shown } from './audit';

describe('what an audit entry changed', () => {
  // Only fields that differ are listed. A null side counts as having no fields, so the other
  // side's values stand against a dash, arrays are compared by content and shown as JSON, and
  // plain values such as 3 and 4 are reported under an empty field name.
  it.each<[unknown, unknown, ReturnType<typeof changesOf>]>([
    [
      { name: 'A', status: 'Active', phone: '1' },
      { name: 'A', status: 'Dropped', phone: '1' },
      [{ field: 'status', before: 'Active', after: 'Dropped' }],
    ],
    [null, { name: 'B' }, [{ field: 'name', before: '—', after: 'B' }]],
    [{ name: 'B' }, null, [{ field: 'name', before: 'B', after: '—' }]],
    [{ tags: [1] }, { tags: [1, 2] }, [{ field: 'tags', before: '[1]', after: '[1,2]' }]],
    [{ a: 1 }, { a: 1 }, []],
    [3, 4, [{ field: '', before: '3', after: '4' }]],
    [null, null, []],
  ])('%j → %j', (before, after, expected) => {
    expect(changesOf(before, after)).toEqual(expected);
  });

  it('shows an empty text as quotes, so it differs from no value', () => {
    expect(shown('')).toBe('""');
    expect(shown(undefined)).toBe('—');
    expect(shown(false)).toBe('false');
  });

  it('reads a page of entries tolerantly', () => {
    // The entry 'junk' is not dropped but read as one with empty fields, so the page keeps its
    // length, and the total '9' becomes a number.
    const p = readAuditPage({
      items: [{ id: 1, action: 'remove', entityId: 12 }, 'junk'],
      total: '9',
    });
    expect(p.total).toBe(9);
    expect(p.items[0]).toMatchObject({ id: '1', action: 'remove', entityId: '12', before: null });
    expect(p.items[1]).toMatchObject({ id: '', action: '' });
  });
});
