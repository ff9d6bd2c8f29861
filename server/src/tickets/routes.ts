/*
 * Serves the list and the creation of help tickets over HTTP. A guard settles who is calling
 * before the body is read, the schema then checks the input, and the handler works with the
 * session's user id rather than trusting an id from the client. Creation passes through
 * ticketAllowance before the repo inserts, and both routes send rows through ticketJson.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { caller, OWN_DATA_ONLY } from '../auth/guard';
import { pagedRows, PageQuery, TICKET_PAGES } from '../http/paging';
import { Id, IdValue, Refusal, TextEnum } from '../http/contract';
import { fail } from '../http/errors';
import { httpError } from '../http/http-error';
import { toId } from '../http/schemas';
import { studentsRepo } from '../students/repo';
import { ticketAllowance } from './limits';
import { ticketJson, ticketsRepo } from './repo';

/**
 * The creation handler falls back to 'General' and 'Medium', so these two must stay in the lists.
 * Ticket types both fields as plain strings, so stored rows with other values still fit the
 * response.
 */
export const TICKET_CATEGORIES = ['General', 'Fees', 'Classes', 'Technical', 'Other'] as const;
export const TICKET_PRIORITIES = ['Low', 'Medium', 'High'] as const;

/** A help ticket and the institute's reply. */
export const Ticket = Type.Object({
  id: Id,
  studentId: Id,
  studentName: Type.String(),
  subject: Type.String(),
  category: Type.String(),
  priority: Type.String(),
  description: Type.String(),
  status: Type.String({ description: '"Open", "In Progress", "Resolved" or "Closed".' }),
  reply: Type.String({ description: "The institute's answer, or empty." }),
  repliedAt: Type.String({ description: 'ISO-8601, or empty.' }),
  createdAt: Type.String({ description: 'ISO-8601.' }),
});

/**
 * The \S pattern demands one visible character: a subject of three spaces passes maxLength but
 * would be stored empty after the trim. Lengths are measured before trimming. studentName is
 * accepted but not used; the stored name comes from the student's row.
 */
const TicketBody = Type.Object({
  studentId: IdValue,
  studentName: Type.Optional(Type.String({ maxLength: 120 })),
  subject: Type.String({ maxLength: 200, pattern: '\\S' }),
  category: Type.Optional(TextEnum(TICKET_CATEGORIES)),
  priority: Type.Optional(TextEnum(TICKET_PRIORITIES)),
  description: Type.String({ maxLength: 4000, pattern: '\\S' }),
  status: Type.Optional(
    Type.String({ maxLength: 40, description: 'Ignored: a new ticket is always "Open".' }),
  ),
});

/** Help tickets: a student reads and raises their own; faculty read all. */
export const ticketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Statements are prepared while the plugin registers, so the tables must exist by then; all
  // requests share them.
  const repo = ticketsRepo(app.db);
  const students = studentsRepo(app.db);
  const mayRaise = ticketAllowance(app.db);
  const tags = ['tickets'];

  app.get(
    '/tickets',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: "A student's own tickets; every ticket for faculty, a page at a time",
        querystring: PageQuery,
        response: {
          200: Type.Object({ tickets: Type.Array(Ticket) }, { description: 'Newest first.' }),
        },
      },
    },
    async (req, reply) => {
      const who = caller(req);
      // A student gets all their own tickets in one answer, and the page query has no effect for
      // them. Only the other branch hands reply and the query to pagedRows.
      const rows =
        who.role === 'student'
          ? repo.ofStudent(who.userId)
          : pagedRows(reply, req.query, TICKET_PAGES, repo);
      return { tickets: rows.map(ticketJson) };
    },
  );

  app.post(
    '/tickets',
    {
      onRequest: app.guards.student,
      schema: {
        tags,
        summary: 'Raises a help ticket (students, for themselves)',
        body: TicketBody,
        response: {
          201: Type.Object({ success: Type.Literal(true), ticket: Ticket }),
          401: Refusal('No valid session, or the student account is gone.'),
          403: Refusal('A student session is needed, and studentId must be its own.'),
          409: Refusal('The student already has 20 tickets that are not Resolved or Closed.'),
          429: Refusal('More than 10 tickets in an hour; Retry-After gives the seconds.'),
        },
      },
    },
    async (req, reply) => {
      const who = caller(req);
      const b = req.body;
      // An id that toId cannot read gives null and a 400. Together with the ownership check after
      // it, this settles bad ids before any database read in this handler.
      const studentId = toId(b.studentId);
      if (studentId === null)
        throw httpError(400, 'Invalid request: studentId must be a student id');
      if (studentId !== who.userId) throw httpError(403, OWN_DATA_ONLY);
      // A session can outlive its student row, so the row is looked up again; it also supplies the
      // name kept on the ticket.
      const student = students.byId(who.userId);
      if (!student) throw httpError(401, 'Student account ab maujood nahi hai.');
      // No await may come between this check and repo.create. With 9 tickets in the hour, two
      // simultaneous requests run one after the other: the first makes the tenth, the second is
      // refused. If the oldest was raised at 10:00:00 and it is now 10:45:30, the wait is 870
      // seconds, told to the student as 15 minutes.
      const allowed = mayRaise(who.userId, app.clock());
      if (!allowed.ok) {
        // Only the hourly refusal carries a wait. The 409 for open tickets has none, since it ends
        // when tickets are finished, not at a known time.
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
        createdAt: new Date(app.clock()).toISOString(),
      });
      // The const assertion keeps success as the literal true that the 201 schema asks for, not a
      // general boolean.
      return reply.code(201).send({ success: true as const, ticket: ticketJson(ticket) });
    },
  );
};
