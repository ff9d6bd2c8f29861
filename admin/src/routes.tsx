/*
 * Maps the console's addresses to its pages, all nested under Shell, which is the layout around
 * them. Shell and NotFound are imported directly, while the other pages go through `page`, which
 * wraps a dynamic import as a lazy route. When an address first matches, the router awaits that
 * import and then renders the page's default export.
 */
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { Shell } from './components/Shell';
import { NotFound } from './pages/NotFound';

/** A page loaded when first opened, so the first load carries only the shell and sign-in. */
function page(load: () => Promise<{ default: ComponentType }>): Pick<RouteObject, 'lazy'> {
  // The router expects `Component`, while a page module exports `default`, so this renames it. The
  // import sits inside a function and therefore starts when the router calls `lazy`, not when this
  // table is built. A page without a default export would not fit the type.
  return { lazy: async () => ({ Component: (await load()).default }) };
}

/**
 * Child paths are relative to '/', and the index route is the page at '/' itself. Order doesn't
 * decide a match: React Router ranks a fixed segment above a parameter, so 'students/new' wins
 * over 'students/:id', and '*' catches what nothing else matches. The new and :id routes share one
 * edit page, which gets no `id` parameter at 'students/new' and gets '12' at 'students/12'. Each
 * import path is written out so that the bundler can split the page into its own chunk.
 */
export const routes: RouteObject[] = [
  {
    path: '/',
    Component: Shell,
    children: [
      { index: true, ...page(() => import('./pages/Dashboard')) },
      { path: 'students', ...page(() => import('./pages/Students')) },
      { path: 'students/new', ...page(() => import('./pages/StudentEdit')) },
      { path: 'students/:id', ...page(() => import('./pages/StudentEdit')) },
      { path: 'import', ...page(() => import('./pages/Import')) },
      { path: 'courses', ...page(() => import('./pages/Courses')) },
      { path: 'staff', ...page(() => import('./pages/Staff')) },
      { path: 'audit', ...page(() => import('./pages/Audit')) },
      { path: 'fees', ...page(() => import('./pages/Fees')) },
      { path: 'fees/:id/receipt', ...page(() => import('./pages/Receipt')) },
      { path: 'tickets', ...page(() => import('./pages/Tickets')) },
      { path: 'exams', ...page(() => import('./pages/Exams')) },
      { path: 'enquiries', ...page(() => import('./pages/Enquiries')) },
      { path: 'attendance', ...page(() => import('./pages/AttendanceReport')) },
      { path: 'backups', ...page(() => import('./pages/Backups')) },
      { path: 'assignments', ...page(() => import('./pages/Assignments')) },
      { path: 'tests', ...page(() => import('./pages/Tests')) },
      { path: 'materials', ...page(() => import('./pages/Materials')) },
      { path: 'lectures', ...page(() => import('./pages/Lectures')) },
      { path: 'settings', ...page(() => import('./pages/Settings')) },
      { path: 'notices', ...page(() => import('./pages/Notices')) },
      { path: 'notices/new', ...page(() => import('./pages/NoticeEdit')) },
      { path: 'notices/:id', ...page(() => import('./pages/NoticeEdit')) },
      { path: 'announcements', ...page(() => import('./pages/Announcements')) },
      { path: 'holidays', ...page(() => import('./pages/Holidays')) },
      { path: 'blog', ...page(() => import('./pages/Blog')) },
      { path: 'blog/new', ...page(() => import('./pages/BlogEdit')) },
      { path: 'blog/:id', ...page(() => import('./pages/BlogEdit')) },
      { path: 'gallery', ...page(() => import('./pages/Gallery')) },
      { path: 'testimonials', ...page(() => import('./pages/Testimonials')) },
      { path: 'carousel', ...page(() => import('./pages/Carousel')) },
      { path: '*', Component: NotFound },
    ],
  },
];
