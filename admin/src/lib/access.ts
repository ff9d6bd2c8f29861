/** Staff access levels and the console's pages each level may open. */
export const LEVELS = ['teacher', 'office', 'admin'] as const;
export type Access = (typeof LEVELS)[number];

/** Whether `access` reaches `needed` (admin reaches everything, teacher only teacher pages). */
export function reaches(access: Access | null, needed: Access): boolean {
  return access !== null && LEVELS.indexOf(access) >= LEVELS.indexOf(needed);
}

export interface PageEntry {
  path: string;
  label: string;
  needs: Access;
}

/** The menu, in its order. */
export const PAGES: readonly PageEntry[] = [
  { path: '/', label: 'Dashboard', needs: 'teacher' },
  { path: '/students', label: 'Students', needs: 'teacher' },
  { path: '/import', label: 'Roster import', needs: 'office' },
  { path: '/courses', label: 'Courses & batches', needs: 'office' },
  { path: '/fees', label: 'Fees', needs: 'office' },
  { path: '/tickets', label: 'Help tickets', needs: 'office' },
  { path: '/exams', label: 'Exam registrations', needs: 'office' },
  { path: '/enquiries', label: 'Enquiries', needs: 'office' },
  { path: '/attendance', label: 'Attendance report', needs: 'teacher' },
  { path: '/materials', label: 'Study materials', needs: 'teacher' },
  { path: '/lectures', label: 'Video lectures', needs: 'teacher' },
  { path: '/tests', label: 'Online tests', needs: 'teacher' },
  { path: '/assignments', label: 'Assignments', needs: 'teacher' },
  { path: '/settings', label: 'Institute settings', needs: 'office' },
  { path: '/carousel', label: 'Home carousel', needs: 'office' },
  { path: '/notices', label: 'Notices', needs: 'office' },
  { path: '/announcements', label: 'Announcements', needs: 'office' },
  { path: '/holidays', label: 'Holidays', needs: 'office' },
  { path: '/blog', label: 'Blog', needs: 'office' },
  { path: '/gallery', label: 'Gallery', needs: 'office' },
  { path: '/testimonials', label: 'Testimonials', needs: 'office' },
  { path: '/staff', label: 'Staff accounts', needs: 'admin' },
  { path: '/audit', label: 'Audit log', needs: 'admin' },
  { path: '/backups', label: 'Backups', needs: 'admin' },
];

export function menuFor(access: Access | null): PageEntry[] {
  return PAGES.filter((p) => reaches(access, p.needs));
}

/** The name of the page at a path: its menu entry's label (the longest menu path it is under). */
export function pageTitle(pathname: string): string {
  return entryFor(pathname)?.label ?? 'Console';
}

function entryFor(pathname: string): PageEntry | undefined {
  let best: PageEntry | undefined;
  for (const p of PAGES) {
    const under =
      p.path === '/' ? pathname === '/' : pathname === p.path || pathname.startsWith(`${p.path}/`);
    if (under && (!best || p.path.length > best.path.length)) best = p;
  }
  return best;
}

/** The level a path needs: the longest menu path it starts with. */
export function levelFor(pathname: string): Access {
  return entryFor(pathname)?.needs ?? 'teacher';
}
