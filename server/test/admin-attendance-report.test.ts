/*
 * Checks the monthly attendance report from its arithmetic up to its JSON and CSV answers. The
 * first suites call the rule functions directly: the percentage, the choice between two records of
 * one day, the folding of a month into a row, and the letter for a cell. The last suite writes
 * students and marks into a running app and expects the same rules to show in the report. Its
 * before hook holds all the data, so the expected numbers further down can only be followed
 * together with those inserts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cellText, foldMonth, keptOver, percentageOf } from '../src/admin/attendance/rules';
import { arr, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

describe('attendance percentage, as the app works it out', () => {
  // [present, absent, late, percentage]
  const table: [number, number, number, number][] = [
    [3, 1, 1, 80],
    [2, 1, 0, 67],
    [1, 2, 0, 33],
    [1, 7, 0, 13],
    [23, 17, 0, 57],
    [0, 0, 0, 0],
    [0, 3, 0, 0],
    [2, 1, 1, 75],
  ];
  // Late counts as attended: 3 present, 1 absent and 1 late give 4 of 5, or 80. Nothing counted
  // gives 0, not NaN. The row 23 of 40 fixes the order of the arithmetic: 0.575 * 100 is
  // 57.49999999999999 in floating point and rounds to 57, while multiplying before dividing would
  // give 57.5 and round to 58.
  for (const [p, a, l, pct] of table) {
    it(`${p} present, ${a} absent, ${l} late → ${pct}`, () =>
      assert.equal(percentageOf(p, a, l), pct));
  }
});

describe('keptOver: the record a day keeps', () => {
  // The status is the same in all marks, so only the date, the timestamp and the id can decide.
  const mark = (id: number, date: string, timestamp: string) => ({
    id,
    date,
    timestamp,
    status: 'x',
  });
  // [a, b, a kept over b]
  const table: [ReturnType<typeof mark>, ReturnType<typeof mark>, boolean][] = [
    [mark(1, '2026-03-01', '2026-03-01T09:00Z'), mark(2, '2026-03-01', '2026-03-01T04:00Z'), true],
    [mark(2, '2026-03-01', '2026-03-01T04:00Z'), mark(1, '2026-03-01', '2026-03-01T09:00Z'), false],
    // A bare date is a prefix of a timestamp of its day, so it loses.
    [mark(9, '2026-03-01', ''), mark(1, '2026-03-01', '2026-03-01T00:00Z'), false],
    // Equal keys: the higher id, which the portal serves first.
    [mark(5, '2026-03-01', ''), mark(4, '2026-03-01', ''), true],
    [mark(4, '2026-03-01', ''), mark(5, '2026-03-01', ''), false],
    // Equal when keys from different fields: the greater date, then the greater timestamp.
    [mark(1, '2026-03-01T10:00Z', ''), mark(2, '2026-03-01', '2026-03-01T10:00Z'), true],
  ];
  // The first two rows are the same pair swapped: the 09:00 mark wins from either side although
  // its id is lower, so the id matters only when the times are equal.
  for (const [a, b, kept] of table) {
    it(`${JSON.stringify(a)} over ${JSON.stringify(b)} → ${kept}`, () =>
      assert.equal(keptOver(a, b), kept));
  }
});

describe('foldMonth', () => {
  const who = { studentId: 1, name: 'A', rollNo: 'R1', status: 'Active' };
  it('counts statuses whole and lower-cased, lays them on the days, and flags below 75', () => {
    // The arguments after the records are the number of duplicates already dropped, 2, and the
    // days in the month, 30.
    const row = foldMonth(
      who,
      [
        { day: 1, status: 'Present' },
        { day: 2, status: 'ABSENT' },
        { day: 3, status: 'late' },
        { day: 4, status: 'holiday' },
        { day: 5, status: ' present' },
        { day: 6, status: 'leave' },
        { day: 7, status: 'absent' },
      ],
      2,
      30,
    );
    // The seven records all count towards total, but counted takes only present, absent and late:
    // 1 + 2 + 1 = 4. The status ' present' is not trimmed, so it matches no known status, and
    // neither does leave.
    assert.deepEqual(
      [row.present, row.absent, row.late, row.holiday, row.total, row.counted, row.duplicates],
      [1, 2, 1, 1, 7, 4, 2],
    );
    // One present and one late out of 4 counted give 50, which is below 75.
    assert.deepEqual([row.percentage, row.low], [50, true]);
    // Day n lies at index n - 1 and keeps the status as it was written, capitals and spaces
    // included. Day 8 has no record and is an empty text.
    assert.deepEqual(row.days.slice(0, 8), [
      'Present',
      'ABSENT',
      'late',
      'holiday',
      ' present',
      'leave',
      'absent',
      '',
    ]);
    assert.equal(row.days.length, 30);
  });
  it('does not flag a student with nothing counted, nor one at exactly 75', () => {
    // The percentage is 0 here, yet the student is not flagged: low also needs at least one
    // counted day.
    assert.equal(foldMonth(who, [{ day: 1, status: 'holiday' }], 0, 31).low, false);
    assert.equal(foldMonth(who, [], 0, 31).low, false);
    // Two present and one late out of four make exactly 75, the first value that is not low.
    const at75 = ['present', 'present', 'late', 'absent'].map((status, i) => ({
      day: i + 1,
      status,
    }));
    assert.deepEqual(
      [foldMonth(who, at75, 0, 31).percentage, foldMonth(who, at75, 0, 31).low],
      [75, false],
    );
  });
  it('writes one letter per known status', () => {
    // Letter case is ignored for the four known statuses; another status is shown in full, and an
    // empty one stays empty.
    assert.deepEqual(['Present', 'absent', 'LATE', 'holiday', 'leave', ''].map(cellText), [
      'P',
      'A',
      'L',
      'H',
      'leave',
      '',
    ]);
  });
});

describe('console attendance report', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  const ids: Record<string, number> = {};
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    const db = t.app.db;
    db.prepare("INSERT INTO batches (name, timing) VALUES ('Test Batch', '9-10')").run();
    db.prepare("INSERT INTO batches (name, timing) VALUES ('Other Batch', '10-11')").run();
    const student = db.prepare(
      "INSERT INTO students (roll_no, email, name, course, batch) VALUES (?, ?, ?, 'DCA', ?)",
    );
    // T-3 now belongs to another batch but gets a mark under Test Batch below, and T-4 is in Test
    // Batch without a mark. The report has to list both.
    for (const [roll, name, batch] of [
      ['T-1', 'Kiran', 'Test Batch'],
      ['T-2', 'Mohan', 'Test Batch'],
      ['T-3', 'Moved Away', 'Other Batch'],
      ['T-4', 'Never Marked', 'Test Batch'],
    ] as const) {
      // The driver may return the row id as a number or a bigint, so it is converted before being
      // used as student_id.
      ids[roll] = Number(student.run(roll, `${roll}@x.example`, name, batch).lastInsertRowid);
    }
    const mark = db.prepare(
      'INSERT INTO attendance (student_id, date, timestamp, status, course, batch) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const k = ids['T-1']!;
    const m = ids['T-2']!;
    // Kiran: day 1 marked twice, the newer (timestamped later) absent wins.
    mark.run(k, '2026-03-01', '2026-03-01T04:00:00Z', 'present', 'DCA', 'Test Batch');
    mark.run(k, '2026-03-01', '2026-03-01T09:00:00Z', 'absent', 'DCA', 'Test Batch');
    // Day 2: a bare date loses to a timestamp of the same day, even when written later.
    mark.run(k, '2026-03-02', '2026-03-02T08:00:00Z', 'late', 'DCA', 'Test Batch');
    mark.run(k, '2026-03-02', '', 'absent', 'DCA', 'Test Batch');
    // Day 3: equal keys: the app meets the highest id first (the portal serves ids descending).
    mark.run(k, '2026-03-03', '', 'absent', 'DCA', 'Test Batch');
    mark.run(k, '2026-03-03', '', 'present', 'DCA', 'Test Batch');
    // The date column holds a full timestamp here, half an hour before April in UTC. It must still
    // land on day 31 of March.
    mark.run(k, '2026-03-31T23:30:00Z', '2026-03-31T23:30:00Z', 'Present', 'DCA', 'Test Batch');
    // Other months and other batches stay out.
    mark.run(k, '2026-02-28', '2026-02-28T05:00:00Z', 'absent', 'DCA', 'Test Batch');
    mark.run(k, '2026-04-01', '2026-04-01T05:00:00Z', 'absent', 'DCA', 'Test Batch');
    // Mohan has one present out of three counted days, which rounds to 33 and is flagged.
    mark.run(m, '2026-03-01', '2026-03-01T05:00:00Z', 'absent', 'DCA', 'Test Batch');
    mark.run(m, '2026-03-02', '2026-03-02T05:00:00Z', 'absent', 'DCA', 'Test Batch');
    mark.run(m, '2026-03-03', '2026-03-03T05:00:00Z', 'present', 'DCA', 'Test Batch');
    mark.run(ids['T-3']!, '2026-03-05', '2026-03-05T05:00:00Z', 'present', 'DCA', 'Test Batch');
  });
  after(() => t.close());

  // The default token is read at each call, not when the helper is defined, so the before hook has
  // filled tokens by then.
  const report = (q: string, token = tokens.teacher) =>
    admin(t.app, 'GET', `/api/admin/attendance/report${q}`, token);

  it('is open to teachers and up', async () => {
    await assertAccess(
      t.app,
      tokens,
      [
        '/api/admin/attendance/report?batch=Test%20Batch&month=2026-03',
        '/api/admin/attendance/batches',
      ],
      [
        ['none', 401],
        ['student', 403],
        ['teacher', 200],
        ['office', 200],
        ['admin', 200],
      ],
    );
  });

  it('counts a day marked twice once, keeping the record the app keeps', async () => {
    const res = await report('?batch=Test%20Batch&month=2026-03');
    assert.equal(res.status, 200, res.text);
    const body = obj(res.body);
    assert.deepEqual(
      [body.batch, body.month, body.daysInMonth, body.threshold],
      ['Test Batch', '2026-03', 31, 75],
    );
    const rows = arr(body.students).map(obj);
    assert.deepEqual(
      rows.map((r) => r.rollNo),
      ['T-1', 'T-2', 'T-3', 'T-4'],
    );
    const [kiran, mohan, moved, never] = rows as [
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
    ];
    // Kiran has seven March records on four days, so three are duplicates. The kept ones are
    // absent, late, present and Present: 3 of 4 attended, which is 75 and not low.
    assert.deepEqual(
      [
        kiran.present,
        kiran.absent,
        kiran.late,
        kiran.total,
        kiran.duplicates,
        kiran.percentage,
        kiran.low,
      ],
      [2, 1, 1, 4, 3, 75, false],
    );
    const days = arr(kiran.days);
    // Index 30 is 31 March, the record whose date was a full timestamp.
    assert.deepEqual(
      [days[0], days[1], days[2], days[30], days.length],
      ['absent', 'late', 'present', 'Present', 31],
    );
    assert.deepEqual([mohan.percentage, mohan.low], [33, true]);
    assert.deepEqual([moved.name, moved.present, moved.total], ['Moved Away', 1, 1]);
    // A student without marks still gets a row, with percentage 0 but no flag, as nothing was
    // counted.
    assert.deepEqual([never.total, never.percentage, never.low, never.counted], [0, 0, false, 0]);
  });

  it('exports the grid as CSV with one letter a day', async () => {
    const res = await admin(
      t.app,
      'GET',
      '/api/admin/attendance/report.csv?batch=Test%20Batch&month=2026-03',
      tokens.teacher,
    );
    assert.equal(res.status, 200);
    // The space in the batch name becomes an underscore in the file name.
    assert.match(
      String(res.headers['content-disposition']),
      /filename="attendance-Test_Batch-2026-03\.csv"/,
    );
    // The byte order mark at the start is optional here and removed, as it would otherwise stick
    // to the first heading. Lines end in CRLF.
    const lines = res.text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    // A plain split is enough because no cell in this data contains a comma. The quotes stay on,
    // so the expected cells carry them too.
    const head = lines[0]!.split(',');
    assert.deepEqual(head.slice(0, 10), [
      '"rollNo"',
      '"name"',
      '"status"',
      '"present"',
      '"absent"',
      '"late"',
      '"holiday"',
      '"daysMarked"',
      '"percentage"',
      '"below75"',
    ]);
    // Ten fixed columns, then one for each of the 31 days of March.
    assert.equal(head.length, 10 + 31);
    const kiran = lines[1]!.split(',');
    // The tenth cell is empty because 75 is not below 75. The last three are days 1 to 3, with the
    // kept records as letters.
    assert.deepEqual(kiran.slice(0, 13), [
      '"T-1"',
      '"Kiran"',
      '"Active"',
      '"2"',
      '"1"',
      '"1"',
      '"0"',
      '"4"',
      '"75"',
      '""',
      '"A"',
      '"L"',
      '"P"',
    ]);
    assert.ok(lines[2]!.includes('"33","yes"'));
    // With nothing counted the CSV leaves the percentage blank, where the JSON answer has 0.
    assert.ok(lines[4]!.startsWith('"T-4","Never Marked","Active","0","0","0","0","0","",""'));
  });

  it('refuses a malformed month or an unknown batch', async () => {
    // [query, status]
    const table: [string, number][] = [
      ['?batch=Test%20Batch&month=2026-13', 400],
      ['?batch=Test%20Batch&month=2026-3', 400],
      ['?batch=Test%20Batch', 400],
      ['?month=2026-03', 400],
      ['?batch=Test%20Batch&month=2026-03&x=1', 400],
      ['?batch=Nope&month=2026-03', 404],
    ];
    // A missing, malformed or unknown parameter gives 400, while a well-formed query for a batch
    // that does not exist gives 404.
    for (const [q, status] of table) {
      const r = await report(q);
      assert.equal(r.status, status, `${q}: ${r.text}`);
      assert.equal(obj(r.body).success, false);
    }
  });

  it('lists the batches', async () => {
    const body = obj(
      (await admin(t.app, 'GET', '/api/admin/attendance/batches', tokens.teacher)).body,
    );
    // Tests for membership rather than the whole list, since the database holds other batches too.
    assert.ok(arr(body.items).includes('Test Batch'));
  });
});
