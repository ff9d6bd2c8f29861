/*
 * Runs one set of tests over two console desks, announcements and holidays, whose differences lie
 * in a table of paths, bodies and refusals. Staff write through the admin path, and the result is
 * read back through the student portal, so a write must show up there too. Within a desk the tests
 * form a chain: one adds a record, the next changes it and the last deletes it. A closing test
 * follows an announcement onto Home and off again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

/**
 * What the shared tests need to know of one desk; a further desk is added as one more entry in the
 * table.
 */
interface Desk {
  path: string;
  /** The student's read and the key of its list. */
  portal: [string, string];
  /**
   * Serves as the suite's title and as the entity filter of the audit log, so it must match what
   * the server writes there.
   */
  entity: string;
  /**
   * Compared field by field with the answer, so the values must already be in the form the server
   * stores.
   */
  good: Record<string, unknown>;
  change: Record<string, unknown>;
  /**
   * A body to refuse with 400, and the reason shown if it is not.
   */
  bad: [Record<string, unknown>, string][];
}

/**
 * Dates must exist as well as look right: 2026-02-30 fits YYYY-MM-DD but is refused. A name of
 * spaces counts as empty, and an unknown field is an error rather than ignored.
 */
const DESKS: Desk[] = [
  {
    path: '/api/admin/announcements',
    portal: ['/api/portal/announcements', 'announcements'],
    entity: 'announcement',
    good: {
      title: 'Fees ki last date',
      content: '10 tarikh tak.',
      date: '2026-12-20',
      onHome: true,
    },
    change: { title: 'Fees ki nayi last date' },
    bad: [
      [{ title: '', date: '2026-12-20' }, 'empty title'],
      [{ title: 'T', date: '2026-02-30' }, 'not a day of the calendar'],
      [{ title: 'T', date: '20-12-2026' }, 'not YYYY-MM-DD'],
      [{ title: 'T' }, 'no date'],
      [{ title: 'T', date: '2026-12-20', colour: 'red' }, 'unknown field'],
    ],
  },
  {
    path: '/api/admin/holidays',
    portal: ['/api/portal/holidays', 'holidays'],
    entity: 'holiday',
    good: { date: '2027-01-26', name: 'Republic Day', description: 'Institute band rahega.' },
    change: { date: '2027-01-27' },
    bad: [
      [{ date: '2027-01-26', name: '  ' }, 'empty name'],
      [{ date: '2027-13-01', name: 'X' }, 'no 13th month'],
      [{ date: '2027-01-26', name: 'X', description: 'a\nb' }, 'two lines'],
    ],
  },
];

describe('console announcements and holidays', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let studentList: (d: Desk) => Promise<Record<string, unknown>[]>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    // portal[0] is the address to read and portal[1] the key of the list in the answer.
    studentList = async (d) =>
      arr(
        obj((await call(t.app, 'GET', d.portal[0], { token: tokens.student })).body)[d.portal[1]],
      ).map(obj);
  });
  after(() => t.close());

  // This loop runs while tests are being registered, before the hook has filled t and tokens, so
  // only the test bodies may use them.
  for (const d of DESKS) {
    describe(d.entity, () => {
      // Set by the adding test and used by the two after it, so their order matters.
      let id = 0;
      it('is open to office staff and admins only', async () => {
        await assertAccess(t.app, tokens, [d.path]);
        // The body is a valid one, so the 403 can only come from the role.
        assert.equal((await admin(t.app, 'POST', d.path, tokens.teacher, d.good)).status, 403);
      });

      it('refuses what the rules do not allow, writing nothing', async () => {
        const count = (await studentList(d)).length;
        for (const [body, why] of d.bad) {
          const res = await admin(t.app, 'POST', d.path, tokens.office, body);
          assert.equal(res.status, 400, `${why}: ${res.text}`);
        }
        assert.equal((await studentList(d)).length, count);
      });

      it('adds one that students read at once, with an audit row', async () => {
        const res = await admin(t.app, 'POST', d.path, tokens.office, d.good);
        assert.equal(res.status, 201, res.text);
        const made = obj(res.body);
        id = Number(made.id);
        assert.equal(made.version, 1);
        for (const [k, v] of Object.entries(d.good)) assert.equal(made[k], v, k);
        const shown = (await studentList(d)).find((r) => r.id === id);
        assert.ok(shown, 'students see it');
        const log = obj(
          (await admin(t.app, 'GET', `/api/admin/audit?entity=${d.entity}`, tokens.admin)).body,
        );
        // The newest audit row comes first, so the row just written is at index 0.
        assert.equal(obj(arr(log.items)[0]).action, 'create');
      });

      it('changes with the version, refusing a stale one with who changed it', async () => {
        const url = `${d.path}/${id}`;
        const ok = await admin(t.app, 'PATCH', url, tokens.office, { version: 1, ...d.change });
        assert.equal(ok.status, 200, ok.text);
        assert.equal(obj(ok.body).version, 2);
        const stale = await admin(t.app, 'PATCH', url, tokens.admin, { version: 1, ...d.change });
        assert.equal(stale.status, 409);
        assert.match(String(obj(stale.body).error), /^changed by Sana Khan at .+, reload$/);
        // Version 2 is current here, so the 400 is due to the date: 2026 does not divide by 4 and
        // has no 29 February.
        const bad = await admin(t.app, 'PATCH', url, tokens.office, {
          version: 2,
          date: '2026-02-29',
        });
        assert.equal(bad.status, 400, '2026 is no leap year');
        // Students still see the first change, so neither refused request altered the record.
        const shown = (await studentList(d)).find((r) => r.id === id);
        for (const [k, v] of Object.entries(d.change)) assert.equal(shown?.[k], v, k);
      });

      it('deletes it, keeping what it was in the audit log', async () => {
        const url = `${d.path}/${id}`;
        assert.equal((await admin(t.app, 'DELETE', url, tokens.office)).status, 200);
        assert.equal((await admin(t.app, 'GET', url, tokens.office)).status, 404);
        assert.equal(
          (await studentList(d)).some((r) => r.id === id),
          false,
        );
        const log = obj(
          (await admin(t.app, 'GET', `/api/admin/audit?entity=${d.entity}`, tokens.admin)).body,
        );
        const row = obj(arr(log.items)[0]);
        assert.equal(row.action, 'delete');
        // The record is gone from its own path, but the audit row's before value still holds it.
        assert.equal(obj(row.before).id, id);
      });
    });
  }

  it("puts an announcement marked for Home on Home's strip at once", async () => {
    // Home is read once beforehand, so that an answer kept from this read would show up as a
    // missing announcement below.
    await call(t.app, 'GET', '/api/home');
    const res = await admin(t.app, 'POST', '/api/admin/announcements', tokens.office, {
      title: 'Naya batch Monday se',
      date: '2026-12-21',
      onHome: true,
    });
    const home = obj((await call(t.app, 'GET', '/api/home')).body);
    assert.ok(arr(home.announcements).some((a) => obj(a).id === obj(res.body).id));
    // Turning the mark off must take the announcement off Home without deleting it.
    const off = await admin(
      t.app,
      'PATCH',
      `/api/admin/announcements/${String(obj(res.body).id)}`,
      tokens.office,
      {
        version: 1,
        onHome: false,
      },
    );
    assert.equal(obj(off.body).onHome, false);
    const later = obj((await call(t.app, 'GET', '/api/home')).body);
    assert.equal(
      arr(later.announcements).some((a) => obj(a).id === obj(res.body).id),
      false,
    );
  });
});
