/*
 * Exercises the notice routes of the console and checks the outcome on the public board, in the
 * audit log and at a fake Expo push server. The before hook starts the app, signs the callers in
 * and uploads one PDF whose address a later notice attaches. Posts go out as the office unless a
 * test passes another token. The tests share one board, so those that expect no write compare its
 * length before and after. The push test steers the server through environment variables, which
 * are read while the app is already running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pushRepo } from '../src/push/repo';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';
import { fakeExpo, type Fake } from './push-fakes';

const BOUNDARY = 'vnr-notice-boundary';
/**
 * Only the head and the end mark of a PDF. The upload part below states no content type, so the
 * 'application/pdf' expected of the notice is not something the client claimed.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

describe('console notices', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let expo: Fake;
  let pdfUrl = '';
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    expo = await fakeExpo();
    // The multipart body is put together by hand: delimiter, part header, blank line, the bytes,
    // then the delimiter closed with two more dashes. The boundary in the header must equal the
    // one in the body, and the \r\n breaks belong to the format.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/admin/files',
      headers: {
        'x-session-token': tokens.office,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: Buffer.concat([
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="datesheet.pdf"\r\n\r\n`,
        ),
        PDF,
        Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
      ]),
    });
    assert.equal(res.statusCode, 201, res.body);
    pdfUrl = String(obj(obj(res.json()).file).url);
  });
  after(async () => {
    // process.env belongs to the whole process, so both settings are cleared here even if a failed
    // assertion stops the push test before its own clean-up.
    delete process.env.EXPO_PUSH_URL;
    delete process.env.PUSH_CONCURRENCY;
    await expo.close();
    await t.close();
  });

  // The default token is looked up when post is called, by which time the before hook has filled
  // tokens.
  const post = (body: unknown, token = tokens.office) =>
    admin(t.app, 'POST', '/api/admin/notices', token, body);
  const board = async () => arr((await call(t.app, 'GET', '/api/notices')).body).map(obj);

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/notices', '/api/admin/notices/1']);
    // The body is a valid notice, so the 403 can only be about the teacher's level.
    assert.equal((await post({ title: 'x', content: 'y' }, tokens.teacher)).status, 403);
  });

  it('posts a notice with an uploaded PDF that the board shows at once', async () => {
    const res = await post({
      title: 'Exam date sheet',
      category: 'Exam',
      content: 'Date sheet aa gayi hai.',
      isImportant: true,
      file: pdfUrl,
    });
    assert.equal(res.status, 201, res.text);
    const { notice, push } = obj(res.body) as { notice: Record<string, unknown>; push: unknown };
    // push is null when the body does not ask for one, as opposed to a result with zero devices.
    assert.equal(push, null);
    assert.equal(notice.version, 1);
    assert.equal(notice.fileType, 'application/pdf');
    const shown = (await board()).find((n) => n.id === notice.id);
    assert.ok(shown);
    assert.equal(shown.title, 'Exam date sheet');
    assert.equal(shown.isImportant, true);
    // The notice was posted with a path, and the board answers with a full address made of the
    // host and that same path.
    assert.match(String(shown.file), new RegExp(`^http://[^/]+${pdfUrl}$`));
    const log = obj(
      (await admin(t.app, 'GET', '/api/admin/audit?entity=notice', tokens.admin)).body,
    );
    assert.equal(obj(arr(log.items)[0]).action, 'create');
  });

  it('refuses what the rules do not allow, writing nothing', async () => {
    const count = (await board()).length;
    // [body, status, why]
    const table: [unknown, number, string][] = [
      [{ title: '', content: 'x' }, 400, 'empty title'],
      [{ title: 'T', content: '   ' }, 400, 'empty text'],
      [{ title: 'a\nb', content: 'x' }, 400, 'a line break in the title'],
      [{ title: 'T', content: 'x'.repeat(4001) }, 400, 'text over 4000'],
      [{ title: 'T', content: 'x', file: '/files/uploads/none.pdf' }, 400, 'not an upload'],
      [{ title: 'T', content: 'x', file: 'javascript:alert(1)' }, 400, 'not an address'],
      [{ title: 'T', content: 'x', colour: 'red' }, 400, 'unknown field'],
    ];
    // A row is an acceptable notice with one thing spoiled. Three spaces count as empty text, and
    // 4001 characters is one past the limit.
    for (const [body, status, why] of table) {
      assert.equal((await post(body)).status, status, why);
    }
    assert.equal((await board()).length, count);
  });

  it('pins and edits with the version, refusing a stale one with who changed it', async () => {
    const id = obj(obj((await post({ title: 'Holi', content: 'Chhutti rahegi.' })).body).notice).id;
    const url = `/api/admin/notices/${String(id)}`;
    const pinned = await admin(t.app, 'PATCH', url, tokens.office, { version: 1, isPinned: true });
    assert.equal(pinned.status, 200, pinned.text);
    assert.equal(obj(obj(pinned.body).notice).version, 2);
    assert.equal((await board())[0]?.id, id, 'a pinned notice comes first');
    // The pin already moved the notice to version 2. The check covers the whole record, so a title
    // edit on version 1 is refused although the pin touched another field, and being an admin does
    // not get past it.
    const stale = await admin(t.app, 'PATCH', url, tokens.admin, { version: 1, title: 'Diwali' });
    assert.equal(stale.status, 409);
    assert.match(String(obj(stale.body).error), /^changed by Sana Khan at .+, reload$/);
    // The single read returns the notice itself, while POST and PATCH wrap it in a notice field.
    // The title shows the refused edit left no trace, and the content shows a PATCH keeps fields
    // it was not sent.
    const read = obj((await admin(t.app, 'GET', url, tokens.office)).body);
    assert.deepEqual([read.title, read.isPinned, read.content], ['Holi', true, 'Chhutti rahegi.']);
    assert.equal(
      (await admin(t.app, 'GET', '/api/admin/notices/99999', tokens.office)).status,
      404,
    );
  });

  it('deletes with an audit row keeping what it was', async () => {
    const id = obj(obj((await post({ title: 'Old', content: 'Purana.' })).body).notice).id;
    const url = `/api/admin/notices/${String(id)}`;
    assert.equal((await admin(t.app, 'DELETE', url, tokens.office)).status, 200);
    assert.equal((await admin(t.app, 'DELETE', url, tokens.office)).status, 404);
    assert.equal(
      (await board()).some((n) => n.id === id),
      false,
    );
    const log = obj(
      (await admin(t.app, 'GET', '/api/admin/audit?entity=notice', tokens.admin)).body,
    );
    // The same notice also has an older 'create' row, so finding 'delete' first means the log
    // lists the newest entry first.
    const row = obj(arr(log.items)[0]);
    assert.equal(row.action, 'delete');
    // The row itself is gone by now, so the audit entry is the only place read here that still
    // holds the title.
    assert.equal(obj(row.before).title, 'Old');
  });

  it('sends the push as the notice command does, and refuses to save when push is broken', async () => {
    // 'many' is not a number, which makes the push settings unusable. The post then answers 503
    // and the board keeps its length, so the settings are checked before the notice is saved.
    process.env.PUSH_CONCURRENCY = 'many';
    const count = (await board()).length;
    const broken = await post({ title: 'Fees', content: 'Fees jama karein.', push: true });
    assert.equal(broken.status, 503, broken.text);
    assert.equal((await board()).length, count);
    // Has to go before the second half, which would otherwise get the same 503.
    delete process.env.PUSH_CONCURRENCY;

    process.env.EXPO_PUSH_URL = expo.url;
    // One registered phone is what makes the result below count one device and one message sent.
    pushRepo(t.app.db).register('phone-1', 'android', 'ExponentPushToken[p1]', '1');
    const res = await post({ title: 'Fees', content: 'Fees   jama\nkarein.', push: true });
    assert.equal(res.status, 201, res.text);
    assert.deepEqual(obj(res.body).push, { devices: 1, sent: 1, failed: 0, pending: false });
    // The request to Expo carries a JSON array of messages. If none arrived, '[]' gives an
    // undefined message, and the title check fails instead of JSON.parse.
    const message = (JSON.parse(expo.seen[0]?.body ?? '[]') as Record<string, unknown>[])[0];
    assert.equal(message?.title, 'Fees');
    // The push body is a single line: the three spaces and the line break in the content are each
    // reduced to one space.
    assert.equal(message?.body, 'Fees jama karein.');
    assert.deepEqual(message?.data, { deeplink: '/(tabs)/notices' });
  });
});
