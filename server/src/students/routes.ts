import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { httpError } from '../http/http-error';
import { paramId, idParams } from '../http/schemas';
import { absoluteJsonPaths, baseUrlOf } from '../http/urls';
import { studentJson, studentsRepo } from './repo';

export const STUDENT_NOT_FOUND = 'Student nahi mila.';

/** GET students (faculty: the bare list) and GET students/:id (the student, or faculty). */
export function registerStudentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = studentsRepo(ctx.db);

  app.get('/api/portal/students', { onRequest: ctx.checks.faculty }, async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return repo.all().map((s) => studentJson(s, base));
  });

  app.get(
    '/api/portal/students/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req, reply) => {
      const json = repo.profileJson(paramId(req.params));
      if (json === undefined) throw httpError(404, STUDENT_NOT_FOUND);
      return reply
        .type('application/json; charset=utf-8')
        .send(absoluteJsonPaths(baseUrlOf(req, ctx.settings), json));
    },
  );
}
