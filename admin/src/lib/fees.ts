/*
 * Turns loosely typed payment and receipt answers into fully filled objects, and checks and
 * serialises the two forms that write payments. Reading goes from an unknown value through the
 * field readers; writing goes from form strings through a zod schema to a body with real numbers.
 * For an edit, one Payment supplies the form's starting values and later the baseline its change
 * body is compared with, so both steps need the same snapshot.
 */
import { z } from 'zod';
import { id, num, page, record, text, type Page } from './read';

export const PAYMENT_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const PAYMENT_MODES = ['Cash', 'UPI', 'Bank Transfer', 'Cheque', 'Card'] as const;

/** A fee payment as the console lists it. */
export interface Payment {
  id: string;
  studentId: string;
  studentName: string;
  rollNo: string;
  course: string;
  batch: string;
  amount: number;
  date: string;
  status: string;
  mode: string;
  utr: string;
  receiptNo: string;
  collectedBy: string;
  note: string;
  reviewedBy: string;
  reviewedAt: string;
  reason: string;
}

/**
 * A missing status falls back to 'approved', so such a record is not picked up by isPending.
 */
export function readPayment(v: unknown): Payment {
  const r = record(v);
  return {
    id: id(r.id),
    studentId: id(r.studentId),
    studentName: text(r.studentName),
    rollNo: text(r.rollNo),
    course: text(r.course),
    batch: text(r.batch),
    amount: num(r.amount),
    date: text(r.date),
    status: text(r.status, 'approved'),
    mode: text(r.mode, 'Cash'),
    utr: text(r.utr),
    receiptNo: text(r.receiptNo),
    collectedBy: text(r.collectedBy),
    note: text(r.note),
    reviewedBy: text(r.reviewedBy),
    reviewedAt: text(r.reviewedAt),
    reason: text(r.reason),
  };
}

export const readPaymentPage = (v: unknown): Page<Payment> => page(v, readPayment);

/** The payment of a write's answer `{ payment }`. */
export const readPaymentAnswer = (v: unknown): Payment => readPayment(record(v).payment);

export const isPending = (p: Payment) => p.status === 'pending';

/** A printed receipt. */
export interface Receipt {
  receiptNo: string;
  instituteName: string;
  instituteAddress: string;
  institutePhone: string;
  instituteEmail: string;
  studentName: string;
  rollNo: string;
  course: string;
  batch: string;
  amount: number;
  amountText: string;
  mode: string;
  date: string;
  utr: string;
  note: string;
  collectedBy: string;
  approvedAt: string;
}

export function readReceipt(v: unknown): Receipt {
  const r = record(v);
  const t = (k: string, fallback = '') => text(r[k], fallback);
  return {
    receiptNo: t('receiptNo'),
    instituteName: t('instituteName', 'Velnora'),
    instituteAddress: t('instituteAddress'),
    institutePhone: t('institutePhone'),
    instituteEmail: t('instituteEmail'),
    studentName: t('studentName'),
    rollNo: t('rollNo'),
    course: t('course'),
    batch: t('batch'),
    amount: num(r.amount),
    amountText: t('amountText'),
    mode: t('mode'),
    date: t('date'),
    utr: t('utr'),
    note: t('note'),
    collectedBy: t('collectedBy'),
    approvedAt: t('approvedAt'),
  };
}

/** Today in India as YYYY-MM-DD, the latest date a payment may carry. */
export function todayInIndia(now = Date.now()): string {
  // The en-CA locale writes dates as YYYY-MM-DD. The zone matters because India is 5:30 ahead of
  // UTC: at 20:00 UTC on 31 March it is already 1 April there.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
}

