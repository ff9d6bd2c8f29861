/*
 * Checks the money rules of the fees without starting a server. The formatting, amount and year
 * functions are run over fixed inputs with their expected results, while the payments repository
 * works on an in-memory SQLite database. Each repository test builds its own database, so receipt
 * counts start afresh and the tests do not depend on each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, type DB } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { isRupeeAmount, receiptYear, rupees } from '../src/admin/fees/money';
import { feesRepo, type FeeFilter } from '../src/admin/fees/repo';

// Digits are grouped the Indian way, the last three together and then in pairs, so 1234567 becomes
// 12,34,567. Decimals are kept without padding (1234.5 stays 1,234.5), the minus sign goes before
// the rupee sign, and NaN or infinity is written as ₹0.
describe('rupees', () => {
  // [amount, written]
  const table: [number, string][] = [
    [0, '₹0'],
    [5, '₹5'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [17500, '₹17,500'],
    [100000, '₹1,00,000'],
    [125000, '₹1,25,000'],
    [1234567, '₹12,34,567'],
    [123456789, '₹12,34,56,789'],
    [1234.5, '₹1,234.5'],
    [1234.05, '₹1,234.05'],
    [0.5, '₹0.5'],
    [-2500, '-₹2,500'],
    [Number.NaN, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
  ];
  for (const [amount, written] of table) {
    it(`writes ${amount} as ${written}`, () => assert.equal(rupees(amount), written));
  }
});

// An amount must be above zero and have at most two decimals: 1234.56 passes, 1234.567 does not.
// NaN is refused as well.
describe('isRupeeAmount', () => {
  const table: [number, boolean][] = [
    [1, true],
    [12500, true],
    [0.01, true],
    [1234.56, true],
    [1234.567, false],
    [0, false],
    [-5, false],
    [Number.NaN, false],
  ];
  for (const [amount, ok] of table)
    it(`${amount} → ${ok}`, () => assert.equal(isRupeeAmount(amount), ok));
});

describe('receiptYear', () => {
  it('counts the year at the institute, in India', () => {
    // 31 Dec 2026 19:00 UTC is already 1 Jan 2027 00:30 in India.
    assert.equal(receiptYear(Date.parse('2026-12-31T19:00:00Z')), 2027);
    // India is five and a half hours ahead of UTC, so 18:00 UTC is 23:30 there, still in 2026. The
    // two instants lie on either side of the Indian midnight.
    assert.equal(receiptYear(Date.parse('2026-12-31T18:00:00Z')), 2026);
  });
});

/**
 * Student 1 is added because the payments in the tests below belong to that student.
 */
function freshDb(): DB {
  const db = new Database(':memory:');
  migrate(db);
  db.prepare(
    "INSERT INTO students (id, roll_no, email, name) VALUES (1, 'R1', 'a@x.example', 'A')",
  ).run();
  return db;
}

const fields = { amount: 1500, date: '2026-03-01', mode: 'Cash', utr: '', note: '' };
/**
 * The year for the receipt number is handed over separately, so a test chooses it without
 * depending on the clock.
 */
const by = (year: number) => ({
  collectedBy: 'Office',
  reviewer: 'o@x',
  at: `${year}-03-01T10:00:00Z`,
  year,
});

