/*
 * Checks the payment logic without rendering, from the raw answer to the finished screen data.
 * studentPayments filters and sorts the records, totalPaid sums what it returns, and
 * paymentsScreen does both and formats the result, so the same answer can be followed through all
 * three. readPayment and paymentView are tested together on single records, for the text and
 * defaults of a card.
 */
import {
  paymentsScreen,
  paymentView,
  readPayment,
  studentPayments,
  totalPaid,
} from '../../lib/student/payments';

/**
 * Builds a raw record of student 7. The given fields are spread last, so they would win over the
 * two defaults.
 */
const pay = (id: number, fields: Record<string, unknown>) => ({ id, studentId: 7, ...fields });

describe('the student payments', () => {
  // Record 2 has its amount as text, record 5 its student id. Record 4 belongs to someone else and
  // record 6 names no student; both must drop out for student 7.
  const answer = [
    pay(1, { amount: 12500, status: 'approved', date: '2026-01-10' }),
    pay(2, { amount: '5000', date: '2026-03-01T09:00:00Z' }),
    pay(3, { amount: 3000, status: 'pending', date: '2026-02-01' }),
    { id: 4, studentId: 8, amount: 99999, date: '2026-04-01' },
    { id: 5, studentId: '7', amount: 250, status: 'Approved', date: '2025-12-01' },
    { id: 6, amount: 1000, date: '2026-05-01' },
  ];

  it('keeps only the records of the student (ids compared as text), newest first', () => {
    expect(studentPayments(answer, '7').map((p) => p.id)).toEqual(['2', '3', '1', '5']);
  });

  it('adds only approved or status-less amounts; other statuses are listed but not counted', () => {
    const own = studentPayments(answer, '7');
    // 12500 plus the text '5000', read as a number, gives 17500. The 250 is left out because its
    // status is 'Approved' with a capital: the comparison is case-sensitive.
    expect(totalPaid(own)).toBe(17500);
    expect(paymentsScreen(answer, '7').total).toBe('₹17,500');
  });

  it.each<[string, unknown]>([
    ['a bare list', answer],
    ['an object with payments', { payments: answer }],
  ])('reads %s', (_, body) => {
    expect(paymentsScreen(body, '7').payments.map((p) => p.id)).toEqual(['2', '3', '1', '5']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'oops'],
    ['payments of the wrong type', { payments: { 1: {} } }],
    ['entries that are not records', [null, 3, 'x', []]],
  ])('an answer of %s gives no payments and ₹0', (_, body) => {
    expect(paymentsScreen(body, '7')).toEqual({ total: '₹0', payments: [] });
  });

  // Record 6 has no studentId. If a missing id were read as empty text, it would match a student
  // whose id is empty too, so an empty id must give no records at all.
  it('a student without an id sees nothing, even records without a studentId', () => {
    expect(studentPayments(answer, '')).toEqual([]);
  });

  it('equal dates keep the order served; unreadable dates go last', () => {
    const body = [
      pay(1, { date: 'kal' }),
      pay(2, { date: '2026-01-01' }),
      pay(3, { date: '2026-01-01' }),
      pay(4, {}),
      pay(5, { date: '2026-02-01' }),
    ];
    // Record 5 has the latest date and leads. Records 2 and 3 share a date and keep their served
    // order, as do 1 and 4, whose dates can't be read.
    expect(studentPayments(body, '7').map((p) => p.id)).toEqual(['5', '2', '3', '1', '4']);
  });

  it('a lakh in total shows with Indian grouping', () => {
    const body = [pay(1, { amount: 60000 }), pay(2, { amount: 40000 })];
    expect(paymentsScreen(body, '7').total).toBe('₹1,00,000');
  });
});

describe('a payment card', () => {
  // A missing status reads as approved, so an empty record counts as approved. A status of the
  // number 5 becomes the text '5' and is not approved. Unusable amounts become 0, a missing or
  // null mode becomes Cash, and an unreadable date is shown as served.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof paymentView>>]>([
    [
      'a full record',
      {
        amount: 1234.5,
        status: 'approved',
        date: '2026-03-05T10:00:00',
        mode: 'UPI',
        utr: 'UTR123',
        collectedBy: 'Office',
      },
      {
        amount: '₹1,234.5',
        status: 'approved',
        approved: true,
        date: '5 Mar 2026',
        mode: 'UPI',
        receipt: 'Receipt/UTR: UTR123',
        collectedBy: 'Collected by: Office',
      },
    ],
    [
      'an empty record',
      {},
      {
        amount: '₹0',
        status: 'approved',
        approved: true,
        date: '',
        mode: 'Cash',
        receipt: '',
        collectedBy: '',
      },
    ],
    ['a "-" reference', { utr: '-' }, { receipt: '' }],
    ['a pending payment', { status: 'pending' }, { status: 'pending', approved: false }],
    ['a capitalised status', { status: 'Approved' }, { status: 'Approved', approved: false }],
    [
      'wrong types everywhere',
      { amount: 'lots', status: 5, mode: null, utr: {}, collectedBy: [], date: 'someday' },
      { amount: '₹0', status: '5', approved: false, mode: 'Cash', receipt: '', date: 'someday' },
    ],
  ])('%s', (_, fields, expected) => {
    // Only the fields named in a row are compared, so the short rows test one rule at a time.
    expect(paymentView(readPayment({ id: 1, ...fields }), 0)).toMatchObject(expected);
  });
});
