/*
 * Tests how the server behaves while SQLite reports a lock, in three stages: the retry function
 * alone, a bare Fastify app with the retry installed, and the full app. The first two throw a
 * made-up busy error, so the tries can be counted exactly. The last takes a real write lock
 * through a second connection and watches the answers, the reads made meanwhile and the delay of
 * the event loop. writeWhileLocked waits for its lock to be released before it returns, so the
 * next test starts unlocked.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { DB_FILE_NAME } from '../src/db/database';
import { BUSY_DEADLINE_MS, BUSY_WAIT_MS, installBusyRetry, retryWhileBusy } from '../src/db/busy';
import { call, obj, startApp, studentToken, type TestApp } from './helpers';

/**
 * Carries the code property that better-sqlite3 sets on its errors for a locked database.
 */
const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

describe('retryWhileBusy', () => {
  // Each row gives the work, the outcome and the number of tries. The counter is raised before the
  // work runs, so it reads 1 on the first try: "t.n < 3" fails on tries 1 and 2 and succeeds on 3.
  // A count of -1 means that the number depends on timing, and only more than two tries are
  // required.
  const cases: [string, (tries: { n: number }) => unknown, 'ok' | 'throws', number][] = [
    ['a first success', () => 'done', 'ok', 1],
    ['success after two locked tries', (t) => (t.n < 3 ? Promise.reject(busy()) : 'done'), 'ok', 3],
    [
      'a locked try thrown before it was a promise',
      (t) => {
        // Thrown directly, as the synchronous better-sqlite3 does, where the case above returns a
        // rejected promise. Both must lead to a retry.
        if (t.n < 2) throw busy();
        return 'done';
      },
      'ok',
      2,
    ],
    [
      'another error, at once',
      () => {
        throw new Error('constraint');
      },
      'throws',
      1,
    ],
    [
      'a lock that outlasts the deadline',
      () => {
        throw busy();
      },
      'throws',
      -1,
    ],
  ];
  for (const [what, work, outcome, expectedTries] of cases) {
    it(`gives ${what}`, async () => {
      const tries = { n: 0 };
      // The async wrapper turns an error thrown synchronously into a rejection, which
      // assert.rejects needs.
      const run = async () =>
        retryWhileBusy(
          () => {
            tries.n += 1;
            return work(tries);
          },
          { deadlineMs: 300 },
        );
      if (outcome === 'ok') assert.equal(await run(), 'done');
      else await assert.rejects(run);
      if (expectedTries > 0) assert.equal(tries.n, expectedTries);
      else assert.ok(tries.n > 2, `tried ${tries.n} times`);
    });
  }

  it('stops when told it may not try again', async () => {
    let tries = 0;
    await assert.rejects(async () =>
      retryWhileBusy(
        () => {
          tries += 1;
          throw busy();
        },
        { mayRetry: () => false },
      ),
    );
    assert.equal(tries, 1);
  });
});

