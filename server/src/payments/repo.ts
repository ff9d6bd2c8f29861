/*
 * Reads fee payments together with the student's name, newest first, and turns the rows into the
 * JSON shape of the API. The statements are prepared once per repository, and its methods only run
 * them.
 */
import type { Page } from '../http/paging';
import type { DB } from '../db/database';

export interface PaymentRow {
  id: number;
  student_id: number;
  student_name: string;
  amount: number;
  date: string;
  status: string;
  mode: string;
  utr: string;
  collected_by: string;
  note: string;
}

export function paymentJson(p: PaymentRow) {
  return {
    id: p.id,
    studentId: p.student_id,
    studentName: p.student_name,
    amount: p.amount,
    date: p.date,
    status: p.status,
    mode: p.mode,
    utr: p.utr,
    collectedBy: p.collected_by,
    note: p.note,
  };
}

/**
 * The inner join leaves out a payment whose student row does not exist.
 */
const SELECT =
  'SELECT p.*, s.name AS student_name FROM payments p JOIN students s ON s.id = p.student_id';

export function paymentsRepo(db: DB) {
  const all = db.prepare<[], PaymentRow>(`${SELECT} ORDER BY p.date DESC, p.id DESC`);
  const ofStudent = db.prepare<[number], PaymentRow>(
    `${SELECT} WHERE p.student_id = ? ORDER BY p.date DESC, p.id DESC`,
  );
  // The id settles ties between payments of one date; without it, pages could repeat or skip rows.
  // Limit 20 with offset 40 gives rows 41 to 60.
  const page = db.prepare<[number, number], PaymentRow>(
    `${SELECT} ORDER BY p.date DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  // Uses the same join as SELECT, so the total matches the rows that pages can reach.
  const count = db
    .prepare<[], number>('SELECT COUNT(*) FROM payments p JOIN students s ON s.id = p.student_id')
    .pluck();
  return {
    all: () => all.all(),
    page: (p: Page) => page.all(p.limit, p.offset),
    count: () => count.get() ?? 0,
    ofStudent: (id: number) => ofStudent.all(id),
  };
}
