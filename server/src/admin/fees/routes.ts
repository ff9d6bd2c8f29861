/*
 * Serves the office's routes for fee payments, from the filtered list to the printed receipt. A
 * handler turns the request into plain values, makes the checks that a schema cannot, and leaves
 * the payment SQL to one repo built over `app.db` at registration. Approval, rejection and changes
 * go through `change`, while recording and deleting open their own transaction and write their
 * history row in it. A refusal is thrown as an HTTP error, so inside those transactions it also
 * undoes the writes made before it. Rows go out through `feeJson`, except on the receipt, which
 * has its own shape.
 */
import type { FastifyRequest } from 'fastify';
import { contentRepo } from '../../content/repo';
import { Done, IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import { changeOne, ReasonBody } from '../change';
import { instituteDay, isCalendarDay } from '../days';
import { ListOf, pageOf } from '../paging';
import type { AdminArea } from '../plugin';
import { isRupeeAmount, receiptYear, rupees } from './money';
import { feeJson, feesRepo, type FeeFields, type FeeRow } from './repo';
import {
  NewPayment,
  Payment,
  PaymentAnswer,
  PaymentChange,
  PaymentQuery,
  Receipt,
} from './schemas';

export const PAYMENT_NOT_FOUND = 'Payment nahi mili.';
export const NOT_PENDING = 'Ye payment pending nahi hai: iska faisla ho chuka hai.';
export const REASON_NEEDED = 'Approved payment badalne ke liye reason likhna zaroori hai.';
export const UTR_NEEDED = 'UPI payment ke liye UTR zaroori hai.';
export const NO_RECEIPT = 'Receipt sirf approved payment ki banti hai.';

const STUDENT_NOT_FOUND = 'Student nahi mila.';

/** The answers of an approval or a rejection. */
const Reviewed = {
  200: PaymentAnswer,
  404: Refusal(PAYMENT_NOT_FOUND),
  409: Refusal('The payment is not pending.'),
};

// The checks of a payment's fields that a schema cannot make.
function checkAmount(amount: number): void {
  if (!isRupeeAmount(amount))
    throw httpError(400, 'Amount rupees aur paise me ho (jaise 1500 ya 1500.50).');
}
function checkDate(date: string, today: string): void {
  // The calendar check comes first because the next comparison is between texts: days written year
  // first with zeros sort in calendar order. With today at 2025-03-09, '2025-03-10' is refused and
  // '2025-03-09' itself passes.
  if (!isCalendarDay(date)) throw httpError(400, 'Date sahi nahi hai.');
  if (date > today) throw httpError(400, 'Payment ki date aage ki nahi ho sakti.');
}
/**
 * Takes all the fields because the rule ties two of them together. The UTR must be trimmed before
 * it gets here, or one made of spaces would pass. Other modes may leave it empty.
 */
function checkUtr(f: FeeFields): void {
  if (f.mode === 'UPI' && f.utr === '') throw httpError(400, UTR_NEEDED);
}

/** Fee payments: the list, approval, rejection, office payments with receipts, changes. */
export const feesRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = feesRepo(db);
  const content = contentRepo(db);
  const studentExists = db.prepare<[number], { id: number }>(
    'SELECT id FROM students WHERE id = ?',
  );

  const found = (id: string): FeeRow => {
    const row = repo.byId(Number(id));
    if (!row) throw httpError(404, PAYMENT_NOT_FOUND);
    return row;
  };
  const nowIso = () => new Date(app.clock()).toISOString();
  const actor = (req: FastifyRequest) => staffOf(req);

  /**
   * One change of one payment in one transaction with its history row: `write` changes the row
   * (or throws, which undoes everything) and may add notes to the history's "after".
   */
  const change = (
    req: FastifyRequest<{ Params: { id: string } }>,
    action: string,
    write: (before: FeeRow) => Record<string, unknown> | void,
  ) => ({
    payment: changeOne(db, {
      actor: actor(req),
      action,
      entity: 'payment',
      at: app.clock(),
      // An unknown id is refused with 404 here, before `write` has a row to work on.
      load: () => found(req.params.id),
      json: feeJson,
      write,
    }),
  });

  app.get(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Fee payments, newest first, filtered by status, student and days',
        querystring: PaymentQuery,
        response: { 200: ListOf(Payment) },
      },
    },
    async (req) => {
      const { status, studentId, from, to, page, pageSize } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      // A filter that was not sent must become null, since the repo's WHERE turns a condition off
      // by testing its value for NULL.
      const { rows, total } = repo.list({
        status: status ?? null,
        studentId: studentId === undefined ? null : Number(studentId),
        from: from ?? null,
        to: to ?? null,
        limit,
        offset,
      });
      // `total` counts the rows that match the filter, not those on the page: with 45 matches,
      // limit 20 and offset 40, there are 5 items and a total of 45.
      return { items: rows.map(feeJson), total };
    },
  );

  app.get(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'One fee payment',
        params: IdParams,
        response: { 200: PaymentAnswer, 404: Refusal(PAYMENT_NOT_FOUND) },
      },
    },
    async (req) => ({ payment: feeJson(found(req.params.id)) }),
  );

  app.post(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary:
          'Records a payment taken at the office, approved at once with the next receipt number',
        body: NewPayment,
        response: { 201: PaymentAnswer, 404: Refusal(STUDENT_NOT_FOUND) },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const me = actor(req);
      // A missing UTR or note becomes an empty text. For a mode other than UPI, the repo's insert
      // then stores the receipt number in place of the empty UTR.
      const fields: FeeFields = {
        amount: b.amount,
        date: b.date,
        mode: b.mode,
        utr: (b.utr ?? '').trim(),
        note: (b.note ?? '').trim(),
      };
      // The checks run before the transaction opens, so a refused payment neither touches the
      // database nor moves the receipt counter.
      checkAmount(fields.amount);
      checkDate(fields.date, instituteDay(app.clock()));
      checkUtr(fields);
      const payment = db.transaction(() => {
        // Comes before `repo.record`, which takes a receipt number first and then reads its new
        // row back through a JOIN on students, where an unknown student gives no row.
        if (!studentExists.get(b.studentId)) throw httpError(404, STUDENT_NOT_FOUND);
        // The collector is kept by name, which the receipt prints, and the reviewer by email. The
        // receipt's year is taken from the clock, not from the payment's date, so a payment
        // entered late is numbered by the moment of entry.
        const row = repo.record(b.studentId, fields, {
          collectedBy: me.name,
          reviewer: me.email,
          at: nowIso(),
          year: receiptYear(app.clock()),
        });
        const after = feeJson(row);
        audit(db, {
          actor: me,
          action: 'create',
          entity: 'payment',
          entityId: row.id,
          after,
          at: app.clock(),
        });
        return after;
      })();
      // The transaction has already committed at this point, so a 201 is not sent for a payment
      // that was rolled back.
      return reply.code(201).send({ payment });
    },
  );

  app.post(
    '/:id/approve',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Approves a pending payment and gives it a receipt number',
        params: IdParams,
        response: Reviewed,
      },
    },
    async (req) =>
      change(req, 'approve', (before) => {
        const me = actor(req);
        // `repo.approve` looks at the status before it takes a receipt number, so refusing a
        // payment that was already decided uses none up. False can only mean "not pending" here,
        // as an unknown id was refused on loading.
        if (!repo.approve(before.id, me.email, nowIso(), receiptYear(app.clock())))
          throw httpError(409, NOT_PENDING);
      }),
  );

  app.post(
    '/:id/reject',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Rejects a pending payment with a reason',
        params: IdParams,
        body: ReasonBody,
        response: Reviewed,
      },
    },
    async (req) =>
      change(req, 'reject', (before) => {
        // No status is read first: the UPDATE matches only a pending row, and no changed row means
        // 409. The repo passes an empty receipt number, which leaves the payment's own as it is.
        if (!repo.reject(before.id, actor(req).email, nowIso(), req.body.reason.trim()))
          throw httpError(409, NOT_PENDING);
      }),
  );

  app.patch(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Changes a payment; an approved one only with a reason',
        params: IdParams,
        body: PaymentChange,
        response: { 200: PaymentAnswer, 404: Refusal(PAYMENT_NOT_FOUND) },
      },
    },
    async (req) => {
      // The reason of a change is set apart because it goes to the history only. The payment's own
      // `reason` column holds why it was rejected, and `repo.update` does not write it.
      const { reason, ...sent } = req.body;
      return change(req, 'update', (before) => {
        // The rule depends on the stored status, so it is checked here and not in the schema.
        // Pending and rejected payments can be changed without a reason.
        if (before.status === 'approved' && !reason) throw httpError(400, REASON_NEEDED);
        // `repo.update` writes all five columns, so what was not sent is filled from the stored
        // row: sending only amount 1500 for a payment of 1200 keeps its date, mode, UTR and note.
        // An empty UTR or note that was sent does clear the old one.
        const fields: FeeFields = {
          amount: sent.amount ?? before.amount,
          date: sent.date ?? before.date,
          mode: sent.mode ?? before.mode,
          utr: sent.utr === undefined ? before.utr : sent.utr.trim(),
          note: sent.note === undefined ? before.note : sent.note.trim(),
        };
        // Only what is sent is checked: an older record keeps its own values as they were.
        if (sent.amount !== undefined) checkAmount(sent.amount);
        if (sent.date !== undefined) checkDate(sent.date, instituteDay(app.clock()));
        // The check runs on the merged fields: switching to UPI alone is refused when the stored
        // UTR is empty, while a new note on an old UPI payment without a UTR goes through.
        if (sent.mode !== undefined || sent.utr !== undefined) checkUtr(fields);
        repo.update(before.id, fields);
        return reason ? { changeReason: reason.trim() } : undefined;
      });
    },
  );

  app.delete(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Deletes a payment (with a reason); its receipt number is never given again',
        params: IdParams,
        body: ReasonBody,
        response: { 200: Done, 404: Refusal(PAYMENT_NOT_FOUND) },
      },
    },
    async (req) => {
      const me = actor(req);
      return db.transaction(() => {
        // Loaded inside the transaction and before the delete, because the history row below needs
        // the full payment and its id.
        const before = found(req.params.id);
        // `receipt_counters` is not touched: if the year's `last` is 12, deleting the payment with
        // number 12 still makes the next one 13.
        repo.remove(before.id);
        audit(db, {
          actor: me,
          action: 'remove',
          entity: 'payment',
          entityId: before.id,
          before: feeJson(before),
          after: { removeReason: req.body.reason.trim() },
          at: app.clock(),
        });
        return { success: true as const };
      })();
    },
  );

  app.get(
    '/:id/receipt',
    {
      config: { access: 'office' },
      schema: {
        summary: "An approved payment's receipt, as printed",
        params: IdParams,
        response: {
          200: Receipt,
          404: Refusal(PAYMENT_NOT_FOUND),
          409: Refusal('Only an approved payment has a receipt.'),
        },
      },
    },
    async (req) => {
      const p = found(req.params.id);
      // An approved payment without a receipt number is refused too, as the receipt would have no
      // number to print.
      if (p.status !== 'approved' || p.receipt_no === '') throw httpError(409, NO_RECEIPT);
      const s = content.setting<{
        name?: unknown;
        address?: unknown;
        phone?: unknown;
        email?: unknown;
      }>('settings', {});
      // The settings' values are typed unknown, so anything but a text gives the fallback. An
      // empty text is still a text and is kept, even for the name.
      const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
      // The phone may be stored as a list or as one text. A list is joined with commas below; for
      // a single text this stays empty, and the join falls through to `text(s.phone)`.
      const phones = Array.isArray(s.phone) ? s.phone.filter((x) => typeof x === 'string') : [];
      // The amount goes out both as a number and as printed text. The UTR is left blank when it
      // equals the receipt number, which `repo.record` stores there if none was given, so the same
      // number is not printed twice.
      return {
        receiptNo: p.receipt_no,
        instituteName: text(s.name, 'Velnora'),
        instituteAddress: text(s.address),
        institutePhone: phones.join(', ') || text(s.phone),
        instituteEmail: text(s.email),
        studentName: p.student_name,
        rollNo: p.roll_no,
        course: p.course,
        batch: p.batch,
        amount: p.amount,
        amountText: rupees(p.amount),
        mode: p.mode,
        date: p.date,
        utr: p.utr === p.receipt_no ? '' : p.utr,
        note: p.note,
        collectedBy: p.collected_by,
        approvedAt: p.reviewed_at,
      };
    },
  );
};