describe('installBusyRetry', () => {
  it('tries a locked handler again, unless its route opts out', async () => {
    // The handlers never query this database; it is here for the busy_timeout check at the end.
    const db = new Database(':memory:');
    const app = Fastify({ logger: false });
    installBusyRetry(app, db);
    const tries = { again: 0, once: 0 };
    const lockedTwice = () => {
      tries.again += 1;
      if (tries.again < 3) throw busy();
      return { ok: true };
    };
    app.get('/again', async () => lockedTwice());
    app.get('/once', { config: { busyRetry: false } }, async () => {
      tries.once += 1;
      throw busy();
    });
    try {
      assert.equal((await app.inject({ url: '/again' })).statusCode, 200);
      assert.equal(tries.again, 3);
      assert.equal((await app.inject({ url: '/once' })).statusCode, 500);
      assert.equal(tries.once, 1);
      // SQLite's own wait blocks the event loop because better-sqlite3 is synchronous, so the
      // connection must use the wait set for it.
      assert.equal(db.pragma('busy_timeout', { simple: true }), BUSY_WAIT_MS);
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('a database locked by another process', () => {
  let t: TestApp;
  let token: string;
  let other: Database.Database;
  before(async () => {
    t = await startApp();
    token = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    // SQLite locks between connections, so a second one on the same file acts like another
    // process. It opens after the sign-in, before any lock is taken.
    other = new Database(path.join(t.dataDir, DB_FILE_NAME));
  });
  after(async () => {
    // Closed first, because t.close() deletes the folder that holds the file.
    other.close();
    await t.close();
  });

  const ticketCount = (subject: string) =>
    (
      t.app.db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE subject = ?').get(subject) as {
        n: number;
      }
    ).n;

  /** Sends one ticket while the other connection holds the write lock for holdMs. */
  async function writeWhileLocked(subject: string, holdMs: number) {
    const delay = monitorEventLoopDelay({ resolution: 5 });
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first
    // statement. Reads by other connections can go on.
    other.exec('BEGIN IMMEDIATE');
    // The timer shares the event loop with the server, so a handler that blocked the loop would
    // also delay the COMMIT it is waiting for.
    const release = new Promise<void>((r) =>
      setTimeout(() => {
        other.exec('COMMIT');
        r();
      }, holdMs),
    );
    delay.enable();
    const t0 = performance.now();
    let done = false;
    // Not awaited yet, so that the loop below can read while the write is pending.
    const write = call(t.app, 'POST', '/api/portal/tickets', {
      token,
      body: { studentId: 1, subject, description: 'Sent while the database is locked.' },
    }).finally(() => {
      done = true;
    });
    const reads: number[] = [];
    // With a pause of 40 ms, a wait of two seconds leaves room for at most about 50 reads. The
    // loop notices the answer only after its pause, so ms can come out a little too long.
    while (!done) {
      reads.push((await call(t.app, 'GET', '/api/settings')).status);
      await new Promise((r) => setTimeout(r, 40));
    }
    const answer = await write;
    const ms = performance.now() - t0;
    delay.disable();
    await release;
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    return { answer, ms, reads, longestBlockMs: delay.max / 1e6 };
  }

  it('refuses a write with 503 and Retry-After after about two seconds, answering reads meanwhile', async () => {
    // The lock outlasts the deadline by 1.5 seconds, so waiting alone can't make the write
    // succeed.
    const r = await writeWhileLocked('Locked out', BUSY_DEADLINE_MS + 1500);
    assert.equal(r.answer.status, 503, r.answer.text);
    assert.equal(r.answer.headers['retry-after'], '2');
    assert.equal(obj(r.answer.body).success, false);
    assert.match(String(obj(r.answer.body).error), /\S/);
    assert.ok(r.ms < BUSY_DEADLINE_MS + 300, `answered after ${r.ms.toFixed(0)} ms`);
    assert.ok(r.reads.length >= 10, `${r.reads.length} reads answered`);
    assert.ok(r.reads.every((s) => s === 200));
    assert.ok(r.longestBlockMs <= 100, `event loop blocked for ${r.longestBlockMs.toFixed(0)} ms`);
    // Counted after the lock is gone: a refused ticket must not be written later.
    assert.equal(ticketCount('Locked out'), 0);
  });

  it('keeps both sides of an AI chat that began while the database was locked', async () => {
    other.exec('BEGIN IMMEDIATE');
    setTimeout(() => other.exec('COMMIT'), 300);
    const res = await call(t.app, 'POST', '/api/ai/chat', {
      body: { session_id: 'vnr-locked-chat', message: 'Excel kya hai?', mode: 'assistant' },
    });
    assert.equal(res.status, 200);
    assert.match(res.text, /"done":true/);
    // The answer alone doesn't show that anything was stored, so the rows are read back in the
    // order of their ids.
    const kept = t.app.db
      .prepare("SELECT role FROM ai_messages WHERE session_id = 'vnr-locked-chat' ORDER BY id")
      .all() as { role: string }[];
    assert.deepEqual(
      kept.map((m) => m.role),
      ['user', 'assistant'],
    );
  });

  it('makes the write once the lock goes, within the deadline', async () => {
    const r = await writeWhileLocked('Waited for', 400);
    assert.equal(r.answer.status, 201, r.answer.text);
    assert.ok(r.reads.every((s) => s === 200));
    assert.ok(r.longestBlockMs <= 100, `event loop blocked for ${r.longestBlockMs.toFixed(0)} ms`);
    // Exactly one row shows that the retries didn't write the ticket twice.
    assert.equal(ticketCount('Waited for'), 1);
  });
});
