/*
 * Runs the fee routes of the console against a started app: listing, approving, rejecting,
 * recording, correcting and deleting payments, and giving receipts. The results are checked from
 * three sides: the console's answer, what the student reads in the portal, and the audit rows kept
 * for the payment. All tests share one database and the office token, and some use up pending
 * payments, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

/** The rows of the change history about one payment, oldest first. */
function historyOf(t: TestApp, id: number) {
  return t.app.db
    .prepare<[string], { action: string; actor_email: string; before: string; after: string }>(
      "SELECT action, actor_email, before, after FROM audit_log WHERE entity = 'payment' AND entity_id = ? ORDER BY id",
    )
    .all(String(id));
}

describe('console fees', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let office: string;
  /** Aarav's pending UPI payment of the demo data. */
  let pendingId: number;
  // The pending payment is looked up, not written down as a fixed id. The approval test uses it
  // up, so the listing test, which expects a pending payment of student 1, has to come first.
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    office = tokens.office;
    pendingId = t.app.db
      .prepare<[], number>(
        "SELECT id FROM payments WHERE student_id = 1 AND status = 'pending' ORDER BY id LIMIT 1",
      )
      .pluck()
      .get() as number;
  });
  after(() => t.close());

  const studentPayments = async () =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/payments', { token: tokens.student })).body)
        .payments,
    ).map(obj);

  it('is open to office staff and admins, not to teachers, students or nobody', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/payments']);
  });

  it('lists with filters and paging', async () => {
    const res = await admin(t.app, 'GET', '/api/admin/payments?status=pending&studentId=1', office);
    assert.equal(res.status, 200, res.text);
    const body = obj(res.body);
    const items = arr(body.items).map(obj);
    assert.ok(items.length >= 1);
    // Comparing the total with the number of items holds only while all matches fit on one page.
    assert.equal(body.total, items.length);
    for (const p of items) assert.deepEqual([p.status, p.studentId], ['pending', 1]);
    // A full second page of three needs at least six payments in the database.
    const page = obj(
      (await admin(t.app, 'GET', '/api/admin/payments?pageSize=3&page=2', office)).body,
    );
    assert.equal(arr(page.items).length, 3);
    // One fault each: an unknown status, an id that is no number, a date without leading zeros, a
    // page below 1 and a parameter the route does not offer.
    const refused: string[] = [
      '?status=paid',
      '?studentId=abc',
      '?from=2026-1-1',
      '?page=0',
      '?sort=amount',
    ];
    for (const q of refused) {
      const r = await admin(t.app, 'GET', `/api/admin/payments${q}`, office);
      assert.equal(r.status, 400, `${q}: ${r.text}`);
      assert.equal(obj(r.body).success, false);
    }
  });

  it('approves a pending payment once: the student then reads it approved, with a receipt', async () => {
    // Read before the approval to show that the student saw it as pending, so the later reading is
    // a real change.
    const before = (await studentPayments()).find((p) => p.id === pendingId);
    assert.equal(before?.status, 'pending');
    const res = await admin(t.app, 'POST', `/api/admin/payments/${pendingId}/approve`, office);
    assert.equal(res.status, 200, res.text);
    const payment = obj(obj(res.body).payment);
    assert.equal(payment.status, 'approved');
    // Only the form is checked, since the year and the number depend on the clock and on the
    // payments already there.
    assert.match(String(payment.receiptNo), /^RCPT-\d{4}-\d+$/);
    assert.equal(payment.reviewedBy, 'sana.khan@velnora.example');
    const mine = (await studentPayments()).find((p) => p.id === pendingId);
    assert.equal(mine?.status, 'approved');

    // A payment leaves pending only once, so a second approval and a later rejection both get 409.
    const again = await admin(t.app, 'POST', `/api/admin/payments/${pendingId}/approve`, office);
    assert.equal(again.status, 409);
    assert.equal(obj(again.body).success, false);
    const reject = await admin(t.app, 'POST', `/api/admin/payments/${pendingId}/reject`, office, {
      reason: 'Too late',
    });
    assert.equal(reject.status, 409);
    const history = historyOf(t, pendingId);
    // Exactly one row: the two refused requests must not appear in the history.
    assert.deepEqual(
      history.map((h) => [h.action, h.actor_email]),
      [['approve', 'sana.khan@velnora.example']],
    );
    assert.equal(obj(JSON.parse(history[0]!.before)).status, 'pending');
    assert.equal(obj(JSON.parse(history[0]!.after)).status, 'approved');
  });

  it('rejects a pending payment only with a reason, which the console then shows', async () => {
    // A payment of its own for student 2 keeps this test apart from the pending one used above.
    const id = Number(
      t.app.db
        .prepare(
          "INSERT INTO payments (student_id, amount, date, status, mode, utr) VALUES (2, 900, '2026-01-02', 'pending', 'UPI', 'UTR1')",
        )
        .run().lastInsertRowid,
    );
    // No body, no reason, a reason of spaces only, and a field too many are all refused. The
    // payment must still be pending afterwards, or the valid rejection below would fail.
    for (const body of [undefined, {}, { reason: '  ' }, { reason: 'ok', extra: 1 }]) {
      const r = await admin(t.app, 'POST', `/api/admin/payments/${id}/reject`, office, body);
      assert.equal(r.status, 400, `${JSON.stringify(body)}: ${r.text}`);
    }
    const res = await admin(t.app, 'POST', `/api/admin/payments/${id}/reject`, office, {
      reason: 'UTR not found in the bank statement',
    });
    assert.equal(res.status, 200, res.text);
    const p = obj(obj(res.body).payment);
    assert.deepEqual(
      [p.status, p.reason, p.receiptNo],
      ['rejected', 'UTR not found in the bank statement', ''],
    );
    assert.deepEqual(
      historyOf(t, id).map((h) => h.action),
      ['reject'],
    );
  });

  it('refuses unknown ids with 404 and malformed ones with 400', async () => {
    // 0 and abc cannot be payment ids, hence 400. 999999 is well formed but belongs to no payment,
    // hence 404.
    const table: [string, number][] = [
      ['/api/admin/payments/999999/approve', 404],
      ['/api/admin/payments/0/approve', 400],
      ['/api/admin/payments/abc/approve', 400],
    ];
    for (const [url, status] of table) {
      const r = await admin(t.app, 'POST', url, office);
      assert.equal(r.status, status, `${url}: ${r.text}`);
      assert.equal(obj(r.body).success, false);
    }
    assert.equal((await admin(t.app, 'GET', '/api/admin/payments/999999', office)).status, 404);
  });

  it('records an office payment with the next receipt number, never reused after a delete', async () => {
    const pay = (body: Record<string, unknown>) =>
      admin(t.app, 'POST', '/api/admin/payments', office, body);
    // A complete, valid body. The refused cases further down each change or add a single field, so
    // the cause of each refusal is clear.
    const good = {
      studentId: 1,
      amount: 125000,
      mode: 'Cash',
      date: '2026-12-01',
      note: 'Full fee',
    };
    const first = await pay(good);
    assert.equal(first.status, 201, first.text);
    const a = obj(obj(first.body).payment);
    // The body says nothing about who took the money or about a status: the collector comes from
    // the caller's account, and an office payment is approved at once.
    assert.deepEqual([a.status, a.collectedBy, a.amount], ['approved', 'Sana Khan', 125000]);
    // Takes the running number, the third part between the dashes: 'RCPT-2026-5' would give 5. The
    // start depends on the data and the earlier approval, so the later numbers are expected
    // relative to n.
    const n = Number(String(a.receiptNo).split('-')[2]);
    assert.equal(a.utr, a.receiptNo, 'the app shows the receipt number as the reference');

    // The payment removed here holds the latest number, the case in which reuse would show at
    // once.
    const removed = await admin(t.app, 'DELETE', `/api/admin/payments/${String(a.id)}`, office, {
      reason: 'Entered twice',
    });
    assert.equal(removed.status, 200, removed.text);
    const second = obj(obj((await pay(good)).body).payment);
    assert.equal(second.receiptNo, `RCPT-2026-${n + 1}`);
    assert.ok(Number(second.id) > Number(a.id), 'a deleted payment id is not given again');
    const mine = (await studentPayments()).find((p) => p.id === second.id);
    assert.deepEqual(
      [mine?.status, mine?.utr, mine?.amount],
      ['approved', second.receiptNo, 125000],
    );

    // [body, status]
    const refused: [Record<string, unknown>, number][] = [
      [{ ...good, mode: 'UPI' }, 400],
      [{ ...good, amount: -5 }, 400],
      [{ ...good, amount: 10.005 }, 400],
      [{ ...good, amount: '500' }, 400],
      [{ ...good, date: '2026-02-30' }, 400],
      [{ ...good, date: '2099-01-01' }, 400],
      [{ ...good, mode: 'Bitcoin' }, 400],
      [{ ...good, receiptNo: 'RCPT-2026-1' }, 400],
      [{ ...good, studentId: 999999 }, 404],
    ];
    // Among the refused bodies are UPI without a UTR, 10.005 with its third decimal, an amount
    // sent as text, a day that does not exist and a receipt number chosen by the caller. Only the
    // unknown student gives 404, since that body is well formed.
    for (const [body, status] of refused) {
      const r = await pay(body);
      assert.equal(r.status, status, `${JSON.stringify(body)}: ${r.text}`);
    }
    // None of the refused ones took a number.
    const third = obj(obj((await pay({ ...good, mode: 'UPI', utr: 'UTR778899' })).body).payment);
    // The first payment took n and the second n + 1, so n + 2 here shows that the refusals left no
    // gap in the count.
    assert.deepEqual([third.receiptNo, third.utr], [`RCPT-2026-${n + 2}`, 'UTR778899']);
    // The history outlives the payment: both rows can still be read after the delete.
    assert.deepEqual(
      historyOf(t, Number(a.id)).map((h) => h.action),
      ['create', 'remove'],
    );
  });

  it('changes an approved payment only with a reason, kept in the history', async () => {
    const id = t.app.db
      .prepare<[], number>(
        "SELECT id FROM payments WHERE status = 'approved' AND mode = 'Cash' LIMIT 1",
      )
      .pluck()
      .get() as number;
    const url = `/api/admin/payments/${id}`;
    // The amount itself is valid; only the missing reason makes this a 400.
    const without = await admin(t.app, 'PATCH', url, office, { amount: 4000 });
    assert.equal(without.status, 400);
    // A reason alone is not enough: switching to UPI needs a UTR, just as recording a UPI payment
    // does.
    assert.equal(
      (await admin(t.app, 'PATCH', url, office, { mode: 'UPI', reason: 'Paid by UPI', utr: '' }))
        .status,
      400,
    );
    const res = await admin(t.app, 'PATCH', url, office, {
      amount: 4000,
      reason: 'Typo in the amount',
    });
    assert.equal(res.status, 200, res.text);
    assert.equal(obj(obj(res.body).payment).amount, 4000);
    // The last row is taken because this payment may already have older history, for instance from
    // being recorded in an earlier test.
    const row = historyOf(t, id).at(-1)!;
    assert.equal(row.action, 'update');
    // The reason is kept in the history row next to the new values, while the row's before part
    // still holds the old amount.
    assert.equal(obj(JSON.parse(row.after)).changeReason, 'Typo in the amount');
    assert.notEqual(obj(JSON.parse(row.before)).amount, 4000);
  });

  it('gives the receipt of an approved payment only, in the Indian grouping', async () => {
    // A cash payment recorded by the office is approved at once, so its receipt can be fetched
    // without an approval step.
    const rec = obj(
      (
        await admin(t.app, 'POST', '/api/admin/payments', office, {
          studentId: 1,
          amount: 125000,
          mode: 'Cash',
          date: '2026-12-02',
        })
      ).body,
    );
    const id = Number(obj(rec.payment).id);
    const res = await admin(t.app, 'GET', `/api/admin/payments/${id}/receipt`, office);
    assert.equal(res.status, 200, res.text);
    const r = obj(res.body);
    assert.equal(r.amountText, '₹1,25,000');
    assert.equal(r.instituteName, 'Velnora');
    assert.match(String(r.instituteAddress), /Sitapur/);
    assert.deepEqual(
      [r.studentName, r.rollNo, r.mode, r.date],
      ['Aarav Sharma', 'VNR-2026-001', 'Cash', '2026-12-02'],
    );
    // The tests above have approved one pending payment and rejected another, so the demo data
    // must hold at least one more. Without approval there is no receipt, and the route answers
    // 409.
    const pending = t.app.db
      .prepare<[], number>("SELECT id FROM payments WHERE status = 'pending' LIMIT 1")
      .pluck()
      .get() as number;
    assert.equal(
      (await admin(t.app, 'GET', `/api/admin/payments/${pending}/receipt`, office)).status,
      409,
    );
  });
});
