import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { campusRepo } from './repo';

/** GET announcements and GET holidays for any signed-in user. */
export function registerCampusRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = campusRepo(ctx.db);
  app.get('/api/portal/announcements', { onRequest: ctx.checks.signedIn }, async () => ({
    announcements: repo.announcements(),
  }));
  app.get('/api/portal/holidays', { onRequest: ctx.checks.signedIn }, async () => ({
    holidays: repo.holidays(),
  }));
}
