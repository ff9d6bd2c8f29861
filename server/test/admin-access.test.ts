/*
 * Checks who may use the staff console, what the audit log accepts and lists, and which access
 * levels the migrations give to existing faculty rows. The first two suites each start one app in
 * a before hook and share it among their tests, so rows that one test leaves behind are still
 * there for the next. The last suite starts no app: it builds an in-memory database that stops
 * just short of the audit log migration, adds accounts, and lets migrate finish the work. Expected
 * values are mostly kept in tables that a loop sends through the same request or function.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allows, ACCESS_LEVELS, type AccessLevel } from '../src/admin/access';
import { audit } from '../src/admin/audit';
import Database from 'better-sqlite3';
import { migrate } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { facultyToken, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, STAFF, type Caller } from './admin-fixtures';

describe('console access', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    // The tokens are issued once, after the app is up, and reused by the whole suite; the test
    // that lowers a level later relies on its token being older than the change.
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  it('gives the demo staff their levels', () => {
    const rows = t.app.db
      .prepare<[], { email: string; access: string }>('SELECT email, access FROM faculty')
      .all();
    // The query gives no order, so the rows are turned into an object keyed by email before
    // comparing. A missing or additional faculty account fails the check as well.
    assert.deepEqual(Object.fromEntries(rows.map((r) => [r.email, r.access])), {
      'faculty@velnora.example': 'admin',
      'sana.khan@velnora.example': 'office',
      'rakesh.mishra@velnora.example': 'teacher',
      'vikas.tiwari@velnora.example': 'teacher',
    });
  });

  it('orders the levels teacher < office < admin', () => {
    // All nine pairs are listed, so a comparison made the wrong way round shows up: teacher for
    // office is false while office for teacher is true.
    const table: [AccessLevel, AccessLevel, boolean][] = [
      ['teacher', 'teacher', true],
      ['teacher', 'office', false],
      ['teacher', 'admin', false],
      ['office', 'teacher', true],
      ['office', 'office', true],
      ['office', 'admin', false],
      ['admin', 'teacher', true],
      ['admin', 'office', true],
      ['admin', 'admin', true],
    ];
    for (const [have, need, ok] of table) assert.equal(allows(have, need), ok, `${have} → ${need}`);
    assert.deepEqual([...ACCESS_LEVELS], ['teacher', 'office', 'admin']);
  });

  // [caller, path, expected status]
  const matrix: [Caller, string, number][] = [
    ['none', '/api/admin/me', 401],
    ['student', '/api/admin/me', 403],
    ['teacher', '/api/admin/me', 200],
    ['office', '/api/admin/me', 200],
    ['admin', '/api/admin/me', 200],
    ['none', '/api/admin/audit', 401],
    ['student', '/api/admin/audit', 403],
    ['teacher', '/api/admin/audit', 403],
    ['office', '/api/admin/audit', 403],
    ['admin', '/api/admin/audit', 200],
    ['none', '/api/admin/no-such-place', 401],
    ['student', '/api/admin/no-such-place', 403],
    ['admin', '/api/admin/no-such-place', 404],
  ];
  it('answers each caller by the level of the path', async () => {
    // The unknown path gives 401 without a sign-in, 403 to a student and 404 only to the admin.
    // The access check therefore has to come before the route lookup, or outsiders could find out
    // which console paths exist.
    for (const [who, path, status] of matrix) {
      const res = await admin(t.app, 'GET', path, tokens[who]);
      assert.equal(res.status, status, `${who} ${path}: ${res.text}`);
      if (status >= 400) {
        const body = obj(res.body);
        assert.equal(body.success, false);
        assert.equal(typeof body.error, 'string');
      }
    }
  });

  it('tells staff members who they are', async () => {
    const cases: [Caller, string, string][] = [
      ['admin', 'Neha Verma', STAFF.admin],
      ['office', 'Sana Khan', STAFF.office],
      ['teacher', 'Rakesh Mishra', STAFF.teacher],
    ];
    for (const [who, name, email] of cases) {
      const res = await admin(t.app, 'GET', '/api/admin/me', tokens[who]);
      // The caller names double as access levels, so who is also the expected access value.
      assert.deepEqual(res.body, { name, email, access: who });
    }
  });

  it('goes by the level as it is now, not as it was at sign-in', async () => {
    // Only the database row changes here; the token is still the one issued while the account was
    // admin. A level stored in the token and trusted later would give 200 instead of 403.
    t.app.db.prepare("UPDATE faculty SET access = 'teacher' WHERE email = ?").run(STAFF.admin);
    try {
      const res = await admin(t.app, 'GET', '/api/admin/audit', tokens.admin);
      assert.equal(res.status, 403);
    } finally {
      // Runs even when the assertion throws, because the app is shared and a test added after this
      // one would otherwise find the admin account demoted.
      t.app.db.prepare("UPDATE faculty SET access = 'admin' WHERE email = ?").run(STAFF.admin);
    }
  });
});

describe('the change history', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());
  const actor = { id: 1, email: 'faculty@velnora.example' };

  it('is written only inside the transaction of its write', () => {
    // This call has no surrounding transaction, and audit must throw rather than write a row that
    // could outlive a failed change.
    assert.throws(
      () => audit(t.app.db, { actor, action: 'create', entity: 'student', entityId: 1 }),
      /inside the transaction/,
    );
    // db.transaction only wraps the function; the trailing call runs it and hands back what audit
    // returned, the id of the new row.
    const id = t.app.db.transaction(() =>
      audit(t.app.db, {
        actor,
        action: 'update',
        entity: 'student',
        entityId: 5,
        before: { name: 'A' },
        after: { name: 'B' },
        at: Date.parse('2026-03-04T05:06:07.000Z'),
      }),
    )();
    const row = t.app.db.prepare('SELECT * FROM audit_log WHERE id = ?').get(id);
    // Shows the stored form: the numeric entityId 5 becomes the text '5', the before and after
    // objects become JSON text, and the time in milliseconds becomes an ISO string in UTC.
    assert.deepEqual(row, {
      id,
      at: '2026-03-04T05:06:07.000Z',
      actor_id: 1,
      actor_email: 'faculty@velnora.example',
      action: 'update',
      entity: 'student',
      entity_id: '5',
      before: '{"name":"A"}',
      after: '{"name":"B"}',
    });
  });

  it('is lost with a write that fails', () => {
    const count = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get();
    const was = count();
    assert.throws(() =>
      t.app.db.transaction(() => {
        // The audit row is written first and the error comes after it, so the unchanged count
        // shows that the rollback takes the row away together with the write.
        audit(t.app.db, { actor, action: 'create', entity: 'student', entityId: 9 });
        throw new Error('the write failed');
      })(),
    );
    assert.deepEqual(count(), was);
  });

  it('refuses to change or delete a row', () => {
    const id = t.app.db.transaction(() =>
      audit(t.app.db, { actor, action: 'create', entity: 'batch', entityId: 3 }),
    )();
    // The statement goes straight to the table without passing through audit, so the rule has to
    // hold for plain SQL too. As rows cannot be removed, this one stays for the next tests.
    assert.throws(
      () => t.app.db.prepare("UPDATE audit_log SET action = 'x' WHERE id = ?").run(id),
      /never changed/,
    );
    assert.throws(
      () => t.app.db.prepare('DELETE FROM audit_log WHERE id = ?').run(id),
      /never deleted/,
    );
  });

  it('lists rows newest first, filtered by actor, entity and days', async () => {
    const db = t.app.db;
    // One transaction holds the three rows, since audit refuses to write without one. Their times
    // are fixed so that newest first means a3, a2, a1.
    db.transaction(() => {
      const at = (d: string) => Date.parse(d);
      audit(db, {
        actor,
        action: 'a1',
        entity: 'course',
        entityId: 1,
        at: at('2026-05-01T10:00:00Z'),
      });
      // The last second of 2 May, with a3 exactly at the following midnight: the two rows sit on
      // either side of a day boundary.
      audit(db, {
        actor: { id: 3, email: 'sana.khan@velnora.example' },
        action: 'a2',
        entity: 'course',
        entityId: 2,
        at: at('2026-05-02T23:59:59Z'),
      });
      audit(db, {
        actor,
        action: 'a3',
        entity: 'staff',
        entityId: 4,
        at: at('2026-05-03T00:00:00Z'),
      });
    })();
    const token = await facultyToken(t.app);
    // Cuts the answer down to the total and the action names in the order served, which is what
    // the cases compare.
    const actions = async (q: string) => {
      const res = await admin(t.app, 'GET', `/api/admin/audit?${q}`, token);
      assert.equal(res.status, 200, res.text);
      const body = obj(res.body);
      return {
        total: body.total,
        actions: (body.items as { action: string }[]).map((i) => i.action),
      };
    };
    // A `to` day counts in full, so 2 May alone finds a2 at 23:59:59 but not a3. The total covers
    // all matches, not the page: with pageSize=1, page 2 holds a2 while the total stays 3. SANA
    // matches part of an email in any case, and %25 decodes to a percent sign that must be
    // searched for literally, not as a wildcard.
    const cases: [string, { total: number; actions: string[] }][] = [
      ['entity=course', { total: 2, actions: ['a2', 'a1'] }],
      ['actor=SANA', { total: 1, actions: ['a2'] }],
      ['from=2026-05-02&to=2026-05-02', { total: 1, actions: ['a2'] }],
      ['from=2026-05-02&to=2026-05-03', { total: 2, actions: ['a3', 'a2'] }],
      ['from=2026-05-01&to=2026-05-03&pageSize=1&page=2', { total: 3, actions: ['a2'] }],
      ['actor=%25', { total: 0, actions: [] }],
    ];
    for (const [q, want] of cases) assert.deepEqual(await actions(q), want, q);
  });

  it('refuses unknown or malformed filters', async () => {
    const token = await facultyToken(t.app);
    // One fault per query: an unknown name, a date that is not a day, a page below 1 and a size
    // that is not a number.
    for (const q of ['colour=red', 'from=May', 'page=0', 'pageSize=x']) {
      const res = await admin(t.app, 'GET', `/api/admin/audit?${q}`, token);
      assert.equal(res.status, 400, q);
      assert.equal(obj(res.body).success, false);
    }
  });
});

describe('access levels of an existing institute', () => {
  const levels = (db: Database.Database) =>
    db
      .prepare<[], { email: string; access: string }>(
        'SELECT email, access FROM faculty ORDER BY id',
      )
      .all();
  // The migration is found by its text, so steps appended later do not move the starting point.
  // Inside this suite the name hides the imported before hook and is a number: the count of
  // migrations to apply first.
  const before = MIGRATIONS.findIndex((m) => m.includes('CREATE TABLE audit_log'));
  const old = (emails: string[]) => {
    const db = new Database(':memory:');
    for (const sql of MIGRATIONS.slice(0, before)) db.exec(sql);
    // Records how many migrations have run, so that migrate carries on from there instead of
    // repeating them.
    db.pragma(`user_version = ${before}`);
    const add = db.prepare('INSERT INTO faculty (email, name) VALUES (?, ?)');
    for (const e of emails) add.run(e, e);
    return db;
  };

  it('gives the demo office member and admin their levels, the others teacher', () => {
    // The teacher is inserted first and so has the lowest id, yet stays a teacher: the first
    // account is promoted only when no admin would exist otherwise.
    const db = old([
      'rakesh.mishra@velnora.example',
      'faculty@velnora.example',
      'sana.khan@velnora.example',
    ]);
    migrate(db);
    assert.deepEqual(levels(db), [
      { email: 'rakesh.mishra@velnora.example', access: 'teacher' },
      { email: 'faculty@velnora.example', access: 'admin' },
      { email: 'sana.khan@velnora.example', access: 'office' },
    ]);
    db.close();
  });

  it('makes the first account admin when none would be, so the console can be opened', () => {
    // Neither address belongs to the demo staff, so no account gets admin by its email and the one
    // with the lowest id is raised.
    const db = old(['principal@school.example', 'teacher@school.example']);
    migrate(db);
    assert.deepEqual(levels(db), [
      { email: 'principal@school.example', access: 'admin' },
      { email: 'teacher@school.example', access: 'teacher' },
    ]);
    db.close();
  });
});
