/*
 * Answers /me with the name, email and access level that staffOf finds for the request, so the
 * handler runs no query itself.
 */
import { Type } from 'typebox';
import { AccessLevelSchema, staffOf } from '../access';
import type { AdminArea } from '../plugin';

export const Me = Type.Object(
  {
    name: Type.String(),
    email: Type.String(),
    access: AccessLevelSchema,
  },
  { additionalProperties: false },
);

/** The signed-in staff member's own account. */
export const accountRoutes: AdminArea = async (app) => {
  app.get(
    '/me',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'The signed-in staff member and their access level',
        response: { 200: Me },
      },
    },
    async (req) => {
      const me = staffOf(req);
      // Picks the three fields by name, which keeps the staff id out of the answer.
      return { name: me.name, email: me.email, access: me.access };
    },
  );
};
