/*
 * Passes session records to dashboardFor and checks the title, tile table and profile card that
 * come back. The role picks the portal, and the user record fills the card, with fallbacks for
 * fields that are absent or of the wrong type. The tile tables are checked on their own for
 * labels, order and route prefix.
 */
import { dashboardFor, FACULTY_TILES, STUDENT_TILES } from '../../lib/portal/dashboard';

describe('the dashboard of a session', () => {
  // The separator comes with the batch, not with the course: a batch alone gives ' • Eve', a
  // course alone gives 'CCC', and neither gives an empty line. Among the wrong types, the number 7
  // becomes the text '7', while null, a record and a list count as absent.
  it.each<[string, Record<string, unknown>, { name: string; line1: string; line2: string | null }]>(
    [
      [
        'a full record',
        { name: 'Aarav', rollNo: 'VNR-2026-001', course: 'ADCA', batch: 'Morning' },
        { name: 'Aarav', line1: 'Roll No: VNR-2026-001', line2: 'ADCA • Morning' },
      ],
      [
        'batch without course',
        { name: 'A', batch: 'Eve' },
        { name: 'A', line1: 'Roll No: N/A', line2: ' • Eve' },
      ],
      [
        'course without batch',
        { name: 'A', course: 'CCC' },
        { name: 'A', line1: 'Roll No: N/A', line2: 'CCC' },
      ],
      ['neither', {}, { name: 'User', line1: 'Roll No: N/A', line2: '' }],
      [
        'wrong types',
        { name: 7, rollNo: null, course: {}, batch: [] },
        { name: '7', line1: 'Roll No: N/A', line2: '' },
      ],
    ],
  )('student with %s', (_, user, card) => {
    const d = dashboardFor({ role: 'student', user });
    expect(d).toMatchObject({ student: true, title: 'Student Portal', tiles: STUDENT_TILES });
    expect(d.card).toMatchObject(card);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'faculty with role and email',
      'faculty',
      { role: 'Instructor', email: 'n@v.in' },
      'Instructor • n@v.in',
    ],
    ['faculty without role', 'faculty', { email: 'n@v.in' }, 'Faculty • n@v.in'],
    ['faculty without email', 'faculty', { role: 'HOD' }, 'HOD'],
    ['an unknown role', 'admin', {}, 'Faculty'],
  ])('%s', (_, role, user, line1) => {
    // The cast lets a role outside the type through; any role here other than student, 'admin'
    // included, must give the faculty dashboard.
    const d = dashboardFor({ role: role as 'faculty', user });
    expect(d).toMatchObject({ student: false, title: 'Faculty Portal', tiles: FACULTY_TILES });
    expect(d.card).toMatchObject({ line1, line2: null });
  });

  // The order of choice is photo, then studentPhoto, then an address built from the name. An empty
  // photo counts as absent, and the name is URL-encoded, so 'Riya Sen' becomes 'Riya%20Sen'.
  it.each<[Record<string, unknown>, string]>([
    [{ photo: 'https://x/p.jpg', studentPhoto: 'https://x/s.jpg' }, 'https://x/p.jpg'],
    [{ photo: '', studentPhoto: 'https://x/s.jpg' }, 'https://x/s.jpg'],
    [{ name: 'Riya Sen' }, 'name=Riya%20Sen'],
    [{}, 'name=User'],
  ])('photo of %p', (user, photo) => {
    // Matches a part of the address, so the built ones are checked by their name parameter alone.
    expect(dashboardFor({ role: 'student', user }).card.photo).toContain(photo);
  });

  it('a missing user counts as an empty record', () => {
    // The double cast gets undefined past the type, as a stored session could lack its user.
    const d = dashboardFor({
      role: 'student',
      user: undefined as unknown as Record<string, unknown>,
    });
    expect(d.card.name).toBe('User');
  });

  it('the tile tables lead to the routes of each role', () => {
    expect(STUDENT_TILES.map((t) => t.label)).toEqual([
      'Announcements',
      'Video Classes',
      'Study Materials',
      'Attendance',
      'Tests',
      'Fees & Payments',
      'Admit Card',
      'Exams',
      'Holidays',
      'Help Tickets',
      'My Profile',
    ]);
    expect(FACULTY_TILES.map((t) => t.label)).toEqual([
      'My Students',
      'Attendance',
      'Assignments',
      'Study Materials',
      'Fee Records',
    ]);
    expect(STUDENT_TILES.every((t) => t.href.startsWith('/portal/student/'))).toBe(true);
    expect(FACULTY_TILES.every((t) => t.href.startsWith('/portal/faculty/'))).toBe(true);
  });
});
