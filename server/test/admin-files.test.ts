/*
 * Checks how uploaded files are recognised, named, stored and handed out again. The first two
 * suites run plain tables against sniff, safeBase and contentDisposition. The other two send
 * hand-built multipart bodies to an app, then compare the answer with the files on disk, the
 * uploads table and the usage figures. The console suite shares one app between its tests, so
 * their order matters: the audit count includes an upload made by the test before it. The last
 * suite starts its own app on a separate files folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sniff } from '../src/admin/files/sniff';
import { safeBase } from '../src/admin/files/store';
import { contentDisposition } from '../src/files/download';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { callerTokens, type Caller } from './admin-fixtures';

/**
 * The same text has to stand in the body's delimiters and in the Content-Type header, and must not
 * occur in the content, or the part would end early.
 */
const BOUNDARY = 'vnr-test-boundary';

/**
 * Joins buffers rather than strings, so bytes such as the PNG's 0x89 arrive unchanged. The line
 * break before the closing delimiter belongs to the delimiter, not to the file, so a stored size
 * can be compared with the content's length.
 */
function multipartBody(name: string, content: Buffer, type = 'application/octet-stream'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * Eight signature bytes and 40 of filler, 48 in all; the usage test expects the byte count to grow
 * by exactly this.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
/**
 * Old Word and old Excel files start with the same signature, so the name has to decide: old.doc
 * and old.xls get different types, and old.exe gets null.
 */
const OLE = Buffer.concat([
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  Buffer.alloc(40),
]);
/** The start and the directory names of a zip, as far as telling the kind needs. */
const zipOf = (...names: string[]) =>
  Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.alloc(30),
    Buffer.from(names.join('\0')),
  ]);

