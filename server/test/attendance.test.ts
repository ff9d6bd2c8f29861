/*
 * Checks the day and range filters of the attendance listing against a year of seeded marks. The
 * setup inserts the marks, then reads the unfiltered list once, and the cases compare each
 * filtered answer with that list filtered here in the test. The server is thus measured against
 * its own full answer, order included. Refused queries and the order of the access checks follow
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

/** Every calendar day from first to last, both included. */
function daysBetween(first: string, last: string): string[] {
  const out: string[] = [];
  // Both ends are taken at midnight UTC, where each day has exactly 24 hours, so no clock change
  // can skip or repeat a day. From 2024-02-28 to 2024-03-01 this gives three days, the 29th among
  // them.
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= Date.parse(`${last}T00:00:00Z`); t += DAY)
    out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

describe('attendance by day', () => {
  let t: TestApp;
  let faculty: string;
  let all: Record<string, unknown>[];

  const records = async (query: string) => {
    const res = await call(t.app, 'GET', `/api/portal/attendance${query}`, { token: faculty });
    assert.equal(res.status, 200, res.text);
    return arr(obj(res.body).attendance).map(obj);
  };
  // The first ten characters are the day, also for a date-time; an empty date stays empty.
  const dayOf = (r: Record<string, unknown>) => String(r.date).slice(0, 10);
  // Ids are compared as ordered lists, so a filter that reorders the records fails too.
  const ids = (list: Record<string, unknown>[]) => list.map((r) => Number(r.id));

  before(async () => {
    t = await startApp();
    faculty = await facultyToken(t.app);
    // A year of marks across a leap day, for three students; some days marked twice, and some
    // records written with a date-time as their date, which still belong to that day.
    const mark = t.app.db.prepare(
      `INSERT INTO attendance (student_id, date, timestamp, status, course, batch, marked_by)
       VALUES (?, ?, ?, ?, 'DCA', 'Morning 2026-A', 'Neha Verma')`,
    );
    t.app.db.transaction(() => {
      // The range has 366 days. Every 17th day, student 2 gets a date-time, first on 2023-06-01
      // and then on 2023-06-18, which a later case relies on. Every 29th day, student 1 gets a
      // second mark.
      daysBetween('2023-06-01', '2024-05-31').forEach((day, i) => {
        for (const student of [1, 2, 3]) {
          const date = i % 17 === 0 && student === 2 ? `${day}T23:30:00Z` : day;
          mark.run(student, date, `${day}T04:00:00.000Z`, i % 5 ? 'present' : 'absent');
        }
        if (i % 29 === 0) mark.run(1, day, `${day}T06:00:00.000Z`, 'late');
      });
      mark.run(4, '', '', 'present'); // a record without a day belongs to no day
    })();
    all = await records('');
  });
  after(() => t.close());

  it('answers every record without parameters, as before', async () => {
    const count = t.app.db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number };
    assert.equal(all.length, count.n);
    // 366 days for three students make 1098 records; the second marks and demo records come on
    // top.
    assert.ok(all.length > 366 * 3, 'the seeded year and the demo data');
  });

  // The leap day, both ends of the seeded year, both sides of New Year, and a day with a date-time
  // record.
  const days = ['2024-02-29', '2023-06-01', '2024-05-31', '2023-12-31', '2024-01-01', '2023-06-18'];
  for (const day of days) {
    it(`answers exactly the records of ${day} for date=${day}`, async () => {
      const got = await records(`?date=${day}`);
      assert.ok(got.length >= 3, `three students marked on ${day}`);
      assert.deepEqual(ids(got), ids(all.filter((r) => dayOf(r) === day)));
    });
  }

  // ISO dates sort as text in calendar order, so plain string comparison serves. An empty date
  // sorts before any day, which is why the range with just an end excludes it explicitly. The last
  // range has no records and must answer an empty list, not an error.
  const ranges: [string, (d: string) => boolean][] = [
    ['?from=2023-12-25&to=2024-01-07', (d) => d >= '2023-12-25' && d <= '2024-01-07'],
    ['?from=2024-02-28&to=2024-03-01', (d) => d >= '2024-02-28' && d <= '2024-03-01'],
    ['?from=2024-05-20', (d) => d >= '2024-05-20'],
    ['?to=2023-06-10', (d) => d !== '' && d <= '2023-06-10'],
    ['?from=2024-03-03&to=2024-03-03', (d) => d === '2024-03-03'],
    ['?from=2020-01-01&to=2020-12-31', () => false],
  ];
  for (const [query, wanted] of ranges) {
    it(`answers only the days asked for with ${query}`, async () => {
      const got = await records(query);
      assert.deepEqual(ids(got), ids(all.filter((r) => wanted(dayOf(r)))));
    });
  }

  // 23:30 UTC is 05:00 on the 19th in India, so converting to local time would move this record to
  // the next day.
  it('counts a record dated with a date-time on its own day, without time-zone shifts', async () => {
    const got = await records('?date=2023-06-18');
    const late = got.find((r) => String(r.date) === '2023-06-18T23:30:00Z');
    assert.ok(late, 'the date-time record of that day');
    assert.ok(!(await records('?date=2023-06-19')).some((r) => r.id === late.id));
  });

  // Some values have the right form but name no real day, such as 30 February; others have a wrong
  // form, are repeated, or contradict each other.
  const bad: [string, RegExp][] = [
    ['?date=2024-02-30', /date must be a calendar date/],
    ['?date=2023-02-29', /date must be a calendar date/],
    ['?date=2024-2-3', /date must be a calendar date/],
    ['?date=', /date must be a calendar date/],
    ['?date=2024-01-01T00:00:00Z', /date must be a calendar date/],
    ['?date=today', /date must be a calendar date/],
    [`?date=${'9'.repeat(5000)}`, /date/],
    ['?date=2024-01-01&date=2024-01-02', /date/],
    ["?date=2024-01-01' OR '1'='1", /date/],
    ['?from=2024-13-01', /from must be a calendar date/],
    ['?to=31-12-2024', /to must be a calendar date/],
    ['?from=2024-03-01&to=2024-02-01', /from must not be after to/],
    ['?date=2024-01-01&from=2024-01-01', /either date or from\/to/],
  ];
  for (const [query, message] of bad) {
    it(`refuses ${query.slice(0, 60)} with 400 in the error shape`, async () => {
      const res = await call(t.app, 'GET', `/api/portal/attendance${query}`, { token: faculty });
      assert.equal(res.status, 400, res.text);
      assert.equal(obj(res.body).success, false);
      assert.match(String(obj(res.body).error), message);
    });
  }

  it('keeps the day filter behind the faculty check', async () => {
    const student = await studentToken(t.app, 'VNR-2026-001', 'student1@velnora.example');
    const q = '/api/portal/attendance?date=2024-02-29';
    assert.equal((await call(t.app, 'GET', q, { token: student })).status, 403);
    assert.equal((await call(t.app, 'GET', q)).status, 401);
    // A bad date without a token answers 401, not 400, so the sign-in is checked before the query.
    assert.equal((await call(t.app, 'GET', '/api/portal/attendance?date=bad')).status, 401);
  });
});
