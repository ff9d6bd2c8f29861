import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionStore } from '../auth/sessions';
import { Refusal, SessionHeaders } from '../http/contract';
import { staffAccess } from './access';
import { accountRoutes } from './account/routes';
import { attendanceReportRoutes } from './attendance/routes';
import { auditRoutes } from './audit/routes';
import { coursesRoutes } from './courses/routes';
import { backupRoutes } from './backups/routes';
import { blogDeskRoutes } from './blog/routes';
import { announcementsDeskRoutes, holidaysDeskRoutes } from './calendar/routes';
import { enquiriesRoutes } from './enquiries/routes';
import { examDeskRoutes } from './exams/routes';
import { feesRoutes } from './fees/routes';
import { lectureDeskRoutes } from './lectures/routes';
import { materialDeskRoutes } from './materials/routes';
import { testDeskRoutes } from './tests/routes';
import { assignmentDeskRoutes } from './assignments/routes';
import { filesRoutes } from './files/routes';
import { ticketsDeskRoutes } from './tickets/routes';
import { noticesDeskRoutes } from './notices/routes';
import { settingsRoutes } from './settings/routes';
import { carouselDeskRoutes, galleryDeskRoutes, testimonialsDeskRoutes } from './showcase/routes';
import { staffRoutes } from './staff/routes';
import { studentsRoutes } from './students/routes';

/** A console area: one plugin with its own routes.ts and repo.ts, under its own prefix. */
export type AdminArea = FastifyPluginAsyncTypebox;

/**
 * The console's areas and their prefixes under /api/admin. Each route names the lowest access
 * level that may use it in `config.access`; a route without one is for admins only. An area's
 * own list is its route '' (not '/'), so that the list's address, and the document, name the
 * prefix itself without a trailing slash.
 */
const AREAS: readonly (readonly [prefix: string, area: AdminArea])[] = [
  ['', accountRoutes],
  ['/audit', auditRoutes],
  ['', coursesRoutes],
  ['/backups', backupRoutes],
  ['/payments', feesRoutes],
  ['/tickets', ticketsDeskRoutes],
  ['', examDeskRoutes],
  ['/students', studentsRoutes],
  ['/staff', staffRoutes],
  ['', enquiriesRoutes],
  ['/attendance', attendanceReportRoutes],
  ['/settings', settingsRoutes],
  ['', materialDeskRoutes],
  ['', testDeskRoutes],
  ['', assignmentDeskRoutes],
  ['', lectureDeskRoutes],
  ['/files', filesRoutes],
  ['/notices', noticesDeskRoutes],
  ['/announcements', announcementsDeskRoutes],
  ['/holidays', holidaysDeskRoutes],
  ['/blogs', blogDeskRoutes],
  ['/gallery', galleryDeskRoutes],
  ['/testimonials', testimonialsDeskRoutes],
  ['/carousel', carouselDeskRoutes],
];

/** The institute console's API (register with prefix /api/admin), every path behind the check. */
export const adminApi: FastifyPluginAsyncTypebox = async (admin) => {
  admin.decorateRequest('staff', null);
  admin.addHook('onRequest', staffAccess(admin.db, sessionStore(admin.db), admin.clock));
  // Every console route documents the check's refusals and the session header.
  admin.addHook('onRoute', (route) => {
    const schema = route.schema;
    if (!schema || schema.hide) return;
    const response = (schema.response ?? {}) as Record<string, unknown>;
    response[401] ??= Refusal('No valid staff session: x-session-token is missing or ended.');
    response[403] ??= Refusal(
      `A staff session at level ${route.config?.access ?? 'admin'} or above is needed.`,
    );
    schema.response = response;
    schema.headers ??= SessionHeaders;
    schema.security ??= [{ session: [] }];
    schema.tags ??= ['admin'];
  });
  for (const [prefix, area] of AREAS) await admin.register(area, { prefix });
  // An unknown console path is refused like the others: 401/403 before any 404.
  admin.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ success: false, error: 'Not found' }),
  );
};
