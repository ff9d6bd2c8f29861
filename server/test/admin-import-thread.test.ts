/*
 * Checks that a roster import keeps the database whole when other writes get in its way. The first
 * suite posts CSV files to the route while a second connection, probe, detects or holds the write
 * lock, and once calls importRoster directly so that a competing write can be placed at an exact
 * moment. The second suite drives importThread without the route, covering its restart, its errors
 * and its closing. Tests of the first suite share one database and reuse roll numbers, so the
 * added students are deleted before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { isBusy } from '../src/db/busy';
import { importRoster } from '../src/admin/students/import-jobs';
import { importRepo } from '../src/admin/students/import-repo';
import { importThread } from '../src/admin/students/import-thread';
import { arr, call, obj, startApp, studentToken, type TestApp } from './helpers';
import { admin, callerTokens, STAFF, type Caller } from './admin-fixtures';

// A roster import runs in a thread of its own, on its own connection: these are the cases
// where it meets the server's own writes, another process's lock, and its thread's life.

const HEADER = 'rollNo,name,email,phone,course,batch';
const roster = (from: number, count: number) =>
  [
    HEADER,
    ...Array.from({ length: count }, (_, k) => {
      const n = from + k;
      return `NEW-${n},New Student ${n},new${n}@example.com,98390${String(10000 + n)},DCA,Morning 2026-A`;
    }),
  ].join('\n');

describe('a roster import beside other writes', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let studentTok: string;
  let probe: Database.Database;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    studentTok = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    probe = new Database(t.app.db.name);
    // With no timeout a taken lock is reported at once. Waiting would block this thread, and with
    // it the server under test.
    probe.pragma('busy_timeout = 0');
  });
  after(async () => {
    probe.close();
    await t.close();
  });
  // Each test starts again from NEW-1, and a roll number already on record would be refused.
  beforeEach(() => {
    t.app.db.prepare("DELETE FROM students WHERE roll_no LIKE 'NEW-%' OR roll_no = 'SIDE-1'").run();
  });

  const send = (csv: string, query: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/admin/students/import?${query}`,
      headers: { 'content-type': 'text/csv', 'x-session-token': tokens.office },
      payload: csv,
    });
  const count = (sql: string, ...args: unknown[]) =>
    t.app.db
      .prepare(sql)
      .pluck()
      .get(...args) as number;

  /** True while another connection holds the database's write lock. */
  function locked(): boolean {
    // BEGIN IMMEDIATE asks for the write lock straight away. If it is granted, the rollback
    // returns it before anything else on this thread can run, so probing hardly holds up the
    // import.
    try {
      probe.exec('BEGIN IMMEDIATE');
      probe.exec('ROLLBACK');
      return false;
    } catch (err) {
      // Only a busy error means locked; another failure must surface, or a broken probe would look
      // like a running import.
      if (isBusy(err)) return true;
      throw err;
    }
  }

  it('lets the server write while a run holds the database: the write waits and is made whole after it', async () => {
    const students = count('SELECT COUNT(*) FROM students');
    const audits = count('SELECT COUNT(*) FROM audit_log');
    const tickets = count('SELECT COUNT(*) FROM tickets');
    let answered = false;
    // Not awaited, so the test can act during the run; 5000 rows keep the transaction open long
    // enough to be noticed. The flag tells the loop below that the run is over.
    const run = send(roster(1, 5000), 'mode=add&dryRun=false').finally(() => (answered = true));
    while (!locked()) {
      // Without this check a run that finished unseen would leave the loop spinning forever.
      assert.equal(answered, false, 'the run answered before it was seen writing');
      // Gives the event loop a turn, which the request needs in order to move on.
      await new Promise((r) => setImmediate(r));
    }
    // Sent while the run's transaction is open: a console write with its audit row, and an
    // app write.
    const [created, ticket] = await Promise.all([
      admin(t.app, 'POST', '/api/admin/students', tokens.office, {
        rollNo: 'SIDE-1',
        name: 'Side Student',
        email: 'side1@example.com',
        course: 'DCA',
        batch: 'Morning 2026-A',
      }),
      call(t.app, 'POST', '/api/portal/tickets', {
        token: studentTok,
        body: { studentId: 1, subject: 'During an import', description: 'Sent meanwhile.' },
      }),
    ]);
    const done = await run;
    assert.equal(done.statusCode, 200, done.body);
    assert.equal(obj(done.json()).created, 5000);
    assert.equal(created.status, 201, created.text);
    assert.equal(ticket.status, 201, ticket.text);

    // The run's 5000 and the one side student.
    assert.equal(count('SELECT COUNT(*) FROM students'), students + 5001);
    assert.equal(count('SELECT COUNT(*) FROM tickets'), tickets + 1);
    // The import writes one audit row for the whole run, not one per student, and the ticket adds
    // none.
    assert.equal(count('SELECT COUNT(*) FROM audit_log'), audits + 2, 'the import and the create');
    // The side write waited for the run's commit, so its student came after all of the run's.
    assert.ok(
      count("SELECT id FROM students WHERE roll_no = 'SIDE-1'") >
        count("SELECT MAX(id) FROM students WHERE roll_no LIKE 'NEW-%'"),
    );
    assert.equal(t.app.db.pragma('integrity_check', { simple: true }), 'ok');
    assert.deepEqual(t.app.db.pragma('foreign_key_check'), []);
  });

  it("waits for another process's write lock, then writes the run", async () => {
    // A second connection stands in for the other process, since SQLite's lock is held per
    // connection.
    probe.exec('BEGIN IMMEDIATE');
    // The timer can only fire if this thread stays free, so the import must do its waiting
    // elsewhere.
    const release = setTimeout(() => probe.exec('COMMIT'), 300);
    try {
      const res = await send(roster(1, 50), 'mode=add&dryRun=false');
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(obj(res.json()).created, 50);
    } finally {
      clearTimeout(release);
      // If the test ended before the timer fired, the lock is still held and would block the
      // writes of later tests.
      if (probe.inTransaction) probe.exec('COMMIT');
    }
    assert.equal(count("SELECT COUNT(*) FROM students WHERE roll_no LIKE 'NEW-%'"), 50);
  });

  it('checks the file again inside its transaction when a write came after the check', () => {
    // The run's connection, as the thread has it; the server's connection writes in between.
    const conn = new Database(t.app.db.name);
    // Called directly on this thread, the import runs without a pause, so the only way to get a
    // write in between is from inside one of its own reads.
    try {
      const repo = importRepo(conn);
      let reads = 0;
      const meanwhile = {
        ...repo,
        roster: () => {
          const r = repo.roster();
          // The roster is read first and the row added afterwards, so the first check works on a
          // list without NEW-2. The insert can only succeed while the run does not yet hold the
          // write lock.
          if (++reads === 1) {
            t.app.db
              .prepare(
                "INSERT INTO students (roll_no, email, name, course, batch) VALUES ('NEW-2', 'other@example.com', 'Someone Else', 'DCA', 'Morning 2026-A')",
              )
              .run();
          }
          return r;
        },
      };
      const answer = importRoster(conn, meanwhile, {
        kind: 'import',
        bytes: Buffer.from(roster(1, 3)),
        mode: 'add',
        createBatches: false,
        dryRun: false,
        actor: { id: 1, email: STAFF.office },
        at: Date.now(),
      });
      assert.equal(reads, 2, 'checked again');
      // NEW-1 and NEW-3 go in; a clash refuses its own row and not the whole file.
      assert.equal(answer.created, 2);
      assert.deepEqual(
        arr(answer.errors).map((e) => obj(e).line),
        [3],
      );
      assert.match(String(answer.errors[0]?.message), /NEW-2 is already on record/);
      const names = t.app.db
        .prepare("SELECT roll_no, name FROM students WHERE roll_no LIKE 'NEW-%' ORDER BY roll_no")
        .all();
      // The row that got there first keeps its name: adding does not overwrite.
      assert.deepEqual(names, [
        { roll_no: 'NEW-1', name: 'New Student 1' },
        { roll_no: 'NEW-2', name: 'Someone Else' },
        { roll_no: 'NEW-3', name: 'New Student 3' },
      ]);
    } finally {
      conn.close();
    }
  });
});

