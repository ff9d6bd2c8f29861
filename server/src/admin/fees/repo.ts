import type { DB } from '../../db/database';
import type { PaymentRow } from '../../payments/repo';
import { receiptText } from './money';

export const PAYMENT_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PAYMENT_MODES = ['Cash', 'UPI', 'Bank Transfer', 'Cheque', 'Card'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** A payment with its student's roll number, course and batch, and the office's review. */
export interface FeeRow extends PaymentRow {
  roll_no: string;
  course: string;
  batch: string;
  receipt_no: string;
  reviewed_by: string;
  reviewed_at: string;
  reason: string;
}

/** A payment as the console reads it. */
export function feeJson(p: FeeRow) {
  return {
    id: p.id,
    studentId: p.student_id,
    studentName: p.student_name,
    rollNo: p.roll_no,
    course: p.course,
    batch: p.batch,
    amount: p.amount,
    date: p.date,
    status: p.status,
    mode: p.mode,
    utr: p.utr,
    receiptNo: p.receipt_no,
    collectedBy: p.collected_by,
    note: p.note,
    reviewedBy: p.reviewed_by,
    reviewedAt: p.reviewed_at,
    reason: p.reason,
  };
}

export type FeeJson = ReturnType<typeof feeJson>;

export interface FeeFilter {
  status: string | null;
  studentId: number | null;
  /** First and last day, YYYY-MM-DD, both included. */
  from: string | null;
  to: string | null;
  limit: number;
  offset: number;
}

/** The fields of a payment that the office can set. */
export interface FeeFields {
  amount: number;
  date: string;
  mode: string;
  utr: string;
  note: string;
}

const SELECT = `SELECT p.*, s.name AS student_name, s.roll_no, s.course, s.batch
  FROM payments p JOIN students s ON s.id = p.student_id`;

// A payment's day is the first ten characters of its date, as the app reads it.
const WHERE = `WHERE (@status IS NULL OR p.status = @status)
  AND (@studentId IS NULL OR p.student_id = @studentId)
  AND (@from IS NULL OR p.date >= @from)
  AND (@to IS NULL OR substr(p.date, 1, 10) <= @to)`;

export function feesRepo(db: DB) {
  const page = db.prepare<FeeFilter, FeeRow>(
    `${SELECT} ${WHERE} ORDER BY p.date DESC, p.id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db
    .prepare<Omit<FeeFilter, 'limit' | 'offset'>, number>(
      `SELECT COUNT(*) FROM payments p ${WHERE}`,
    )
    .pluck();
  const byId = db.prepare<[number], FeeRow>(`${SELECT} WHERE p.id = ?`);
  const setReview = db.prepare<{
    id: number;
    status: PaymentStatus;
    by: string;
    at: string;
    reason: string;
    receiptNo: string;
  }>(
    `UPDATE payments SET status = @status, reviewed_by = @by, reviewed_at = @at, reason = @reason,
       receipt_no = CASE WHEN receipt_no = '' THEN @receiptNo ELSE receipt_no END
     WHERE id = @id AND status = 'pending'`,
  );
  const insert = db.prepare<
    FeeFields & {
      studentId: number;
      collectedBy: string;
      by: string;
      at: string;
      receiptNo: string;
    }
  >(
    `INSERT INTO payments (student_id, amount, date, status, mode, utr, collected_by, note,
       receipt_no, reviewed_by, reviewed_at)
     VALUES (@studentId, @amount, @date, 'approved', @mode,
       CASE WHEN @utr = '' THEN @receiptNo ELSE @utr END, @collectedBy, @note, @receiptNo, @by, @at)`,
  );
  const update = db.prepare<FeeFields & { id: number }>(
    `UPDATE payments SET amount = @amount, date = @date, mode = @mode, utr = @utr, note = @note
     WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM payments WHERE id = ?');
  const counter = db
    .prepare<[number], number>('SELECT last FROM receipt_counters WHERE year = ?')
    .pluck();
  // Numbers already on payments count too: a database may hold receipts written before the
  // counter existed, or loaded with the demo data.
  const highestUsed = db
    .prepare<[string], number | null>(
      `SELECT MAX(CAST(substr(receipt_no, 11) AS INTEGER)) FROM payments
       WHERE receipt_no LIKE ? AND NOT substr(receipt_no, 11) GLOB '*[^0-9]*'`,
    )
    .pluck();
  const setCounter = db.prepare<[number, number]>(
    `INSERT INTO receipt_counters (year, last) VALUES (?, ?)
     ON CONFLICT (year) DO UPDATE SET last = excluded.last`,
  );

  /** The next receipt number of the year; the counter moves on, so no number comes twice. */
  function nextReceiptNo(year: number): string {
    const n = Math.max(counter.get(year) ?? 0, highestUsed.get(`RCPT-${year}-%`) ?? 0) + 1;
    setCounter.run(year, n);
    return receiptText(year, n);
  }

  return {
    list(f: FeeFilter): { rows: FeeRow[]; total: number } {
      const { status, studentId, from, to } = f;
      return { rows: page.all(f), total: count.get({ status, studentId, from, to }) ?? 0 };
    },
    byId: (id: number) => byId.get(id),
    nextReceiptNo,
    /** Approves a pending payment and gives it a receipt number when it has none; false when it was not pending. */
    approve(id: number, by: string, at: string, year: number): boolean {
      const row = byId.get(id);
      if (!row || row.status !== 'pending') return false;
      const receiptNo = row.receipt_no === '' ? nextReceiptNo(year) : row.receipt_no;
      return setReview.run({ id, status: 'approved', by, at, reason: '', receiptNo }).changes > 0;
    },
    /** Refuses a pending payment with its reason; false when it was not pending. */
    reject(id: number, by: string, at: string, reason: string): boolean {
      return setReview.run({ id, status: 'rejected', by, at, reason, receiptNo: '' }).changes > 0;
    },
    /**
     * A payment taken at the office: approved at once, with the next receipt number, which is also
     * its reference in the app when no UTR was given.
     */
    record(
      studentId: number,
      fields: FeeFields,
      by: { collectedBy: string; reviewer: string; at: string; year: number },
    ): FeeRow {
      const receiptNo = nextReceiptNo(by.year);
      const id = Number(
        insert.run({
          ...fields,
          studentId,
          collectedBy: by.collectedBy,
          by: by.reviewer,
          at: by.at,
          receiptNo,
        }).lastInsertRowid,
      );
      return byId.get(id) as FeeRow;
    },
    update(id: number, fields: FeeFields): FeeRow | undefined {
      if (update.run({ ...fields, id }).changes === 0) return undefined;
      return byId.get(id);
    },
    remove: (id: number) => remove.run(id).changes > 0,
  };
}
