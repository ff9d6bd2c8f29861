import type { FastifyInstance } from 'fastify';
import { caller, OWN_DATA_ONLY } from '../auth/guard';
import type { AppContext } from '../http/context';
import { fail } from '../http/errors';
import { httpError } from '../http/http-error';
import { idValue, toId } from '../http/schemas';
import { studentsRepo } from '../students/repo';
import { ticketAllowance } from './limits';
import { ticketJson, ticketsRepo } from './repo';

export const TICKET_CATEGORIES = ['General', 'Fees', 'Classes', 'Technical', 'Other'] as const;
export const TICKET_PRIORITIES = ['Low', 'Medium', 'High'] as const;

const ticketBody = {
  type: 'object',
  required: ['studentId', 'subject', 'description'],
  properties: {
    studentId: idValue,
    studentName: { type: 'string', maxLength: 120 },
    subject: { type: 'string', maxLength: 200, pattern: '\\S' },
    category: { type: 'string', enum: TICKET_CATEGORIES },
    priority: { type: 'string', enum: TICKET_PRIORITIES },
    description: { type: 'string', maxLength: 4000, pattern: '\\S' },
    status: { type: 'string', maxLength: 40 },
  },
} as const;

/** Help tickets: a student reads and raises their own; faculty read all. */
export function registerTicketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = ticketsRepo(ctx.db);
  const students = studentsRepo(ctx.db);
  const mayRaise = ticketAllowance(ctx.db);

  app.get('/api/portal/tickets', { onRequest: ctx.checks.signedIn }, async (req) => {
    const who = caller(req);
    const rows = who.role === 'student' ? repo.ofStudent(who.userId) : repo.all();
    return { tickets: rows.map(ticketJson) };
  });

  app.post(
    '/api/portal/tickets',
    { onRequest: ctx.checks.student, schema: { body: ticketBody } },
    async (req, reply) => {
      const who = caller(req);
      const b = req.body as {
        studentId: number | string;
        subject: string;
        category?: string;
        priority?: string;
        description: string;
      };
      const studentId = toId(b.studentId);
      if (studentId === null)
        throw httpError(400, 'Invalid request: studentId must be a student id');
      if (studentId !== who.userId) throw httpError(403, OWN_DATA_ONLY);
      const student = students.byId(who.userId);
      if (!student) throw httpError(401, 'Student account ab maujood nahi hai.');
      const allowed = mayRaise(who.userId, ctx.now());
      if (!allowed.ok) {
        if (allowed.status === 429) reply.header('retry-after', String(allowed.retryAfterSeconds));
        return fail(reply, allowed.status, allowed.error);
      }
      // New tickets always start Open, whatever status the body names.
      const ticket = repo.create({
        studentId: who.userId,
        studentName: student.name,
        subject: b.subject.trim(),
        category: b.category ?? 'General',
        priority: b.priority ?? 'Medium',
        description: b.description.trim(),
        createdAt: new Date(ctx.now()).toISOString(),
      });
      return reply.code(201).send({ success: true, ticket: ticketJson(ticket) });
    },
  );
}
