/*
 * Runs the same three checks on the staff's students, payments and tickets lists, then one check
 * on a student's own lists. One app and one staff token, made before the tests, serve the staff
 * reads, and row counts taken straight from the app's database are what the answers are measured
 * against. LISTS supplies each list's address, table, page rule and way into its body, so a list
 * added there gets the three checks too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PAYMENT_PAGES, STUDENT_PAGES, TICKET_PAGES, type PageRule } from '../src/http/paging';
import { arr, call, facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

interface Listing {
  path: string;
  table: string;
  rule: PageRule;
  /**
   * Reaches the rows of an answer: the students body is itself the array, the other two hold
   * theirs under a key.
   */
  items: (body: unknown) => unknown[];
}

const LISTS: Listing[] = [
  { path: '/api/portal/students', table: 'students', rule: STUDENT_PAGES, items: arr },
  {
    path: '/api/portal/payments',
    table: 'payments',
    rule: PAYMENT_PAGES,
    items: (b) => arr(obj(b).payments),
  },
  {
    path: '/api/portal/tickets',
    table: 'tickets',
    rule: TICKET_PAGES,
    items: (b) => arr(obj(b).tickets),
  },
];

describe('the staff’s long lists come a page at a time', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await startApp();
    staff = await facultyToken(t.app);
  });
  after(() => t.close());

  const read = (url: string, token = staff) => call(t.app, 'GET', url, { token });
  const idsOf = (l: Listing, body: unknown) => l.items(body).map((x) => obj(x).id);
  // A table name cannot be a bound SQL parameter, so it goes into the text; the names come from
  // LISTS.
  const rows = (table: string) =>
    (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  for (const l of LISTS) {
    it(`${l.path}: a read without paging gets the whole list, as the app reads it`, async () => {
      const res = await read(l.path);
      assert.equal(res.status, 200);
      assert.equal(l.items(res.body).length, rows(l.table));
      assert.equal(res.headers['x-total-count'], String(rows(l.table)));
      assert.equal(res.headers['x-page-size'], String(l.rule.defaultSize));
    });

    it(`${l.path}: pages follow one another in the list's order, without gaps or repeats`, async () => {
      const whole = idsOf(l, (await read(l.path)).body);
      // With 10 rows the size is ceil(10 / 3) - 1 = 3: pages of 3, 3, 3 and 1, then an empty
      // fifth. The list needs 4 rows or more, since 3 would give a size of 0, which is refused.
      const size = Math.ceil(whole.length / 3) - 1;
      const pages: unknown[] = [];
      for (let page = 1; page <= 5; page++) {
        const res = await read(`${l.path}?page=${page}&pageSize=${size}`);
        assert.equal(res.status, 200);
        assert.equal(res.headers['x-total-count'], String(whole.length));
        const ids = idsOf(l, res.body);
        assert.ok(ids.length <= size);
        pages.push(...ids);
      }
      assert.deepEqual(pages, whole);
    });

    it(`${l.path}: a size beyond the largest is held to it; bad numbers are refused`, async () => {
      const big = await read(`${l.path}?pageSize=9999`);
      assert.equal(big.status, 200);
      assert.equal(big.headers['x-page-size'], String(l.rule.maxSize));
      // 1e3 is 1000 to JavaScript's Number, yet it is refused like the rest.
      for (const query of ['page=0', 'page=-1', 'pageSize=0', 'pageSize=abc', 'page=1e3']) {
        const res = await read(`${l.path}?${query}`);
        assert.equal(res.status, 400, query);
        assert.equal(obj(res.body).success, false);
      }
    });
  }

  it('leaves a student’s own lists whole', async () => {
    const token = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    for (const [url, key, table] of [
      ['/api/portal/payments?pageSize=1', 'payments', 'payments'],
      ['/api/portal/tickets?pageSize=1', 'tickets', 'tickets'],
    ] as const) {
      const res = await read(url, token);
      assert.equal(res.status, 200);
      const own = (
        t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE student_id = 1`).get() as {
          n: number;
        }
      ).n;
      // With a single row, a page of one would look the same as the whole list.
      assert.ok(own > 1, `student 1 has more than one row in ${table}`);
      assert.equal(arr(obj(res.body)[key]).length, own, url);
    }
  });
});
