/**
 * The Portal tab's dashboards: the tile tables of both roles and the lines of
 * the profile card, worked out from the session alone.
 */
import { avatarFor } from '../client/device';
import { record } from '../client/read';
import { readFacultyUser } from '../faculty/login';
import { readStudentUser } from '../student/profile';
import type { PortalSession } from '../client/sessionStore';

/** One dashboard tile: an icon name, its title and subtitle, and the route it opens. */
export interface Tile {
  icon: string;
  label: string;
  sub: string;
  href: string;
}

export const STUDENT_TILES: readonly Tile[] = [
  {
    label: 'Announcements',
    sub: 'Latest updates',
    icon: 'megaphone-outline',
    href: '/portal/student/announcements',
  },
  {
    label: 'Video Classes',
    sub: 'Recorded lectures',
    icon: 'play-circle-outline',
    href: '/portal/student/videos',
  },
  {
    label: 'Study Materials',
    sub: 'PDF, notes & files',
    icon: 'library-outline',
    href: '/portal/student/materials',
  },
  {
    label: 'Attendance',
    sub: 'Present days & %',
    icon: 'calendar-number-outline',
    href: '/portal/student/attendance',
  },
  {
    label: 'Tests',
    sub: 'Online tests & results',
    icon: 'clipboard-outline',
    href: '/portal/student/tests',
  },
  {
    label: 'Fees & Payments',
    sub: 'Payment history',
    icon: 'wallet-outline',
    href: '/portal/student/payments',
  },
  {
    label: 'Admit Card',
    sub: 'Exam admit cards',
    icon: 'card-outline',
    href: '/portal/student/admit-cards',
  },
  {
    label: 'Exams',
    sub: 'Schedule & registration',
    icon: 'calendar-outline',
    href: '/portal/student/exams',
  },
  {
    label: 'Holidays',
    sub: 'Upcoming holidays',
    icon: 'sunny-outline',
    href: '/portal/student/holidays',
  },
  {
    label: 'Help Tickets',
    sub: 'Support & complaints',
    icon: 'help-buoy-outline',
    href: '/portal/student/tickets',
  },
  {
    label: 'My Profile',
    sub: 'Personal details',
    icon: 'person-outline',
    href: '/portal/student/profile',
  },
];

export const FACULTY_TILES: readonly Tile[] = [
  {
    label: 'My Students',
    sub: 'Student list & search',
    icon: 'people-outline',
    href: '/portal/faculty/students',
  },
  {
    label: 'Attendance',
    sub: 'Mark daily attendance',
    icon: 'checkbox-outline',
    href: '/portal/faculty/attendance',
  },
  {
    label: 'Assignments',
    sub: 'View assignments',
    icon: 'document-text-outline',
    href: '/portal/faculty/assignments',
  },
  {
    label: 'Study Materials',
    sub: 'Notes & files',
    icon: 'library-outline',
    href: '/portal/faculty/materials',
  },
  {
    label: 'Fee Records',
    sub: 'Collection history',
    icon: 'cash-outline',
    href: '/portal/faculty/payments',
  },
];

/** What the dashboard shows for a session. */
export interface Dashboard {
  student: boolean;
  title: string;
  tiles: readonly Tile[];
  card: {
    name: string;
    photo: string;
    /** the roll number line (students) or the designation line (everyone else) */
    line1: string;
    /** the course line; null for faculty, who have only one line */
    line2: string | null;
  };
}

/**
 * The dashboard of a session. Only a role of exactly "student" gets the
 * student variant; any other role gets the faculty one.
 */
export function dashboardFor(session: Pick<PortalSession, 'role' | 'user'>): Dashboard {
  const student = session.role === 'student';
  const raw = record(session.user);
  const user = student ? readStudentUser(raw) : readFacultyUser(raw);
  const { name } = user;
  const photo = user.photo || avatarFor(name || 'User');
  let line1: string;
  let line2: string | null = null;
  if ('rollNo' in user) {
    line1 = 'Roll No: ' + (user.rollNo || 'N/A');
    line2 = user.course + (user.batch ? ' • ' + user.batch : '');
  } else {
    line1 = (user.role || 'Faculty') + (user.email ? ' • ' + user.email : '');
  }
  return {
    student,
    title: student ? 'Student Portal' : 'Faculty Portal',
    tiles: student ? STUDENT_TILES : FACULTY_TILES,
    card: { name: name || 'User', photo, line1, line2 },
  };
}