// A zip needs both [Content_Types].xml and a known entry: xl/workbook.xml makes a spreadsheet even
// under the name a.docx, while word/document.xml alone gives null. PDF, PNG and JPEG go by their
// first bytes whatever the name says.
describe('sniff', () => {
  // [content, name, type or null]
  const table: [Buffer, string, string | null][] = [
    [PDF, 'notes.txt', 'application/pdf'],
    [PNG, 'photo.pdf', 'image/png'],
    [JPEG, 'photo', 'image/jpeg'],
    [OLE, 'old.doc', 'application/msword'],
    [OLE, 'old.xls', 'application/vnd.ms-excel'],
    [OLE, 'old.exe', null],
    [
      zipOf('[Content_Types].xml', 'word/document.xml'),
      'a.zip',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      zipOf('[Content_Types].xml', 'xl/workbook.xml'),
      'a.docx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [zipOf('word/document.xml'), 'a.docx', null],
    [zipOf('app.js'), 'a.docx', null],
    [Buffer.from('<script>alert(1)</script>'), 'evil.pdf', null],
    [Buffer.from('MZ\x90\x00'), 'setup.png', null],
  ];
  for (const [content, name, type] of table) {
    it(`${name} starting ${JSON.stringify(content.subarray(0, 4).toString('latin1'))} is ${type}`, () => {
      // The callback returns the whole content, here the same buffer as the first argument. No
      // result becomes null, so one comparison also covers the refused rows.
      assert.equal(sniff(content, name, () => content)?.type ?? null, type);
    });
  }
  it('makes safe names', () => {
    // The folders and the extension go, letters become lower case, and each run of other
    // characters becomes one hyphen, with none left at the end.
    assert.equal(safeBase('../../Fee Notice (2026).PDF'), 'fee-notice-2026');
    // Backslashes separate folders too, and a name with no Latin letters or digits leaves nothing,
    // so the fallback is used.
    assert.equal(safeBase('C:\\x\\नोटिस.pdf'), 'file');
  });
});

// The header carries the name twice: a plain ASCII filename, and filename* with the UTF-8 bytes
// percent-encoded. In the first, each UTF-16 unit outside ASCII becomes an underscore, so नोटिस
// gives five. Quote, backslash, semicolon and percent also become underscores, while CR and LF
// become a space each, which keeps the value on one header line. A blank name falls back to
// "file".
describe('contentDisposition', () => {
  // [kind, name, header]
  const table: ['inline' | 'attachment', string, string][] = [
    [
      'inline',
      'Fee Notice.pdf',
      `inline; filename="Fee Notice.pdf"; filename*=UTF-8''Fee%20Notice.pdf`,
    ],
    [
      'attachment',
      'नोटिस (2026).pdf',
      `attachment; filename="_____ (2026).pdf"; filename*=UTF-8''%E0%A4%A8%E0%A5%8B%E0%A4%9F%E0%A4%BF%E0%A4%B8%20%282026%29.pdf`,
    ],
    [
      'attachment',
      'a"b\\c;d%e\r\nSet-Cookie: x.pdf',
      `attachment; filename="a_b_c_d_e  Set-Cookie: x.pdf"; filename*=UTF-8''a%22b%5Cc%3Bd%25e%20%20Set-Cookie%3A%20x.pdf`,
    ],
    ['inline', "it's.pdf", `inline; filename="it's.pdf"; filename*=UTF-8''it%27s.pdf`],
    ['inline', '  ', `inline; filename="file"; filename*=UTF-8''file`],
  ];
  for (const [kind, name, header] of table) {
    it(`${kind} ${JSON.stringify(name)}`, () => {
      assert.equal(contentDisposition(kind, name), header);
    });
  }
});

describe('console uploads', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let filesDir: string;
  // The app has to be up before anyone can sign in, and the tokens are then reused by the whole
  // suite.
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
    filesDir = path.join(t.dataDir, 'files');
  });
  after(() => t.close());

  // The cast only satisfies the type of raw; the Buffer itself is what gets passed on.
  const upload = (token: string, name: string, content: Buffer) =>
    call(t.app, 'POST', '/api/admin/files', {
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      raw: multipartBody(name, content) as unknown as string,
    });

  /** Every file under the uploads folder and the temporary one, by path. */
  const stored = () =>
    ['uploads', '.incoming'].flatMap((d) => {
      const dir = path.join(filesDir, d);
      // Neither folder need exist before the first upload, so a missing one counts as empty. The
      // recursive listing also returns directories, such as the dated ones, hence the isFile
      // filter.
      return fs.existsSync(dir)
        ? (fs.readdirSync(dir, { recursive: true }) as string[])
            .map((f) => path.join(d, f))
            .filter((f) => fs.statSync(path.join(filesDir, f)).isFile())
        : [];
    });

  /** The uploads table's rows. */
  const rows = () => t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();

  it('is open to staff only, teachers included (their materials and assignments)', async () => {
    for (const [who, status] of [
      ['none', 401],
      ['student', 403],
    ] as const) {
      assert.equal((await upload(tokens[who], 'a.pdf', PDF)).status, status, who);
    }
    // Being refused must also mean that nothing reached the disk, not even the temporary folder.
    assert.deepEqual(stored(), []);
    const teacher = await upload(tokens.teacher, 'Notes.pdf', PDF);
    assert.equal(teacher.status, 201, teacher.text);
    // Files and rows are cleared together so that they still agree for later tests. The audit row
    // stays, and the next test counts it.
    fs.rmSync(path.join(filesDir, 'uploads'), { recursive: true });
    t.app.db.exec('DELETE FROM uploads');
  });

  it('keeps a PDF under a unique name, serves it at its address and writes an audit row', async () => {
    const first = await upload(tokens.office, 'Fee Notice.pdf', PDF);
    assert.equal(first.status, 201, first.text);
    const file = obj(obj(first.body).file);
    assert.equal(file.type, 'application/pdf');
    assert.equal(file.size, PDF.length);
    assert.equal(file.name, 'Fee Notice.pdf');
    // The random part is 16 hex digits, followed by the cleaned name, under a folder of the form
    // 2026-01.
    assert.match(String(file.url), /^\/files\/uploads\/\d{4}-\d{2}\/[0-9a-f]{16}-fee-notice\.pdf$/);
    // Same name and same bytes on purpose: the address may depend on neither alone, or the second
    // upload would land on the first.
    const second = obj(obj((await upload(tokens.office, 'Fee Notice.pdf', PDF)).body).file);
    assert.notEqual(second.url, file.url);
    const served = await t.app.inject({ method: 'GET', url: String(file.url) });
    assert.equal(served.statusCode, 200);
    assert.equal(served.body, PDF.toString());
    const log = obj(
      (await call(t.app, 'GET', '/api/admin/audit?entity=file', { token: tokens.admin })).body,
    );
    // The teacher's upload above and these two.
    assert.equal(log.total, 3);
    // The teacher's older row is for Notes.pdf, so this also shows that the oldest entry does not
    // lead the list.
    assert.deepEqual(obj(obj(arr(log.items)[0]).after).name, 'Fee Notice.pdf');
  });

  it('hands an upload out under its original name, shown in place or as a download', async () => {
    const name = 'Fees 2026 – नोटिस.pdf';
    const res = await upload(tokens.office, name, PDF);
    assert.equal(res.status, 201, res.text);
    const file = obj(obj(res.body).file);
    assert.equal(file.name, name);
    // Plain encodeURIComponent is enough because this name has no apostrophe or parentheses, which
    // contentDisposition encodes as well.
    const encoded = `filename*=UTF-8''${encodeURIComponent(name)}`;
    // [address, Content-Disposition]
    const table: [string, string | undefined][] = [
      [String(file.url), `inline; filename="Fees 2026 _ _____.pdf"; ${encoded}`],
      [
        `${String(file.url)}?download=1`,
        `attachment; filename="Fees 2026 _ _____.pdf"; ${encoded}`,
      ],
      // The demo's own files keep their headers; a download takes the file's own name.
      ['/files/docs/word-shortcuts.pdf', undefined],
      [
        '/files/docs/word-shortcuts.pdf?download=1',
        `attachment; filename="word-shortcuts.pdf"; filename*=UTF-8''word-shortcuts.pdf`,
      ],
    ];
    for (const [url, header] of table) {
      const got = await t.app.inject({ method: 'GET', url });
      assert.equal(got.statusCode, 200, url);
      // An undefined header in the table means the response must not carry one at all.
      assert.equal(got.headers['content-disposition'], header, url);
    }
  });

  it('tells the office how much the kept files take, leaving out uploads still arriving', async () => {
    const usage = async (who: Caller) =>
      call(t.app, 'GET', '/api/admin/files/usage', { token: tokens[who] });
    // Teachers may upload but not read the usage.
    assert.equal((await usage('teacher')).status, 403);
    const before = obj((await usage('office')).body);
    fs.mkdirSync(path.join(filesDir, '.incoming'), { recursive: true });
    // If this were counted, the totals below would be one file and 1000 bytes too high.
    fs.writeFileSync(path.join(filesDir, '.incoming', 'arriving'), Buffer.alloc(1000));
    const res = await upload(tokens.office, 'Timetable.png', PNG);
    assert.equal(res.status, 201, res.text);
    const after = obj((await usage('admin')).body);
    assert.deepEqual(after, {
      files: Number(before.files) + 1,
      bytes: Number(before.bytes) + PNG.length,
    });
    // Left here, it would keep the cut-off test waiting through all its rounds for an empty
    // folder.
    fs.rmSync(path.join(filesDir, '.incoming', 'arriving'));
  });

  it('takes the type from the content, not the name', async () => {
    const res = await upload(tokens.admin, 'photo.pdf', PNG);
    assert.equal(res.status, 201, res.text);
    assert.equal(obj(obj(res.body).file).type, 'image/png');
    // The stored extension follows the recognised type too, so photo.pdf with PNG bytes is kept as
    // a .png.
    assert.match(String(obj(obj(res.body).file).url), /-photo\.png$/);
  });

  it('refuses another kind, an empty file and a file over 25 MB, leaving nothing stored', async () => {
    // Files from earlier tests are still there, so the check is for no change rather than for
    // emptiness.
    const before = stored();
    const known = rows();
    // [name, content, status]
    const table: [string, Buffer, number][] = [
      ['evil.pdf', Buffer.from('<html><script>alert(1)</script></html>'), 415],
      ['empty.pdf', Buffer.alloc(0), 400],
      ['big.pdf', Buffer.concat([PDF, Buffer.alloc(25 * 1024 * 1024)]), 413],
    ];
    // The big file starts as a real PDF and passes 25 MiB by just the length of that start, so
    // only its size can be the reason for the 413.
    for (const [name, content, status] of table) {
      const res = await upload(tokens.office, name, content);
      assert.equal(res.status, status, `${name}: ${res.text}`);
    }
    // A body that is not multipart gets the same status as a file of an unsupported kind.
    const json = await call(t.app, 'POST', '/api/admin/files', {
      token: tokens.office,
      body: { file: 'x' },
    });
    assert.equal(json.status, 415);
    assert.deepEqual(stored(), before);
    assert.equal(rows(), known);
  });

  it('keeps nothing of an upload cut off on the way', async () => {
    const before = stored();
    const known = rows();
    // A real connection is needed here, since inject has no socket to cut. Port 0 lets the system
    // pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const body = multipartBody('cut.pdf', Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024)]));
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /api/admin/files HTTP/1.1\r\nHost: localhost\r\nx-session-token: ${tokens.office}\r\n` +
            `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // The header promised a little over 2 MiB and only the first 1 MiB is sent, so the server
        // is still waiting for the rest. The 100 ms give it time to start on the part before the
        // socket goes.
        socket.write(body.subarray(0, 1024 * 1024), () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
      // Without a listener a socket error would be thrown and end the run; close follows an error
      // anyway and settles the promise.
      socket.on('error', () => undefined);
    });
    // The server notices the closed connection on its own time.
    for (let i = 0; i < 50 && fs.readdirSync(path.join(filesDir, '.incoming')).length > 0; i++) {
      // At most 50 rounds of 20 ms, about a second; after that the checks below decide.
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.deepEqual(stored(), before);
    assert.equal(rows(), known);
  });
});

