/*
 * Checks the CSV writer cell by cell, then follows enquiries from the public form to the office
 * list, the callback mark and the export. Two enquiries are sent before the tests, and their ids
 * are kept in the order sent, so the second is the newer. The second has a formula as its name,
 * which ties the export test to the writer's rules. Marking the first one contacted is what the
 * filter checks rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { csvText } from '../src/admin/csv-write';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

// Text starting with =, +, - or @ gets an apostrophe in front, because a spreadsheet would take it
// for a formula. The apostrophe goes inside the quotes, and inner quotes are doubled. The number
// 42 gets none, and null becomes an empty cell.
describe('csvText', () => {
  // [cell, as written]
  const table: [unknown, string][] = [
    ['plain', '"plain"'],
    ['say "hi", ok', '"say ""hi"", ok"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98765', `"'+91 98765"`],
    ['-5', `"'-5"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    [42, '"42"'],
    [null, '""'],
    ['राम', '"राम"'],
  ];
  for (const [value, written] of table) {
    it(`writes ${JSON.stringify(value)} as ${written}`, () => {
      // The file starts with a byte order mark, by which Excel recognises UTF-8, and each row ends
      // with CRLF, the last one included.
      assert.equal(csvText(['h'], [[value]]), `\uFEFF"h"\r\n${written}\r\n`);
    });
  }
});

describe('console enquiries', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  const ids: number[] = [];
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    for (const [i, name] of ['Priya Singh', '=HYPERLINK("http://evil")'].entries()) {
      // Moves the app's clock on by a minute, so the two enquiries differ in time and their order
      // is certain.
      t.clock.now += 60_000;
      const res = await call(t.app, 'POST', '/api/enquiries', {
        body: { name, phone: `+91 90000 0000${i}`, email: '', message: 'DCA ki fees kitni hai?' },
      });
      assert.equal(res.status, 201, res.text);
      ids.push(Number(obj(res.body).id));
    }
  });
  after(() => t.close());

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/enquiries', '/api/admin/enquiries.csv']);
  });

  it('lists the newest first, and by whether they were called back', async () => {
    // A page of two holds just these enquiries, even if the app started with older ones.
    const body = obj(
      (await admin(t.app, 'GET', '/api/admin/enquiries?pageSize=2', tokens.office)).body,
    );
    assert.deepEqual(
      arr(body.items).map((e) => obj(e).id),
      [ids[1], ids[0]],
    );
    assert.equal(
      (await admin(t.app, 'GET', '/api/admin/enquiries?contacted=maybe', tokens.office)).status,
      400,
    );
  });

  it('marks one contacted once, with a note, and keeps it in the history', async () => {
    const url = `/api/admin/enquiries/${ids[0]}/contacted`;
    // The blank note must leave the enquiry unmarked, or the valid request after it would get 409.
    assert.equal((await admin(t.app, 'POST', url, tokens.office, { note: ' ' })).status, 400);
    const res = await admin(t.app, 'POST', url, tokens.office, {
      note: 'Called, coming on Monday',
    });
    assert.equal(res.status, 200, res.text);
    const e = obj(obj(res.body).enquiry);
    assert.deepEqual(
      [e.contacted, e.contactedBy, e.contactNote],
      [true, 'sana.khan@velnora.example', 'Called, coming on Monday'],
    );
    assert.equal((await admin(t.app, 'POST', url, tokens.office, { note: 'again' })).status, 409);
    assert.equal(
      (
        await admin(t.app, 'POST', '/api/admin/enquiries/999999/contacted', tokens.office, {
          note: 'x',
        })
      ).status,
      404,
    );
    const waiting = obj(
      (await admin(t.app, 'GET', '/api/admin/enquiries?contacted=false', tokens.office)).body,
    );
    assert.ok(!arr(waiting.items).some((x) => obj(x).id === ids[0]));
    const done = obj(
      (await admin(t.app, 'GET', '/api/admin/enquiries?contacted=true', tokens.office)).body,
    );
    // An exact list, so it also relies on no other enquiry being marked contacted.
    assert.deepEqual(
      arr(done.items).map((x) => obj(x).id),
      [ids[0]],
    );
    const history = t.app.db
      .prepare<[string], string>(
        "SELECT action FROM audit_log WHERE entity = 'enquiry' AND entity_id = ?",
      )
      .pluck()
      .all(String(ids[0]));
    // One row for five words of effort: the refused blank note and the refused second mark added
    // nothing.
    assert.deepEqual(history, ['contacted']);
  });

  it('exports every enquiry as CSV, a visitor’s formula written as text', async () => {
    const res = await admin(t.app, 'GET', '/api/admin/enquiries.csv', tokens.office);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(
      String(res.headers['content-disposition']),
      /^attachment; filename="enquiries-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    // The mark and the final CRLF are removed first, as they would spoil the first heading and add
    // an empty line. Splitting this way fits as long as no cell contains a CRLF.
    const lines = res.text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    assert.equal(
      lines[0],
      '"id","receivedAt","name","phone","email","message","contactedAt","contactedBy","contactNote"',
    );
    assert.equal(
      lines.length - 1,
      t.app.db.prepare('SELECT COUNT(*) FROM enquiries').pluck().get(),
    );
    // The newest enquiry is the first data row. Its phone starts with + and so gets the apostrophe
    // too, just as the formula does.
    assert.match(
      lines[1]!,
      new RegExp(`^"${ids[1]}",".+","'=HYPERLINK\\(""http://evil""\\)","'\\+91 90000 00001"`),
    );
  });
});
