import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { nowIso } from '../db/database';
import { pushRepo } from './repo';

const pushBody = {
  type: 'object',
  required: ['user_id', 'platform', 'device_token'],
  properties: {
    user_id: { type: 'string', minLength: 1, maxLength: 200 },
    platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    device_token: { type: 'string', minLength: 1, maxLength: 1000 },
  },
} as const;

/** POST /api/register-push: stores the device's push token under its device id. */
export function registerPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = pushRepo(ctx.db);
  app.post(
    '/api/register-push',
    { onRequest: ctx.limits('push'), schema: { body: pushBody } },
    async (req) => {
      const b = req.body as { user_id: string; platform: string; device_token: string };
      repo.register(b.user_id, b.platform, b.device_token.trim(), nowIso());
      return { success: true };
    },
  );
}