describe('receipt numbers', () => {
  it('counts up per year and never gives a number twice, not even after a delete', () => {
    const db = freshDb();
    const repo = feesRepo(db);
    const a = repo.record(1, fields, by(2026));
    const b = repo.record(1, fields, by(2026));
    assert.equal(a.receipt_no, 'RCPT-2026-1');
    assert.equal(b.receipt_no, 'RCPT-2026-2');
    // The deleted payment held the highest number. A repository that took the highest number among
    // the remaining rows would hand out 2 again, so the expected 3 shows the count is kept apart
    // from them.
    assert.ok(repo.remove(b.id));
    const c = repo.record(1, fields, by(2026));
    assert.equal(c.receipt_no, 'RCPT-2026-3');
    // The payment date in fields is still in 2026. The number follows the year handed over, and a
    // new year starts at 1.
    const d = repo.record(1, fields, by(2027));
    assert.equal(d.receipt_no, 'RCPT-2027-1');
  });

  it('starts above the numbers a database already holds', () => {
    const db = freshDb();
    // The row is written past the repository, so nothing has counted number 41 yet. The next
    // number must still come out as 42.
    db.prepare(
      `INSERT INTO payments (student_id, amount, date, status, mode, utr, receipt_no)
       VALUES (1, 100, '2026-01-01', 'approved', 'Cash', 'RCPT-2026-41', 'RCPT-2026-41')`,
    ).run();
    assert.equal(feesRepo(db).nextReceiptNo(2026), 'RCPT-2026-42');
  });

  it('an office payment shows its receipt number as its reference when no UTR was given', () => {
    const db = freshDb();
    const repo = feesRepo(db);
    const cash = repo.record(1, fields, by(2026));
    const upi = repo.record(1, { ...fields, mode: 'UPI', utr: 'UTR123' }, by(2026));
    assert.deepEqual([cash.status, cash.utr], ['approved', 'RCPT-2026-1']);
    // A payment with its own UTR keeps it as the reference but takes the next number of the same
    // yearly count as cash.
    assert.deepEqual([upi.utr, upi.receipt_no], ['UTR123', 'RCPT-2026-2']);
  });

  it('approves and rejects only a pending payment; approval gives the next number', () => {
    const db = freshDb();
    const repo = feesRepo(db);
    const add = db.prepare(
      `INSERT INTO payments (student_id, amount, date, status, mode, utr) VALUES (1, 100, '2026-01-02', 'pending', 'UPI', 'UTR9')`,
    );
    const p = Number(add.run().lastInsertRowid);
    const q = Number(add.run().lastInsertRowid);
    // approve and reject return whether they changed the payment. Once it has left pending both
    // return false, and its receipt number stays the first one given.
    assert.equal(repo.approve(p, 'o', 'now', 2026), true);
    assert.equal(repo.approve(p, 'o', 'now', 2026), false);
    assert.equal(repo.reject(p, 'o', 'now', 'late'), false);
    assert.equal(repo.byId(p)?.receipt_no, 'RCPT-2026-1');
    assert.equal(repo.reject(q, 'o', 'now', 'UTR not found'), true);
    // A rejected payment takes no number, so its receipt number stays empty.
    assert.deepEqual(
      [repo.byId(q)?.status, repo.byId(q)?.reason, repo.byId(q)?.receipt_no],
      ['rejected', 'UTR not found', ''],
    );
  });

  it('the migration keeps the receipt numbers of earlier payments and counts on from them', () => {
    const db = new Database(':memory:');
    // Runs only the migrations before the one that creates the counters and sets user_version to
    // their number. The later migrate call then carries on from there, over payments that already
    // exist.
    const before = MIGRATIONS.findIndex((m) => m.includes('CREATE TABLE receipt_counters'));
    for (const sql of MIGRATIONS.slice(0, before)) db.exec(sql);
    db.pragma(`user_version = ${before}`);
    db.prepare(
      "INSERT INTO students (id, roll_no, email, name) VALUES (1, 'R1', 'a@x', 'A')",
    ).run();
    const add = db.prepare(
      `INSERT INTO payments (student_id, amount, date, status, mode, utr) VALUES (1, 100, '2026-01-02', 'approved', 'Cash', ?)`,
    );
    for (const utr of ['RCPT-2026-7', 'RCPT-2026-12', 'RCPT-2025-3', 'UTR55', 'RCPT-2026-x1', '-'])
      add.run(utr);
    migrate(db);
    const kept = db
      .prepare<[], { utr: string; receipt_no: string }>(
        'SELECT utr, receipt_no FROM payments ORDER BY id',
      )
      .all()
      .map((r) => r.receipt_no);
    // Only references of the exact form RCPT, year and digits are taken over as receipt numbers.
    // 'RCPT-2026-x1', a bank reference and a dash leave the field empty.
    assert.deepEqual(kept, ['RCPT-2026-7', 'RCPT-2026-12', 'RCPT-2025-3', '', '', '']);
    const repo = feesRepo(db);
    // The highest number is found by value, not as text, where 7 would sort after 12. Each year
    // carries on from its own highest.
    assert.equal(repo.nextReceiptNo(2026), 'RCPT-2026-13');
    assert.equal(repo.nextReceiptNo(2025), 'RCPT-2025-4');
  });
});

describe('payment list', () => {
  it('filters by status, student and days, newest first, with the count of all matches', () => {
    const db = freshDb();
    db.prepare(
      "INSERT INTO students (id, roll_no, email, name) VALUES (2, 'R2', 'b@x', 'B')",
    ).run();
    const add = db.prepare(
      `INSERT INTO payments (student_id, amount, date, status, mode) VALUES (?, 100, ?, ?, 'Cash')`,
    );
    // The stored dates mix full timestamps with plain days. The payment at 23:00 on 31 January
    // matters most: it must still match a range ending on '2026-01-31', although its text sorts
    // after that day.
    add.run(1, '2026-01-05T10:00:00.000Z', 'pending');
    add.run(1, '2026-01-31T23:00:00.000Z', 'approved');
    add.run(2, '2026-02-01', 'pending');
    add.run(2, '2025-12-31', 'approved');
    const repo = feesRepo(db);
    const all: FeeFilter = {
      status: null,
      studentId: null,
      from: null,
      to: null,
      limit: 50,
      offset: 0,
    };
    // Returns the total and the days of the listed rows, cut to ten characters so that both date
    // forms compare alike.
    const dates = (f: Partial<FeeFilter>) => {
      const r = repo.list({ ...all, ...f });
      return [r.total, r.rows.map((p) => p.date.slice(0, 10))];
    };
    assert.deepEqual(dates({}), [4, ['2026-02-01', '2026-01-31', '2026-01-05', '2025-12-31']]);
    assert.deepEqual(dates({ status: 'pending' }), [2, ['2026-02-01', '2026-01-05']]);
    assert.deepEqual(dates({ studentId: 2 }), [2, ['2026-02-01', '2025-12-31']]);
    assert.deepEqual(dates({ from: '2026-01-01', to: '2026-01-31' }), [
      2,
      ['2026-01-31', '2026-01-05'],
    ]);
    // The total stays 4 although the page holds one row, the second newest.
    assert.deepEqual(dates({ limit: 1, offset: 1 }), [4, ['2026-01-31']]);
  });
});