describe('uploads with FILES_DIR set', () => {
  it('go to that folder, not the data folder, and are served and counted from it; parts of uploads cut off by a stop are gone at the start', async () => {
    const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-files-'));
    // What a server stopped in the middle of uploads left: a part of a console upload, and a
    // resumable upload's folder that must survive the start.
    const incoming = path.join(filesDir, '.incoming');
    fs.mkdirSync(path.join(incoming, 'lectures'), { recursive: true });
    fs.writeFileSync(path.join(incoming, 'a1b2c3d4e5f6a7b8c9d0e1f2'), 'half a file');
    fs.writeFileSync(path.join(incoming, 'lectures', 'a1b2c3d4e5f6a7b8c9d0e1f2'), 'resumable');
    // The leftovers have to be in place before this call, because the clearing happens during the
    // start.
    const t = await startApp({ FILES_DIR: filesDir });
    assert.deepEqual(fs.readdirSync(incoming), ['lectures']);
    // Both leftovers have the same file name, so it is the place that decides: directly in
    // .incoming is removed, inside lectures is kept.
    assert.ok(fs.existsSync(path.join(incoming, 'lectures', 'a1b2c3d4e5f6a7b8c9d0e1f2')));
    try {
      const token = (await callerTokens(t.app)).office;
      const res = await call(t.app, 'POST', '/api/admin/files', {
        token,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        raw: multipartBody('Syllabus.pdf', PDF) as unknown as string,
      });
      assert.equal(res.status, 201, res.text);
      const url = String(obj(obj(res.body).file).url);
      // Cutting off "/files/" leaves uploads/ and the rest, which is the path relative to
      // FILES_DIR.
      assert.ok(fs.existsSync(path.join(filesDir, url.slice('/files/'.length))));
      assert.equal(fs.existsSync(path.join(t.dataDir, 'files', 'uploads')), false);
      assert.equal((await t.app.inject({ method: 'GET', url })).body, PDF.toString());
      const usage = await call(t.app, 'GET', '/api/admin/files/usage', { token });
      // The folder began without finished files, so the count is exact, and the resumable part
      // under .incoming is not in it.
      assert.deepEqual(usage.body, { files: 1, bytes: PDF.length });
    } finally {
      // The app is closed before its folder is removed, also when an assertion above has failed.
      await t.close();
      fs.rmSync(filesDir, { recursive: true, force: true });
    }
  });
});
