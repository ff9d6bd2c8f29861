/*
 * Checks the readers, forms and display texts for payments, exams, tickets, attendance, money and
 * dates. Most groups pass a raw record through a reader and test what is derived from it, or take
 * a valid form and change one field. The current day or moment is passed in as an argument where a
 * rule depends on it, so the results do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cellText, lastMonth, readReport } from './attendance';
import { approvalBlock, examBody, examForm, readExam } from './exams';
import {
  changeFormOf,
  newPaymentBody,
  paymentChangeBody,
  paymentChangeForm,
  paymentForm,
  readPayment,
  readPaymentPage,
} from './fees';
import { rupees, shownDate } from './money';
import { isFinished, readTicket } from './tickets';

describe('rupees', () => {
  // Indian grouping takes three digits at the end and then pairs, so 1234567 is 12,34,567. NaN is
  // shown as zero.
  it.each([
    [125000, '₹1,25,000'],
    [100000, '₹1,00,000'],
    [1234567, '₹12,34,567'],
    [1234.5, '₹1,234.5'],
    [999, '₹999'],
    [0, '₹0'],
    [Number.NaN, '₹0'],
  ])('%s → %s', (amount, shown) => expect(rupees(amount)).toBe(shown));
});

describe('shownDate', () => {
  it.each([
    ['2026-03-05', false, '5 Mar 2026'],
    // A moment late in the evening UTC is already the next day in India.
    ['2026-03-05T20:00:00.000Z', false, '6 Mar 2026'],
    ['', false, ''],
    ['next Monday', false, 'next Monday'],
  ])('%s → %s', (iso, withTime, shown) => expect(shownDate(iso, withTime)).toBe(shown));
  it('adds the time of a moment when asked', () => {
    // 04:30 UTC plus 5:30 is 10:00 in India. The pattern leaves the text between date and time
    // open, since that comes from the locale's format.
    expect(shownDate('2026-03-05T04:30:00.000Z', true)).toMatch(/^5 Mar 2026.*10:00/);
  });
});

describe('payment readers', () => {
  it('give the defaults the app uses for missing fields', () => {
    // The amount arrives as text and must come out as the number 1500.
    const p = readPayment({ id: 7, amount: '1500' });
    expect([p.id, p.amount, p.status, p.mode, p.receiptNo]).toEqual([
      '7',
      1500,
      'approved',
      'Cash',
      '',
    ]);
  });
  it('read a page with a total', () => {
    const page = readPaymentPage({ items: [{ id: 1 }, null], total: 40 });
    // A null item is not dropped: it keeps its place as a payment with an empty id.
    expect(page.items.map((p) => p.id)).toEqual(['1', '']);
    expect(page.total).toBe(40);
  });
});

describe('office payment form', () => {
  // The argument stands for today, which is why 2026-12-26 is refused below while 2026-12-01
  // passes.
  const form = paymentForm('2026-12-25');
  const good = {
    studentId: '12',
    amount: '1500.50',
    mode: 'Cash' as const,
    date: '2026-12-01',
    utr: '',
    note: ' First installment ',
  };
  it('turns a good entry into the request body', () => {
    const parsed = form.parse(good);
    // The id and amount become numbers and the note is trimmed. The empty utr does not appear in
    // the body.
    expect(newPaymentBody(parsed)).toEqual({
      studentId: 12,
      amount: 1500.5,
      mode: 'Cash',
      date: '2026-12-01',
      note: 'First installment',
    });
  });
  it.each([
    [{ amount: '0' }, 'amount'],
    [{ amount: '12.345' }, 'amount'],
    [{ amount: '1,500' }, 'amount'],
    [{ date: '2026-12-26' }, 'date'],
    [{ mode: 'UPI' as const }, 'utr'],
    [{ studentId: 'Aarav' }, 'studentId'],
  ])('refuses %o on %s', (change, field) => {
    const result = form.safeParse({ ...good, ...change });
    expect(result.success).toBe(false);
    // Looks for the field among the issues instead of expecting it alone, since one bad value may
    // raise more than one.
    expect(result.error?.issues.map((i) => i.path[0])).toContain(field);
  });
});

describe('changing a payment', () => {
  const paid = readPayment({
    id: 4,
    amount: 3000,
    date: '2026-03-01T05:10:00.000Z',
    status: 'approved',
    mode: 'Cash',
    utr: 'RCPT-2026-101',
    note: 'Admission fee',
  });
  it('sends only what changed, and the reason', () => {
    const f = { ...changeFormOf(paid), amount: '3500', reason: 'Typo' };
    expect(paymentChangeBody(paid, f)).toEqual({ amount: 3500, reason: 'Typo' });
    // An untouched form gives an empty body, even though the payment's date carries a time of day.
    expect(paymentChangeBody(paid, changeFormOf(paid))).toEqual({});
  });
  it('keeps a mode the form does not offer unless it is changed', () => {
    const odd = readPayment({ ...paid, mode: 'Online' });
    expect(changeFormOf(odd).mode).toBe('Cash');
    // The form shows Cash for a payment whose mode is Online. Comparing those two directly would
    // send a change of mode that nobody made.
    expect(paymentChangeBody(odd, changeFormOf(odd))).toEqual({});
  });
  it('asks an approved payment for a reason, a pending one not', () => {
    const f = { ...changeFormOf(paid), amount: '3500' };
    // The second argument says whether the payment is approved. The same form, with its reason
    // left empty, fails with true and passes with false.
    const refused = paymentChangeForm('2026-12-25', true).safeParse(f);
    expect(refused.error?.issues.map((i) => i.path[0])).toEqual(['reason']);
    expect(paymentChangeForm('2026-12-25', false).safeParse(f).success).toBe(true);
  });
});

describe('exam approvals', () => {
  // An empty text means that nothing blocks the approval. A venue of spaces counts as missing.
  it.each([
    [{ venue: 'Lab 1', status: 'Scheduled' }, ''],
    [
      { venue: '  ', status: 'Scheduled' },
      'Enter the venue first: it is printed on every admit card.',
    ],
    [{ venue: 'Lab 1', status: 'Cancelled' }, 'This exam is cancelled.'],
  ])('%o → %s', (exam, block) => expect(approvalBlock(readExam(exam))).toBe(block));
});

describe('tickets', () => {
  it.each([
    ['Resolved', true],
    ['Closed', true],
    ['In Progress', false],
    [undefined, false],
  ])('%s finished: %s', (status, finished) =>
    expect(isFinished(readTicket({ status }))).toBe(finished),
  );
});

describe('attendance report', () => {
  it('reads the rows tolerantly', () => {
    // Without daysInMonth and threshold the report falls back to 31 and 75. The number 7 among the
    // days becomes text, and 'yes' is not a boolean, so low is false.
    const r = readReport({
      batch: 'A',
      students: [{ studentId: 3, days: ['present', 7], low: 'yes' }],
    });
    expect(r.daysInMonth).toBe(31);
    expect(r.threshold).toBe(75);
    expect(r.students[0]).toMatchObject({ studentId: '3', days: ['present', '7'], low: false });
  });
  // Case does not matter for the known statuses; an unknown one such as leave is shown as it came.
  it.each([
    ['present', 'P'],
    ['ABSENT', 'A'],
    ['Late', 'L'],
    ['holiday', 'H'],
    ['leave', 'leave'],
    ['', ''],
  ])('%s → %s', (status, cell) => expect(cellText(status)).toBe(cell));
  // The January case must also step back a year, from 2026-01 to 2025-12.
  it.each([
    ['2026-03-15T10:00:00Z', '2026-02'],
    ['2026-01-05T10:00:00Z', '2025-12'],
    ['2026-12-25T10:00:00Z', '2026-11'],
  ])('the month before %s is %s', (now, month) => expect(lastMonth(Date.parse(now))).toBe(month));
});

describe('the exam form', () => {
  const ok = {
    exam: 'Tally Final',
    date: '2027-02-10',
    course: 'DFA',
    status: 'Scheduled' as const,
    venue: 'Lab 1',
    startTime: '10:00',
    endTime: '12:00',
  };
  // 30 February has the right shape but is no calendar day, so a check of the pattern alone would
  // let it through. Both times may be empty together.
  it.each([
    ['a good exam', {}, true],
    ['30 February', { date: '2027-02-30' }, false],
    ['no day', { date: '' }, false],
    ['no name', { exam: '  ' }, false],
    ['ends before it starts', { endTime: '09:00' }, false],
    ['no times', { startTime: '', endTime: '' }, true],
    ['a time of 25 hours', { startTime: '25:00' }, false],
  ])('%s', (_what, change, valid) => {
    expect(examForm.safeParse({ ...ok, ...change }).success).toBe(valid);
  });

  it('sends only what changed, with the version read', () => {
    const before = readExam({ id: 3, version: 4, ...ok });
    // The venue is trimmed before it is sent, and the version comes from the exam that was read.
    expect(examBody({ ...ok, venue: ' Hall 2 ' }, before)).toEqual({ version: 4, venue: 'Hall 2' });
    // Without an earlier exam to compare with, the whole form is sent and there is no version.
    expect(examBody(ok)).toEqual(ok);
  });
});