describe('the import thread', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  // A dry run stores nothing, so the same job can be sent twice and both times find its 2 rows
  // ready.
  const dryRun = {
    bytes: Buffer.from(roster(1, 2)),
    mode: 'add' as const,
    createBatches: false,
    dryRun: true,
    actor: { id: 1, email: STAFF.office },
    at: 0,
  };

  it('starts again for a job after it ended idle, and keeps the status of a refusal', async () => {
    // The short limit of 10 lets the thread end by itself during the 100 ms pause below.
    const thread = importThread(t.app.db.name, 10);
    try {
      assert.equal((await thread.import(dryRun)).ready, 2);
      await new Promise((r) => setTimeout(r, 100));
      assert.equal((await thread.import(dryRun)).ready, 2);
      // The byte 0xff cannot occur in UTF-8. The refusal has to arrive from the thread with its
      // status code as well as its message.
      await assert.rejects(thread.import({ ...dryRun, bytes: Buffer.from([0xff, 0x0a]) }), {
        statusCode: 400,
        message: /UTF-8/,
      });
      await assert.rejects(thread.undo({ id: 99999, actor: dryRun.actor, at: 0 }), {
        statusCode: 404,
      });
    } finally {
      await thread.close();
    }
  });

  it('fails the jobs still waiting when it is closed', async () => {
    const thread = importThread(t.app.db.name);
    // The expectation is attached before closing, so the rejection already has a handler when it
    // comes.
    const refused = assert.rejects(thread.import(dryRun), /closing/);
    await thread.close();
    await refused;
  });
});
