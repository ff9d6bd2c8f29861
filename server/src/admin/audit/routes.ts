/*
 * Serves the change history to admins one page at a time. The query is validated, split into
 * paging and filter, and handed to the repository, whose items and total are returned unchanged.
 */
import { Type } from 'typebox';
import type { AdminArea } from '../plugin';
import { DayText, ListOf, pageOf, PageSizeText, PageText } from '../paging';
import { auditRepo } from './repo';

export const AuditItemSchema = Type.Object(
  {
    id: Type.Integer(),
    at: Type.String(),
    actorId: Type.Integer(),
    actorEmail: Type.String(),
    action: Type.String(),
    entity: Type.String(),
    entityId: Type.String(),
    before: Type.Unknown(),
    after: Type.Unknown(),
  },
  { additionalProperties: false },
);

/**
 * All parts are optional, so a bare request lists the newest entries of the whole history.
 */
const AuditQuery = Type.Object(
  {
    actor: Type.Optional(Type.String({ maxLength: 254 })),
    entity: Type.Optional(Type.String({ maxLength: 40 })),
    from: Type.Optional(DayText),
    to: Type.Optional(DayText),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  { additionalProperties: false },
);

/** The change history of console writes, newest first (admins only). */
export const auditRoutes: AdminArea = async (app) => {
  const repo = auditRepo(app.db);
  app.get(
    '',
    {
      config: { access: 'admin' },
      schema: {
        summary: 'The change history of console writes, newest first',
        querystring: AuditQuery,
        response: { 200: ListOf(AuditItemSchema) },
      },
    },
    async (req) => {
      // Paging is taken out first, so what remains is exactly the repository's filter: actor,
      // entity, from and to.
      const { page, pageSize, ...filter } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      return repo.list(filter, limit, offset);
    },
  );
};
