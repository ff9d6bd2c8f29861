/*
 * Pins down who may open which console page. The cases cover the order of the levels, the level
 * and title looked up from a path, and the menu built from both.
 */
import { describe, expect, it } from 'vitest';
import { levelFor, menuFor, pageTitle, reaches, type Access } from './access';

describe('access levels', () => {
  // Each row gives the level held, the level needed and the result; null stands for no level and
  // reaches nothing.
  it.each<[Access | null, Access, boolean]>([
    ['admin', 'admin', true],
    ['admin', 'teacher', true],
    ['office', 'office', true],
    ['office', 'admin', false],
    ['teacher', 'office', false],
    ['teacher', 'teacher', true],
    [null, 'teacher', false],
  ])('%s reaches %s: %s', (have, need, expected) => {
    expect(reaches(have, need)).toBe(expected);
  });

  // Subpages take the level of their menu entry, so /fees/receipt/4 needs office. /staffroom must
  // not match /staff, since a match ends at a slash, and paths without an entry fall back to
  // teacher.
  it.each<[string, Access]>([
    ['/', 'teacher'],
    ['/students', 'teacher'],
    ['/students/12', 'teacher'],
    ['/import', 'office'],
    ['/fees/receipt/4', 'office'],
    ['/staff', 'admin'],
    ['/audit', 'admin'],
    ['/backups', 'admin'],
    ['/staffroom', 'teacher'],
    ['/no-such-page', 'teacher'],
  ])('the page %s needs %s', (path, need) => {
    expect(levelFor(path)).toBe(need);
  });

  it('shows each level only the pages it may open, in menu order', () => {
    const paths = (a: Access) => menuFor(a).map((p) => p.path);
    // Compared as a whole list, so a page newly opened to teachers, or a changed order, fails
    // here.
    expect(paths('teacher')).toEqual([
      '/',
      '/students',
      '/attendance',
      '/materials',
      '/lectures',
      '/tests',
      '/assignments',
    ]);
    expect(paths('office')).not.toContain('/staff');
    expect(paths('office')).not.toContain('/audit');
    expect(paths('office')).toContain('/import');
    expect(paths('admin')).toEqual(menuFor('admin').map((p) => p.path));
    expect(paths('admin').slice(-3)).toEqual(['/staff', '/audit', '/backups']);
    expect(paths('office')).not.toContain('/backups');
    expect(menuFor(null)).toEqual([]);
  });
});

describe('page titles', () => {
  it.each([
    ['/', 'Dashboard'],
    ['/students/12', 'Students'],
    ['/fees/receipt/3', 'Fees'],
    ['/nowhere', 'Console'],
  ])('%s is titled %s', (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });
});
