/*
 * Tests the CSV reader on plain strings first, then the roster import route of a running app,
 * sending CSV text and checking the answer and the database together. One app and one set of
 * caller tokens serve the whole import suite, and a cleanup before each test removes the students
 * and batches that earlier imports left. The audit log is not cleaned, so tests compare its count
 * before and after, or read its newest entry. Undo tests run an import first and pass the import
 * id from its answer to the undo route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { readCsv } from '../src/admin/students/csv';
import { arr, call, obj, outboxCode, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';

const HEADER = 'rollNo,name,email,phone,course,batch';
/**
 * Builds one valid line from a number, so that rows with different numbers share no roll number,
 * e-mail or phone. For n = 1 the phone is 98390 followed by 10001, giving 9839010001. A test
 * passes `over` to break or replace single fields and leave the rest valid.
 */
const row = (n: number, over: Partial<Record<string, string>> = {}) => {
  const r = {
    rollNo: `NEW-${n}`,
    name: `New Student ${n}`,
    email: `new${n}@example.com`,
    phone: `98390${String(10000 + n)}`,
    course: 'DCA',
    batch: 'Morning 2026-A',
    ...over,
  };
  // The order here must stay that of HEADER. Values are joined without quoting, so a comma inside
  // an override would shift the columns after it.
  return [r.rollNo, r.name, r.email, r.phone, r.course, r.batch].join(',');
};

describe('reading CSV', () => {
  it('reads quotes, separators, line ends and blank lines as a spreadsheet writes them', () => {
    const cases: [string, string, { line: number; fields: string[] }[]][] = [
      [
        'comma, LF',
        'a,b\n1,2\n',
        [
          { line: 1, fields: ['a', 'b'] },
          { line: 2, fields: ['1', '2'] },
        ],
      ],
      [
        'BOM, CRLF, semicolon',
        '\ufeffa;b\r\n1;2,5\r\n',
        [
          { line: 1, fields: ['a', 'b'] },
          { line: 2, fields: ['1', '2,5'] },
        ],
      ],
      [
        'quotes with separators, quotes and a line break',
        'a,b\n"x, y","say ""hi""\nthere"\n3,4',
        [
          { line: 1, fields: ['a', 'b'] },
          { line: 2, fields: ['x, y', 'say "hi"\nthere'] },
          { line: 4, fields: ['3', '4'] },
        ],
      ],
      [
        'blank lines and rows of separators left out, lines still counted',
        'a,b\n\n  \n,,\n5,6',
        [
          { line: 1, fields: ['a', 'b'] },
          { line: 5, fields: ['5', '6'] },
        ],
      ],
    ];
    // The label is the assertion message and so replaces the usual diff; it tells which text was
    // misread.
    for (const [what, text, want] of cases) assert.deepEqual(readCsv(text), want, what);
  });
});

