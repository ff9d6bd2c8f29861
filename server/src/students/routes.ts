import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, jsonBytes, Refusal, sendJsonText } from '../http/contract';
import { httpError } from '../http/http-error';
import { pagedRows, PageQuery, STUDENT_PAGES } from '../http/paging';
import { absoluteJsonPaths, baseUrlOf } from '../http/urls';
import { studentJson, studentsRepo } from './repo';
import { StudentList, StudentProfile } from './schemas';

export const STUDENT_NOT_FOUND = 'Student nahi mila.';

/** The refusal of a path whose student id names nobody. */
export const StudentNotFound = Refusal(`No student has this id ("${STUDENT_NOT_FOUND}").`);

/** GET students (faculty: the bare list) and GET students/:id (the student, or faculty). */
export const studentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = studentsRepo(app.db);
  const tags = ['students'];

  app.get(
    '/students',
    {
      onRequest: app.guards.faculty,
      schema: {
        tags,
        summary: 'Every student (faculty), a page at a time',
        querystring: PageQuery,
        response: { 200: StudentList },
      },
    },
    async (req, reply) => {
      const base = baseUrlOf(req, app.settings);
      return pagedRows(reply, req.query, STUDENT_PAGES, repo).map((s) => studentJson(s, base));
    },
  );

  // The record is built as JSON text inside SQLite and kept until the next write; it passes the
  // route's serializer once per change of that text, and is put under the request's base address
  // once for each new base.
  const serialized = new Map<string, { text: string; base: string; sent: Buffer | null }>();
  app.get(
    '/students/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "A student's own record (or any, for faculty)",
        params: IdParams,
        response: { 200: StudentProfile, 404: StudentNotFound },
      },
    },
    async (req, reply) => {
      const json = repo.profileJson(Number(req.params.id));
      if (json === undefined) throw httpError(404, STUDENT_NOT_FOUND);
      let kept = serialized.get(json);
      if (kept === undefined) {
        kept = { text: String(reply.serialize(JSON.parse(json))), base: '', sent: null };
        if (serialized.size >= 500) serialized.clear();
        serialized.set(json, kept);
      }
      const base = baseUrlOf(req, app.settings);
      if (kept.sent === null || kept.base !== base) {
        kept.sent = jsonBytes(absoluteJsonPaths(base, kept.text));
        kept.base = base;
      }
      return sendJsonText(reply, kept.sent);
    },
  );
};
