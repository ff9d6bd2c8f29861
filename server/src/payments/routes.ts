import type { FastifyInstance } from 'fastify';
import { caller } from '../auth/guard';
import type { AppContext } from '../http/context';
import { paymentJson, paymentsRepo } from './repo';

/** GET payments: a student gets their own payments, faculty every fee record. */
export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = paymentsRepo(ctx.db);
  app.get('/api/portal/payments', { onRequest: ctx.checks.signedIn }, async (req) => {
    const who = caller(req);
    const rows = who.role === 'student' ? repo.ofStudent(who.userId) : repo.all();
    return { payments: rows.map(paymentJson) };
  });
}
