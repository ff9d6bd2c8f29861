/** Every screen a role reaches without parameters, for the checks that walk them all. */
export const VISITOR_SCREENS = [
  '/',
  '/portal',
  '/ai',
  '/notices',
  '/menu',
  '/about',
  '/blog',
  '/blog/excel-ke-10-zaroori-formulas',
  '/contact',
  '/gallery',
  '/testimonials',
  '/portal/student-login',
  '/portal/faculty-login',
];

/**
 * `/portal` is in all three lists because one address serves each role: signed out it shows the
 * login card, signed in the portal tiles.
 */
export const STUDENT_SCREENS = [
  '/portal',
  '/portal/student/videos',
  '/portal/student/materials',
  '/portal/student/tests',
  '/portal/student/announcements',
  '/portal/student/holidays',
  '/portal/student/profile',
  '/portal/student/admit-cards',
  '/portal/student/attendance',
  '/portal/student/payments',
  '/portal/student/exams',
  '/portal/student/tickets',
];

/**
 * Attendance, payments and materials end in the same segment as the student screens, so only the
 * full path tells them apart.
 */
export const FACULTY_SCREENS = [
  '/portal',
  '/portal/faculty/attendance',
  '/portal/faculty/students',
  '/portal/faculty/payments',
  '/portal/faculty/assignments',
  '/portal/faculty/materials',
];
