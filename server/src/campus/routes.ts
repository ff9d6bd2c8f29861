/*
 * Serves two read-only lists: a request passes the signed-in guard, then its handler runs the
 * matching repo query and wraps the rows in an object shaped like the response schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id } from '../http/contract';
import { campusRepo } from './repo';

/**
 * Keep these fields in step with the columns the repo selects.
 */
const Announcement = Type.Object({
  id: Id,
  title: Type.String(),
  content: Type.String(),
  date: Type.String({ description: 'ISO-8601 date.' }),
});

const Holiday = Type.Object({
  id: Id,
  date: Type.String({ description: 'ISO-8601 date.' }),
  name: Type.String(),
  description: Type.String(),
});

/** GET announcements and GET holidays for any signed-in user. */
export const campusRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The statements are prepared while the plugin registers, so app.db and both tables must exist
  // by then.
  const repo = campusRepo(app.db);
  const tags = ['campus'];
  app.get(
    '/announcements',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: 'Announcements, newest first',
        response: { 200: Type.Object({ announcements: Type.Array(Announcement) }) },
      },
    },
    async () => ({ announcements: repo.announcements() }),
  );
  app.get(
    '/holidays',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: 'Holidays, by date',
        response: { 200: Type.Object({ holidays: Type.Array(Holiday) }) },
      },
    },
    async () => ({ holidays: repo.holidays() }),
  );
};
