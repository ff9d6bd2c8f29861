/**
 * The faculty's fee records: every payment, newest first, the total
 * collected, and a search by student name or UTR that never changes the total.
 */
import { formatIsoDate } from '../shared/dates';
import { formatMoney } from '../shared/format';
import {
  amountOf,
  fetchPayments,
  isApproved,
  newestFirst,
  paymentList,
  totalPaid,
  type PaymentRecord,
} from '../student/payments';

/** Every payment of the answer, newest first; equal or unreadable dates keep the order served. */
export function feeRecords(body: unknown): PaymentRecord[] {
  return newestFirst(paymentList(body));
}

/** The sum of the approved (or status-less) amounts of all payments. */
export const totalCollected = totalPaid;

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
    (p) => p.studentName.toLowerCase().includes(q) || p.utr.toLowerCase().includes(q),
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
  const { id, collectedBy: by } = p;
  const meta = `${formatIsoDate(p.date)} • ${p.mode || 'Cash'}${by !== '' ? ` • ${by}` : ''}`;
  return {
    id,
    key: `${id}#${index}`,
    name: p.studentName || 'Student',
    meta,
    amount: formatMoney(amountOf(p)),
    status: p.status || 'approved',
    approved: isApproved(p),
  };
}

/** Every fee payment, read, newest first. */
export async function loadFeeRecords(token: string | undefined) {
  return feeRecords(await fetchPayments(token));
}
