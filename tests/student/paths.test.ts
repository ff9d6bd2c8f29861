/*
 * Checks that five path builders append the student's id to their own fixed prefix, leaving plain
 * ids readable and encoding special characters.
 */
import { admitCardsPath } from '../../lib/student/admitCards';
import { attendancePath } from '../../lib/student/attendance';
import { registrationsPath } from '../../lib/student/exams';
import { studentPath } from '../../lib/student/profile';
import { testsPath } from '../../lib/student/tests';

describe("a student's backend paths carry the id as one encoded segment", () => {
  it.each<[string, (id: string) => string, string]>([
    ['admit cards', admitCardsPath, 'admit-cards/student/'],
    ['attendance', attendancePath, 'attendance/'],
    ['exam registrations', registrationsPath, 'exam-registrations/student/'],
    ['profile', studentPath, 'students/'],
    ['tests', testsPath, 'tests/student/'],
  ])('%s', (_, path, prefix) => {
    expect(path('7')).toBe(`${prefix}7`);
    expect(path('VNR-2026-001')).toBe(`${prefix}VNR-2026-001`);
    // Slashes, '?', '=' and '#' are percent-encoded while dots stay. Left raw, this id would add
    // path segments, a query and a fragment, and so address a different resource.
    expect(path('7/../payments?x=1#y')).toBe(`${prefix}7%2F..%2Fpayments%3Fx%3D1%23y`);
  });
});