describe('roster import', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  // Imports in these tests use NEW- roll numbers and new batches named Night, so these patterns
  // clear what they made and keep the seeded rows. A test that imports under other names would
  // leave rows behind for the next one.
  beforeEach(() => {
    const db = t.app.db;
    db.prepare("DELETE FROM students WHERE roll_no LIKE 'NEW-%'").run();
    db.prepare("DELETE FROM batches WHERE name LIKE 'Night%'").run();
  });

  // Posts a roster and returns status, parsed body and raw text. The session header is left out
  // when the caller has no token, which is how the 'none' caller is sent. The answer is parsed as
  // JSON in every case, so a refusal that is not JSON fails here, before the test's own checks.
  const send = (csv: string | Buffer, query: string, who: Caller = 'office', type = 'text/csv') =>
    t.app
      .inject({
        method: 'POST',
        url: `/api/admin/students/import?${query}`,
        headers: {
          'content-type': type,
          ...(tokens[who] ? { 'x-session-token': tokens[who] } : {}),
        },
        payload: csv,
      })
      .then((r) => ({
        status: r.statusCode,
        body: r.json() as Record<string, unknown>,
        text: r.body,
      }));
  // Counts the whole table, seeded students included, so tests compare it with an earlier count
  // and not with a fixed number.
  const students = () =>
    (t.app.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
  const audits = () =>
    (t.app.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number }).n;

  it('is for office and admin only', async () => {
    const cases: [Caller, number][] = [
      ['none', 401],
      ['student', 403],
      ['teacher', 403],
      ['office', 200],
      ['admin', 200],
    ];
    for (const [who, status] of cases) {
      // With a dry run, the office request leaves no NEW-1 on record, so the admin request that
      // follows meets the same state.
      const res = await send(`${HEADER}\n${row(1)}`, 'dryRun=true', who);
      assert.equal(res.status, status, who);
    }
  });

  it('finds every fault of a row, each on its line, and a dry run writes nothing', async () => {
    const lines = [
      HEADER, //                                                       1
      row(1), //                                                       2 ok
      row(2, { name: '' }), //                                         3
      row(3, { email: 'not-an-address' }), //                          4
      row(4, { rollNo: 'NEW-1' }), //                                  5 roll twice in file
      row(5, { email: 'NEW1@example.com' }), //                        6 e-mail twice in file
      row(6, { rollNo: 'vnr-2026-003' }), //                           7 on record, other values
      row(7, { email: 'STUDENT4@velnora.example' }), //                8 e-mail on record
      row(8, { course: 'MBA' }), //                                    9
      row(9, { batch: 'Night 2027' }), //                              10
      '', //                                                           11 blank
      row(10, { phone: 'call me' }), //                                12
      `${row(11)},extra`, //                                           13
      row(12, { course: 'tally prime', batch: 'evening 2026-c' }), //  14 ok
    ];
    const before = [students(), audits()];
    const res = await send(lines.join('\n'), 'mode=add&dryRun=true');
    assert.equal(res.status, 200, res.text);
    const want: [number, RegExp][] = [
      [3, /Name is required/],
      [4, /not an e-mail/],
      [5, /also on line 2/],
      [6, /also on line 2/],
      [7, /already on record .*update mode/],
      [8, /already used by/],
      [9, /Course "MBA"/],
      [10, /Batch "Night 2027" does not exist/],
      [12, /not a phone/],
      [13, /header has 6/],
    ];
    const errors = arr(res.body.errors).map(obj);
    assert.deepEqual(
      errors.map((e) => e.line),
      want.map(([l]) => l),
      JSON.stringify(errors),
    );
    want.forEach(([, words], i) => assert.match(String(errors[i]?.message), words));
    assert.equal(res.body.ready, 2);
    assert.equal(res.body.unchanged, 0);
    assert.deepEqual([students(), audits()], before, 'a dry run writes nothing');
  });

  it('refuses a file it cannot read as a roster, writing nothing', async () => {
    // The file is one valid row padded with spaces to 2,097,162 characters, ten over 2 MB. All of
    // it is ASCII, so characters equal bytes, and size is the one thing wrong with it.
    const big = `${HEADER}\n${row(1)}\n`.padEnd(2 * 1024 * 1024 + 10, ' ');
    // Makes 10,001 data rows, one over the limit, numbered 100 to 10100. At under 80 bytes a row
    // the text stays near 0.8 MB, so the row limit is what refuses it and not the size limit.
    const many = [HEADER, ...Array.from({ length: 10_001 }, (_, i) => row(i + 100))].join('\n');
    // Each case holds a label, the body, its content type, the expected status and words of the
    // error. The byte 0xff can't occur in UTF-8 text, which is why that case is sent as a Buffer.
    const cases: [string, string | Buffer, string, number, RegExp][] = [
      [
        'a missing column',
        'rollNo,name,email,course\nA,B,c@d.ef,DCA',
        'text/csv',
        400,
        /no batch column/,
      ],
      ['an unknown column', `${HEADER},fee\n`, 'text/csv', 400, /Unknown column "fee"/],
      ['a column twice', `${HEADER},Roll No\n`, 'text/csv', 400, /named twice/],
      ['an empty file', '', 'text/csv', 400, /empty/],
      [
        'text that is not UTF-8',
        Buffer.from([0x72, 0x6f, 0x6c, 0x6c, 0xff, 0x0a]),
        'text/csv',
        400,
        /UTF-8/,
      ],
      ['more than 10,000 rows', many, 'text/csv', 400, /at most 10000/],
      ['more than 2 MB', big, 'text/csv', 413, /2 MB/],
      ['JSON', JSON.stringify({ rows: [] }), 'application/json', 415, /text\/csv/],
    ];
    const before = [students(), audits()];
    for (const [what, body, type, status, words] of cases) {
      // Sent as a real run, so the unchanged counts at the end come from the refusals and not from
      // a dry run.
      const res = await send(body, 'dryRun=false', 'office', type);
      assert.equal(res.status, status, `${what}: ${res.text.slice(0, 200)}`);
      assert.equal(res.body.success, false, what);
      assert.match(String(res.body.error), words, what);
    }
    assert.deepEqual([students(), audits()], before);
  });

  it('matches header names without regard to case, spaces or underscores, with semicolons', async () => {
    // The header mixes case, an underscore, spaces around and inside names, a byte order mark and
    // CRLF. The empty phone field is accepted and stored as an empty string.
    const csv =
      '\ufeffROLL_NO; Name ;E mail;phone;COURSE;batch\r\nNEW-1;Asha Rani;asha@example.com;;DCA;Morning 2026-A\r\n';
    const res = await send(csv, 'dryRun=false');
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.created, 1);
    const s = t.app.db.prepare("SELECT name, phone FROM students WHERE roll_no = 'NEW-1'").get();
    assert.deepEqual(s, { name: 'Asha Rani', phone: '' });
  });

  it('writes the valid rows in one go, skips the others, and counts what did not change', async () => {
    const csv = [
      HEADER,
      row(1),
      row(2, { email: 'bad' }),
      row(3),
      row(4, { batch: 'Night 2027' }),
    ].join('\n');
    const was = students();
    const res = await send(csv, 'mode=add&dryRun=false&createBatches=true');
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.created, 3);
    assert.equal(res.body.updated, 0);
    assert.deepEqual(
      arr(res.body.errors).map((e) => obj(e).line),
      [3],
    );
    assert.deepEqual(res.body.batchesCreated, ['Night 2027']);
    assert.equal(students(), was + 3);
    assert.ok(t.app.db.prepare("SELECT 1 FROM batches WHERE name = 'Night 2027'").get());
    // The log keeps entries from earlier tests, so the newest import entry is taken by descending
    // id.
    const entry = t.app.db
      .prepare("SELECT * FROM audit_log WHERE action = 'import' ORDER BY id DESC")
      .get() as { entity: string; entity_id: string; after: string };
    assert.equal(entry.entity, 'import');
    assert.equal(entry.entity_id, String(res.body.importId));
    assert.equal(JSON.parse(entry.after).created, 3);

    // The same file again: the rows on record are unchanged, the bad one still refused.
    const again = await send(csv, 'mode=add&dryRun=true&createBatches=true');
    // Night 2027 exists by now and the three good rows equal what is stored, so nothing is left to
    // write.
    assert.equal(again.body.ready, 0);
    assert.equal(again.body.unchanged, 3);
    const audited = audits();
    const rerun = await send(csv, 'mode=add&dryRun=false&createBatches=true');
    // No importId comes back when nothing was written, so there is nothing to undo, and the audit
    // count below stays the same.
    assert.deepEqual(
      [rerun.body.created, rerun.body.unchanged, rerun.body.importId],
      [0, 3, undefined],
    );
    assert.equal(audits(), audited, 'a run that changes nothing is no import');

    // In update mode, a changed row is changed; in add mode it is refused.
    const changed = [HEADER, row(1, { name: 'Renamed One' }), row(3)].join('\n');
    const add = await send(changed, 'mode=add&dryRun=true');
    assert.match(String(obj(arr(add.body.errors)[0]).message), /update mode/);
    const upd = await send(changed, 'mode=update&dryRun=false');
    // NEW-1 differs in its name and is updated; NEW-3 equals its record and counts as unchanged.
    assert.deepEqual([upd.body.created, upd.body.updated, upd.body.unchanged], [0, 1, 1]);
    const name = t.app.db
      .prepare("SELECT name FROM students WHERE roll_no = 'NEW-1'")
      .pluck()
      .get();
    assert.equal(name, 'Renamed One');
  });

  it('refuses unknown options', async () => {
    // Two wrong values and one unknown name, each alone in its query, so that a 400 can be put
    // down to that option.
    for (const q of ['mode=replace', 'dryRun=yes', 'colour=red']) {
      const res = await send(`${HEADER}\n${row(1)}`, q);
      assert.equal(res.status, 400, q);
    }
  });

  describe('undo', () => {
    const undo = (id: unknown, who: Caller = 'office') =>
      admin(t.app, 'POST', `/api/admin/students/imports/${String(id)}/undo`, tokens[who]);

    it('takes back a whole import: new students removed, changes put back, new batches gone', async () => {
      // Puts NEW-1 on record through an import of its own, so that the next import has an existing
      // student to change.
      const first = await send([HEADER, row(1)].join('\n'), 'dryRun=false');
      assert.equal(first.status, 200);
      // Taken after the first import, so NEW-1 is included. Coming back to this count shows that
      // undo removed the two students of the second import and kept the one it had merely changed.
      const was = students();
      const csv = [
        HEADER,
        row(1, { name: 'Changed' }),
        row(2, { batch: 'Night 2028' }),
        row(3),
      ].join('\n');
      const run = await send(csv, 'mode=update&dryRun=false&createBatches=true');
      assert.deepEqual([run.body.created, run.body.updated], [2, 1]);
      assert.equal(students(), was + 2);

      // The first import is in the list too; finding the second at index 0 shows the newest comes
      // first.
      const list = await admin(t.app, 'GET', '/api/admin/students/imports', tokens.office);
      assert.equal(obj(arr(obj(list.body).items)[0]).id, run.body.importId);

      const res = await undo(run.body.importId);
      assert.equal(res.status, 200, res.text);
      assert.equal(typeof obj(res.body).undoneAt, 'string');
      assert.equal(students(), was);
      const name = t.app.db
        .prepare("SELECT name FROM students WHERE roll_no = 'NEW-1'")
        .pluck()
        .get();
      // The name from before the second import is back, so undo restores old values as well as
      // removing new rows.
      assert.equal(name, 'New Student 1');
      assert.equal(
        t.app.db.prepare("SELECT 1 FROM batches WHERE name = 'Night 2028'").get(),
        undefined,
      );
      const entry = t.app.db
        .prepare('SELECT action, entity, entity_id FROM audit_log ORDER BY id DESC')
        .get();
      assert.deepEqual(entry, {
        action: 'undo',
        entity: 'import',
        entity_id: String(run.body.importId),
      });

      // These run after the successful undo. The teacher gets 403 although the import is already
      // undone, so the role is checked before the import's state.
      assert.equal((await undo(run.body.importId)).status, 409, 'not twice');
      assert.equal((await undo(99999)).status, 404);
      assert.equal((await undo(run.body.importId, 'teacher')).status, 403);
    });

    it('is refused once one of its students signed in, was changed or got records', async () => {
      // Each case holds a label, a function that does something to student NEW-1 after the import,
      // and the words the refusal must contain.
      const cases: [string, (id: number) => Promise<void>, RegExp][] = [
        [
          'signed in',
          async () => {
            // The `email` field carries the roll number here, and the code is then read from the
            // outbox of the address the import stored for NEW-1.
            await call(t.app, 'POST', '/api/portal/student-auth/request-otp', {
              body: { email: 'NEW-1' },
            });
            const otp = await outboxCode(t.app, 'new1@example.com');
            const res = await call(t.app, 'POST', '/api/portal/student-auth/verify-otp', {
              body: { email: 'NEW-1', otp },
            });
            assert.equal(obj(res.body).success, true);
          },
          /New Student 1 \(NEW-1\) signed in since/,
        ],
        [
          'changed',
          async (sid) => {
            const res = await admin(t.app, 'PATCH', `/api/admin/students/${sid}`, tokens.office, {
              name: 'Edited',
            });
            assert.equal(res.status, 200);
          },
          /Edited \(NEW-1\) changed since/,
        ],
        [
          'got records',
          async (sid) => {
            // Inserts the payment straight into the table, so the student's own row stays as
            // imported and the payment is the sole reason for the refusal.
            t.app.db
              .prepare(
                "INSERT INTO payments (student_id, amount, date, status, mode) VALUES (?, 500, '2026-05-01', 'Approved', 'Cash')",
              )
              .run(sid);
          },
          /records of their own/,
        ],
      ];
      for (const [what, happen, words] of cases) {
        // The cleanup hook runs per test and not per case, so the loop clears the imported
        // students itself. Otherwise the second case would find NEW-1 and NEW-2 on record and
        // create nothing.
        t.app.db.prepare("DELETE FROM students WHERE roll_no LIKE 'NEW-%'").run();
        // The clock moves on before the import and again after it, so the import and what happens
        // to the student later carry different times. With equal times, "since" could not be told
        // from the import itself.
        t.clock.now += 1000;
        const run = await send([HEADER, row(1), row(2)].join('\n'), 'dryRun=false');
        t.clock.now += 1000;
        const sid = Number(
          t.app.db.prepare("SELECT id FROM students WHERE roll_no = 'NEW-1'").pluck().get(),
        );
        await happen(sid);
        const was = students();
        const res = await undo(run.body.importId);
        assert.equal(res.status, 409, `${what}: ${res.text}`);
        assert.match(String(obj(res.body).error), words, what);
        // Only NEW-1 was touched, yet NEW-2 must stay as well: one blocked student refuses the
        // whole undo.
        assert.equal(students(), was, `${what}: nothing removed`);
      }
    });
  });
});
