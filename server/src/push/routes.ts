/*
 * Registers the route through which a device hands in its push token. The body is checked against
 * the schema before the handler runs, and the handler then passes the values to the repository,
 * which also removes the same token from other device ids.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { nowIso } from '../db/database';
import { Done, TextEnum } from '../http/contract';
import { pushRepo } from './repo';

const PushBody = Type.Object({
  user_id: Type.String({ minLength: 1, maxLength: 200, description: "The device's own id." }),
  platform: TextEnum(['android', 'ios', 'web'] as const),
  device_token: Type.String({
    minLength: 1,
    maxLength: 1000,
    description: 'An FCM device token or an Expo push token.',
  }),
});

/** POST /api/register-push: stores the device's push token under its device id. */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The repository prepares its SQL here, once per plugin registration, so app.db and its push
  // tables must exist by then.
  const repo = pushRepo(app.db);
  app.post(
    '/register-push',
    {
      onRequest: app.limits('push'),
      schema: {
        tags: ['push'],
        summary: "Stores a device's push token under its device id",
        body: PushBody,
        response: { 200: Done },
      },
    },
    async (req) => {
      const b = req.body;
      // Trimming matters because the repository finds duplicates by exact token match.
      repo.register(b.user_id, b.platform, b.device_token.trim(), nowIso());
      return { success: true as const };
    },
  );
};
