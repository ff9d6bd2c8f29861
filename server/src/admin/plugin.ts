import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionStore } from '../auth/sessions';
import type { AppContext } from '../http/context';
import { staffAccess } from './access';
import { accountRoutes } from './account/routes';
import { auditRoutes } from './audit/routes';

/** The options every console area is registered with. */
export interface AreaOptions {
  ctx: AppContext;
}

/** A console area: one plugin with its own routes.ts and repo.ts, under its own prefix. */
export type AdminArea = FastifyPluginAsyncTypebox<AreaOptions>;

/**
 * The console's areas and their prefixes under /api/admin. Each route names the lowest access
 * level that may use it in `config.access`; a route without one is for admins only.
 */
const AREAS: readonly (readonly [prefix: string, area: AdminArea])[] = [
  ['', accountRoutes],
  ['/audit', auditRoutes],
];

/** The institute console's API under /api/admin, every path behind the staff access check. */
export async function registerAdminApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(
    async (admin) => {
      admin.decorateRequest('staff', null);
      admin.addHook('onRequest', staffAccess(ctx.db, sessionStore(ctx.db), ctx.now));
      for (const [prefix, area] of AREAS) await admin.register(area, { prefix, ctx });
      // An unknown console path is refused like the others: 401/403 before any 404.
      admin.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ success: false, error: 'Not found' }),
      );
    },
    { prefix: '/api/admin' },
  );
}
