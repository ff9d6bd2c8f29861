/**
 * The faculty's fee records: every payment, newest first, the total
 * collected, and a search by student name or UTR that never changes the total.
 */
import { portal } from '../client/api';
import { formatIsoDate, parseIsoDate } from '../shared/dates';
import { formatMoney } from '../shared/format';
import { amountOf, isApproved, paymentList, type PaymentRecord } from '../student/payments';
import { idText, text } from '../client/read';

/** Every payment of the answer, newest first; equal or unreadable dates keep the order served. */
export function feeRecords(body: unknown): PaymentRecord[] {
  const keyed = paymentList(body).map((p, i) => ({
    p,
    i,
    t: parseIsoDate(p.date)?.getTime() ?? null,
  }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) {
      if (a.t === b.t) return a.i - b.i;
      return a.t === null ? 1 : -1;
    }
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.p);
}

/** The sum of the approved (or status-less) amounts of all payments. */
export function totalCollected(payments: readonly PaymentRecord[]): number {
  return payments.reduce((sum, p) => (isApproved(p) ? sum + amountOf(p) : sum), 0);
}

/** The header subtitle. */
export function totalLine(total: number): string {
  return `Total collected: ${formatMoney(total)}`;
}

/** The payments whose student name or UTR contains the trimmed search, in any letter case. */
export function searchPayments(
  payments: readonly PaymentRecord[],
  search: string,
): PaymentRecord[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...payments];
  return payments.filter(
    (p) => text(p.studentName).toLowerCase().includes(q) || text(p.utr).toLowerCase().includes(q),
  );
}

export interface FeeCard {
  id: string;
  key: string;
  name: string;
  /** Date, mode, and who collected it, joined by " • ". */
  meta: string;
  amount: string;
  status: string;
  approved: boolean;
}

/** What one card shows. */
export function feeCard(p: PaymentRecord, index: number): FeeCard {
  const id = idText(p.id);
  const by = text(p.collectedBy);
  const meta = `${formatIsoDate(p.date)} • ${text(p.mode) || 'Cash'}${by !== '' ? ` • ${by}` : ''}`;
  return {
    id,
    key: `${id}#${index}`,
    name: text(p.studentName) || 'Student',
    meta,
    amount: formatMoney(amountOf(p)),
    status: text(p.status) || 'approved',
    approved: isApproved(p),
  };
}

/** Every fee payment, read, newest first. */
export async function loadFeeRecords(token: string | undefined) {
  return feeRecords(await portal.get('payments', token));
}
