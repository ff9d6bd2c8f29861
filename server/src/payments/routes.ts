/*
 * Serves the payments list from a single route whose query depends on the caller's role. A
 * student's rows are read whole by their own id, while other roles go through the shared paging
 * helper. Both paths give the same row type, so one mapping shapes the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { caller } from '../auth/guard';
import { pagedRows, PageQuery, PAYMENT_PAGES } from '../http/paging';
import { Id } from '../http/contract';
import { paymentJson, paymentsRepo } from './repo';

/** One fee payment (the app's PaymentRecord). */
export const Payment = Type.Object({
  id: Id,
  studentId: Id,
  studentName: Type.String(),
  amount: Type.Number({ description: 'Rupees.' }),
  date: Type.String({ description: 'ISO-8601 date.' }),
  status: Type.String({ description: '"Approved", "Pending", …' }),
  mode: Type.String({ description: '"UPI", "Cash", …' }),
  utr: Type.String({ description: 'The bank reference of a transfer, or empty.' }),
  collectedBy: Type.String(),
  note: Type.String(),
});

/** GET payments: a student gets their own payments, faculty every fee record. */
export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = paymentsRepo(app.db);
  app.get(
    '/payments',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags: ['payments'],
        summary: "A student's own payments; every fee record for faculty, a page at a time",
        querystring: PageQuery,
        response: {
          200: Type.Object({ payments: Type.Array(Payment) }, { description: 'Newest first.' }),
        },
      },
    },
    async (req, reply) => {
      const who = caller(req);
      // The student's id comes from the signed-in caller, never from the request's query, so a
      // student cannot ask for someone else's payments; the paging values are ignored on that
      // path. pagedRows also gets the reply and the whole repository, which offers all, page and
      // count.
      const rows =
        who.role === 'student'
          ? repo.ofStudent(who.userId)
          : pagedRows(reply, req.query, PAYMENT_PAGES, repo);
      return { payments: rows.map(paymentJson) };
    },
  );
};
