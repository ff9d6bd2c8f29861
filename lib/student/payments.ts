/**
 * Fee payments: the signed-in student's own records, newest first, and the
 * total that counts as paid (approved, or without a status).
 */
import { portal } from '../client/api';
import { formatIsoDate, parseIsoDate } from '../shared/dates';
import { formatMoney } from '../shared/format';
import { idText, listFrom, num, records, text } from '../client/read';

/** One fee payment of the backend's `payments`. */
export interface PaymentRecord {
  id: string;
  studentId: string;
  studentName: string;
  /** In rupees; missing or not a number reads as 0. */
  amount: number;
  /** '' when the backend gives none (counted as approved). */
  status: string;
  /** As written (a number as its digits). */
  date: string;
  mode: string;
  utr: string;
  collectedBy: string;
}

/** Reads one payment record. */
export function readPayment(r: Record<string, unknown>): PaymentRecord {
  return {
    id: idText(r.id),
    studentId: idText(r.studentId),
    studentName: text(r.studentName),
    amount: num(r.amount, 0),
    status: text(r.status),
    date: text(r.date),
    mode: text(r.mode),
    utr: text(r.utr),
    collectedBy: text(r.collectedBy),
  };
}

export interface PaymentView {
  id: string;
  key: string;
  amount: string;
  status: string;
  approved: boolean;
  date: string;
  mode: string;
  /** "Receipt/UTR: …", or '' when there is no reference */
  receipt: string;
  /** "Collected by: …", or '' */
  collectedBy: string;
}

/** The payment list of an answer: the answer itself when a list, else its `payments`. */
export function paymentList(body: unknown): PaymentRecord[] {
  return records(listFrom(body, 'payments')).map(readPayment);
}

/** A payment counts as paid when its status is exactly "approved" or missing. */
export function isApproved(p: PaymentRecord): boolean {
  return p.status === '' || p.status === 'approved';
}

/** The amount in rupees; missing or not a number counts as 0. */
export function amountOf(p: PaymentRecord): number {
  return p.amount;
}

/**
 * Payments newest first; equal dates, and dates that do not read, keep the
 * order served (unreadable ones after the rest).
 */
export function newestFirst(payments: readonly PaymentRecord[]): PaymentRecord[] {
  const keyed = payments.map((p, i) => ({ p, i, t: parseIsoDate(p.date)?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) {
      if (a.t === b.t) return a.i - b.i;
      return a.t === null ? 1 : -1;
    }
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.p);
}

/** The student's own payments, newest first. */
export function studentPayments(body: unknown, studentId: string): PaymentRecord[] {
  if (studentId === '') return [];
  return newestFirst(paymentList(body).filter((p) => p.studentId === studentId));
}

/** Sum of the amounts that count as paid. */
export function totalPaid(payments: readonly PaymentRecord[]): number {
  return payments.reduce((sum, p) => (isApproved(p) ? sum + amountOf(p) : sum), 0);
}

/** What one card shows. */
export function paymentView(p: PaymentRecord, index: number): PaymentView {
  const { id, utr, collectedBy: by } = p;
  return {
    id,
    key: `${id}#${index}`,
    amount: formatMoney(amountOf(p)),
    status: p.status || 'approved',
    approved: isApproved(p),
    date: formatIsoDate(p.date),
    mode: p.mode || 'Cash',
    receipt: utr !== '' && utr !== '-' ? 'Receipt/UTR: ' + utr : '',
    collectedBy: by !== '' ? 'Collected by: ' + by : '',
  };
}

export interface PaymentsScreen {
  total: string;
  payments: PaymentView[];
}

/** The whole screen for one answer and student. */
export function paymentsScreen(body: unknown, studentId: string): PaymentsScreen {
  const own = studentPayments(body, studentId);
  return { total: formatMoney(totalPaid(own)), payments: own.map(paymentView) };
}

/** The backend's payments: the one read of them, for the student's fees and the faculty's records. */
export function fetchPayments(token: string | undefined): Promise<unknown> {
  return portal.get('payments', token);
}

/** The payment records the student may see (the list is narrowed to the student here). */
export function loadPayments(_studentId: string, token: string | undefined): Promise<unknown> {
  return fetchPayments(token);
}