/** A payment's own fields in a form, with the server's rules (it checks them again). */
function paymentFields(today: string) {
  // The amount stays a string here and becomes a number only in the body builders. The pattern
  // refuses signs, commas and a third decimal; "0.00" matches it and is stopped by the check after
  // it. Dates compare correctly as strings because both sides are zero-padded, year first.
  return {
    amount: z
      .string()
      .trim()
      .regex(/^[0-9]+(\.[0-9]{1,2})?$/, 'Enter the amount in rupees, such as 1500 or 1500.50.')
      .refine((a) => Number(a) > 0, 'The amount must be more than ₹0.'),
    mode: z.enum(PAYMENT_MODES),
    date: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, 'Enter the date the payment was made.')
      .refine((d) => d <= today, 'The date cannot be in the future.'),
    utr: z.string().trim().max(60, 'The UTR is longer than 60 characters.'),
    note: z.string().trim().max(500, 'The note is longer than 500 characters.'),
  };
}

/**
 * The path puts the error on the UTR field instead of on the form as a whole.
 */
const UTR_FOR_UPI = {
  path: ['utr'],
  message: 'A UPI payment needs its UTR.',
};

/** The office payment form. */
export function paymentForm(today: string) {
  // The UPI rule sits on the object because it needs two fields. The UTR is already trimmed by
  // then, so one made of spaces counts as empty.
  return z
    .object({
      studentId: z
        .string()
        .trim()
        .regex(/^[1-9][0-9]*$/, 'Choose the student by their id.'),
      ...paymentFields(today),
    })
    .refine((f) => f.mode !== 'UPI' || f.utr !== '', UTR_FOR_UPI);
}
export type PaymentForm = z.infer<ReturnType<typeof paymentForm>>;

/** The body of POST /payments from the form. */
export function newPaymentBody(f: PaymentForm) {
  // Expects values that passed paymentForm: "1500.50" becomes 1500.5, and an empty UTR or note is
  // left out of the body.
  return {
    studentId: Number(f.studentId),
    amount: Number(f.amount),
    mode: f.mode,
    date: f.date,
    ...(f.utr ? { utr: f.utr } : {}),
    ...(f.note ? { note: f.note } : {}),
  };
}

/** The form that changes a payment; an approved one needs a reason, kept in the audit log. */
export function paymentChangeForm(today: string, needsReason: boolean) {
  // The reason's length is measured after trimming, so " ok " counts as 2 and fails when a reason
  // is needed. Otherwise an empty one passes.
  return z
    .object({
      ...paymentFields(today),
      reason: z.string().trim().max(500, 'The reason is longer than 500 characters.'),
    })
    .refine((f) => f.mode !== 'UPI' || f.utr !== '', UTR_FOR_UPI)
    .refine((f) => !needsReason || f.reason.length >= 3, {
      path: ['reason'],
      message: 'Say why an approved payment is changed (at least 3 characters).',
    });
}
export type PaymentChangeForm = z.infer<ReturnType<typeof paymentChangeForm>>;

/** The form's starting values from the payment as it is. */
export function changeFormOf(p: Payment): PaymentChangeForm {
  // The schema accepts only the listed modes, so an unlisted one starts as Cash.
  const mode = (PAYMENT_MODES as readonly string[]).includes(p.mode)
    ? (p.mode as PaymentChangeForm['mode'])
    : 'Cash';
  // The schema wants a bare day, so a timestamp such as 2025-03-31T10:00:00Z is cut to 2025-03-31.
  return {
    amount: String(p.amount),
    mode,
    date: p.date.slice(0, 10),
    utr: p.utr,
    note: p.note,
    reason: '',
  };
}

/** The body of PATCH /payments/:id: only what the form changed, and the reason when given. */
export function paymentChangeBody(p: Payment, f: PaymentChangeForm) {
  // Comparing with the form's starting values, not the raw payment, keeps a shortened date or a
  // replaced mode from counting as an edit.
  const was = changeFormOf(p);
  const body: Record<string, string | number> = {};
  // Compared as numbers, so "1500.00" against 1500 is no change.
  if (Number(f.amount) !== p.amount) body.amount = Number(f.amount);
  if (f.mode !== was.mode) body.mode = f.mode;
  if (f.date !== was.date) body.date = f.date;
  // Unlike in a new payment, an emptied UTR or note is sent as an empty string, since that is how
  // the change clears it.
  if (f.utr !== was.utr) body.utr = f.utr;
  if (f.note !== was.note) body.note = f.note;
  if (f.reason) body.reason = f.reason;
  return body;
}
