/*
 * Checks how the portal creates and refuses support tickets sent by a signed-in student. The first
 * test posts a good ticket, reads it back from the list and then tries the same body for another
 * student. The table after it spoils one member of a valid body at a time and expects a 400 that
 * names that member.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('student tickets', () => {
  const u = portalUsers();

  it('creates a ticket as Open for the signed-in student only', async () => {
    // The subject has spaces around it to show that it is trimmed, and the status is sent on
    // purpose to show that the server sets its own.
    const body = {
      studentId: 1,
      studentName: 'Aarav Sharma',
      subject: '  Wifi nahi chal raha ',
      category: 'Technical',
      priority: 'High',
      description: ' Lab 2 me ',
      status: 'Resolved',
    };
    const res = await call(u.t.app, 'POST', '/api/portal/tickets', { token: u.student, body });
    assert.equal(res.status, 201);
    const ticket = obj(obj(res.body).ticket);
    assert.equal(obj(res.body).success, true);
    assert.equal(ticket.status, 'Open', 'a new ticket cannot start resolved');
    assert.equal(ticket.subject, 'Wifi nahi chal raha');
    const list = arr(
      obj((await call(u.t.app, 'GET', '/api/portal/tickets', { token: u.student })).body).tickets,
    );
    assert.equal(obj(list[0]).id, ticket.id, 'newest first');
    // Just the studentId differs from the accepted body, so the 403 can come from nothing else.
    const forOther = await call(u.t.app, 'POST', '/api/portal/tickets', {
      token: u.student,
      body: { ...body, studentId: 2 },
    });
    assert.equal(forOther.status, 403);
  });

  // Each row gives the case name, the change laid over a valid body, and a pattern for the member
  // the error must name.
  const badTickets: [string, Record<string, unknown>, RegExp][] = [
    ['a blank subject', { subject: '   ' }, /subject/],
    ['an unknown category', { category: 'Hostel' }, /category/],
    ['an unknown priority', { priority: 'Urgent' }, /priority/],
    ['no description', { description: undefined }, /description/],
    ['a studentId that is a word', { studentId: 'me' }, /studentId/],
  ];
  for (const [what, change, message] of badTickets) {
    it(`refuses a ticket with ${what} with 400`, async () => {
      const body: Record<string, unknown> = {
        studentId: 1,
        studentName: 'A',
        subject: 'S',
        category: 'General',
        priority: 'Low',
        description: 'D',
        ...change,
      };
      // The spread puts undefined over the default 'D', so the key is removed here and the request
      // truly lacks a description.
      for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
      const res = await call(u.t.app, 'POST', '/api/portal/tickets', { token: u.student, body });
      assert.equal(res.status, 400, res.text);
      assert.match(String(obj(res.body).error), message);
    });
  }
});
