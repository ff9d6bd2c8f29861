/*
 * Follows one help desk ticket from both sides: office staff act on it through the console, and
 * the student's own list shows the result. The ticket is made once and its state carries from test
 * to test, so they must run in order. It is Open for the list test, the replies leave it Resolved,
 * and the status steps start from there. The audit check near the end also counts the replies of
 * the earlier test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

describe('console help desk', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let ticketId: number;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    // Raised through the portal with the student's token, so it belongs to them and appears in the
    // list studentTicket reads.
    const made = await call(t.app, 'POST', '/api/portal/tickets', {
      token: tokens.student,
      body: {
        studentId: 1,
        subject: 'Fee receipt missing',
        description: 'Mujhe receipt nahi mili.',
      },
    });
    assert.equal(made.status, 201, made.text);
    ticketId = Number(obj(obj(made.body).ticket).id);
  });
  after(() => t.close());

  // A function and not a constant, because ticketId is only set once the before hook has run.
  const url = (path = '') => `/api/admin/tickets/${ticketId}${path}`;
  const studentTicket = async () =>
    arr(
      obj((await call(t.app, 'GET', '/api/portal/tickets', { token: tokens.student })).body)
        .tickets,
    )
      .map(obj)
      .find((x) => x.id === ticketId);
  // The id is bound as text, the form in which entity_id is compared here.
  const actions = () =>
    t.app.db
      .prepare<[string], string>(
        "SELECT action FROM audit_log WHERE entity = 'ticket' AND entity_id = ? ORDER BY id",
      )
      .pluck()
      .all(String(ticketId));

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/tickets']);
  });

  it('lists by status, newest first', async () => {
    const res = await admin(t.app, 'GET', '/api/admin/tickets?status=Open', tokens.office);
    const body = obj(res.body);
    const items = arr(body.items).map(obj);
    assert.ok(items.every((x) => x.status === 'Open'));
    // The ticket was made just before, so newest first puts it at the top.
    assert.equal(items[0]?.id, ticketId);
    assert.equal(items[0]?.rollNo, 'VNR-2026-001');
    const all = obj((await admin(t.app, 'GET', '/api/admin/tickets', tokens.office)).body);
    // Holds only if some tickets are not Open, which proves that the filter leaves something out.
    assert.ok(Number(all.total) > Number(body.total));
    assert.equal(
      (await admin(t.app, 'GET', '/api/admin/tickets?status=Done', tokens.office)).status,
      400,
    );
  });

  it('a reply reaches the student, with the status given or the old one kept', async () => {
    // An empty body, a blank reply, an unknown status and an unknown field are each refused, and
    // none of them leaves an audit row.
    for (const body of [
      {},
      { reply: '   ' },
      { reply: 'x', status: 'Fixed' },
      { reply: 'x', cc: 'y' },
    ]) {
      const r = await admin(t.app, 'POST', url('/reply'), tokens.office, body);
      assert.equal(r.status, 400, `${JSON.stringify(body)}: ${r.text}`);
    }
    // No status is sent, so the ticket stays Open. The second reply sets one, replaces the first
    // reply's text and loses its outer spaces.
    const first = await admin(t.app, 'POST', url('/reply'), tokens.office, {
      reply: 'Receipt office se le lijiye.',
    });
    assert.equal(first.status, 200, first.text);
    assert.equal(obj(obj(first.body).ticket).status, 'Open');
    const res = await admin(t.app, 'POST', url('/reply'), tokens.office, {
      reply: '  Receipt aapke e-mail par bhej di hai.  ',
      status: 'Resolved',
    });
    const ticket = obj(obj(res.body).ticket);
    assert.deepEqual(
      [ticket.reply, ticket.status, ticket.repliedBy],
      ['Receipt aapke e-mail par bhej di hai.', 'Resolved', 'sana.khan@velnora.example'],
    );
    const mine = await studentTicket();
    assert.deepEqual(
      [mine?.reply, mine?.status],
      ['Receipt aapke e-mail par bhej di hai.', 'Resolved'],
    );
  });

  it('changes status and reopens, refusing what makes no sense', async () => {
    // [path, body, status, ticket status after]
    const steps: [string, unknown, number, string][] = [
      ['/status', { status: 'Resolved' }, 409, 'Resolved'],
      ['/reopen', undefined, 200, 'Open'],
      ['/reopen', undefined, 409, 'Open'],
      ['/status', { status: 'In Progress' }, 200, 'In Progress'],
      ['/status', { status: 'Closed' }, 200, 'Closed'],
      ['/reopen', undefined, 200, 'Open'],
      ['/status', { status: 'Waiting' }, 400, 'Open'],
    ];
    for (const [path, body, status, after] of steps) {
      const r = await admin(t.app, 'POST', url(path), tokens.office, body);
      assert.equal(r.status, status, `${path} ${JSON.stringify(body)}: ${r.text}`);
      assert.equal((await studentTicket())?.status, after);
    }
    // Two replies come from the test before. Of the seven steps above only the four that answered
    // 200 are logged.
    assert.deepEqual(actions(), ['reply', 'reply', 'reopen', 'status', 'status', 'reopen']);
  });

  it('refuses an unknown ticket with 404', async () => {
    // The reply text is valid, so the unknown id is the only ground for refusal.
    const r = await admin(t.app, 'POST', '/api/admin/tickets/999999/reply', tokens.office, {
      reply: 'hi',
    });
    assert.equal(r.status, 404);
    assert.deepEqual(obj(r.body), { success: false, error: 'Ticket nahi mila.' });
  });
});
