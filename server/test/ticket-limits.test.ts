/*
 * Checks the two limits on a student's tickets: TICKETS_PER_HOUR within a sliding hour, answered
 * with 429, and OPEN_TICKETS_HELD unfinished at once, answered with 409. The tests share one app
 * and move its clock instead of waiting, so time runs on from test to test. Each test uses a
 * student of its own, which keeps tickets raised in one from using up the allowance of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPEN_TICKETS_HELD, TICKETS_PER_HOUR } from '../src/tickets/limits';
import { call, obj, startApp, studentToken, type TestApp } from './helpers';

const HOUR_MS = 60 * 60 * 1000;

describe('how many tickets a student may raise', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  // The id is padded to three digits: 11 gives VNR-2026-011, while the mail address keeps the
  // plain 11.
  const signIn = (id: number) =>
    studentToken(t.app, `VNR-2026-${String(id).padStart(3, '0')}`, `student${id}@velnora.example`);
  const raise = (token: string, studentId: number, subject = 'Projector kharab hai') =>
    call(t.app, 'POST', '/api/portal/tickets', {
      token,
      body: { studentId, subject, description: 'Room 4 ka projector on nahi hota.' },
    });
  // Statuses are matched to the letter, so 'resolved' in small letters still counts as open.
  const openOf = (id: number) =>
    (
      t.app.db
        .prepare(
          "SELECT COUNT(*) AS n FROM tickets WHERE student_id = ? AND status NOT IN ('Resolved', 'Closed')",
        )
        .get(id) as { n: number }
    ).n;

  it(`takes ${TICKETS_PER_HOUR} in an hour, then refuses with 429 until the first is an hour old`, async () => {
    const token = await signIn(11);
    // Taken before the first ticket, since the hour is measured from that ticket.
    const first = t.clock.now;
    for (let i = 0; i < TICKETS_PER_HOUR; i++) {
      assert.equal((await raise(token, 11)).status, 201, `ticket ${i + 1}`);
      t.clock.now += 60_000;
    }
    const refused = await raise(token, 11);
    assert.equal(refused.status, 429);
    assert.equal(obj(refused.body).success, false);
    assert.match(String(obj(refused.body).error), /ghante me 10/);
    const wait = Number(refused.headers['retry-after']);
    // The wait is given in whole seconds, rounded up. With ten tickets a minute apart the clock
    // stands at first + 600 s, so 3000 s remain.
    assert.equal(wait, Math.ceil((first + HOUR_MS - t.clock.now) / 1000));
    // One second past the hour frees the first ticket's place. The second ticket is a minute
    // younger and still counts, so the next one taken fills the hour again.
    t.clock.now = first + HOUR_MS + 1000;
    assert.equal((await raise(token, 11)).status, 201, 'the first has left the hour');
    assert.equal((await raise(token, 11)).status, 429, 'the second has not');
  });

  it('lets a burst sent at once through no further than the hourly limit', async () => {
    const token = await signIn(12);
    // All 25 are sent before any answer is awaited, so counting and storing must not let other
    // requests slip in between.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => raise(token, 12, `Burst ${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 201).length, TICKETS_PER_HOUR);
    assert.equal(statuses.filter((s) => s === 429).length, 25 - TICKETS_PER_HOUR);
  });

  it(`holds a student to ${OPEN_TICKETS_HELD} open tickets with 409, and a finished one makes room`, async () => {
    const token = await signIn(13);
    // Counts in the database, because the student may already have open tickets when the test
    // starts.
    while (openOf(13) < OPEN_TICKETS_HELD) {
      assert.equal((await raise(token, 13)).status, 201);
      // With ten an hour the step is 360 s + 1 s, so ten tickets span more than an hour and the
      // hourly limit never answers in place of the one tested.
      t.clock.now += HOUR_MS / TICKETS_PER_HOUR + 1000;
    }
    const refused = await raise(token, 13);
    assert.equal(refused.status, 409);
    assert.equal(obj(refused.body).success, false);
    assert.match(String(obj(refused.body).error), /20 ticket abhi khule/);
    // The rows build on each other. The first two statuses still count as open, so MIN(id) finds
    // the same ticket each time, and closing it at last makes room for one more.
    for (const [status, allowed] of [
      ['In Progress', 409],
      ['resolved', 409],
      ['Closed', 201],
    ] as const) {
      t.app.db
        .prepare(
          "UPDATE tickets SET status = ? WHERE id = (SELECT MIN(id) FROM tickets WHERE student_id = 13 AND status NOT IN ('Resolved', 'Closed'))",
        )
        .run(status);
      assert.equal((await raise(token, 13)).status, allowed, `after one became "${status}"`);
    }
  });

  // Student 13 is back at the limit after the test before, yet student 14 is still served.
  it('counts each student apart', async () => {
    const token = await signIn(14);
    assert.equal((await raise(token, 14)).status, 201);
  });
});
