/*
 * Follows a notice from its command-line arguments to the notice board and to registered phones.
 * `parseNoticeArgs` turns the arguments into options or throws a `UsageError`, and `postNotice`
 * takes those options with a database, a files folder, a clock and optional push services. The
 * middle suite calls them directly against one running app, whose notices pile up from test to
 * test. The last suite runs the real command as a child process and checks its exit code, its
 * output and what it left on disk.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config';
import { openDatabase } from '../src/db/database';
import {
  NOTICE_BOARD_LINK,
  parseNoticeArgs,
  postNotice,
  pushBody,
  UsageError,
} from '../src/notices/post';
import { pushServices } from '../src/push/deliver';
import { pushRepo } from '../src/push/repo';
import { loadPushSettings } from '../src/push/settings';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { fakeExpo, fakeFcm, fakeTokenAddress, serviceAccountFile } from './push-fakes';

const run = promisify(execFile);

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-notice-'));
}

/**
 * Short enough to compare in full when it is read back over HTTP or from disk.
 */
const PDF = '%PDF-1.4\n% a tiny test file\n';

describe('notice command line', () => {
  // A valid pair of options, so a row built on it fails for the one thing it adds.
  const ok = ['--title', 'Holi ki chhutti', '--message', 'Institute 14 March ko band rahega.'];
  // Each row is a name, the arguments and the expected message. The length rows sit one past the
  // limit: 201 characters against 200 for a title, 41 against 40 for a category.
  const bad: [string, string[], RegExp][] = [
    ['no title', ['--message', 'm'], /^--title is required$/],
    ['a blank title', ['--title', '  ', '--message', 'm'], /^--title is required$/],
    ['no message', ['--title', 't'], /^--message is required$/],
    ['a title too long', ['--title', 'x'.repeat(201), '--message', 'm'], /longer than 200/],
    ['a newline in the title', ['--title', 'a\nb', '--message', 'm'], /control characters/],
    ['a long category', [...ok, '--category', 'c'.repeat(41)], /--category is longer than 40/],
    ['an unknown option', [...ok, '--urgent'], /Unknown option '--urgent'/],
    ['a stray word', [...ok, 'extra'], /positional/],
    ['a title without its value', ['--message', 'm', '--title'], /argument missing/],
  ];
  for (const [what, argv, message] of bad) {
    it(`refuses ${what}`, () => {
      assert.throws(
        () => parseNoticeArgs(argv),
        (e: Error) => e instanceof UsageError && message.test(e.message),
      );
    });
  }

  it('reads every option, trimmed, keeping the lines of the message', () => {
    // The title loses its outer spaces, and the message keeps its line break, which a title may
    // not contain at all.
    const args = parseNoticeArgs([
      '--title',
      ' Result ',
      '--message',
      'Line one\nLine two',
      '--category',
      'Exams',
      '--pinned',
      '--important',
      '--file',
      'https://velnora.example/r.pdf',
      '--push',
    ]);
    assert.deepEqual(args, {
      title: 'Result',
      message: 'Line one\nLine two',
      category: 'Exams',
      pinned: true,
      important: true,
      file: 'https://velnora.example/r.pdf',
      push: true,
    });
  });

  it('folds and cuts a long message for the notification tray', () => {
    // Each run of white space, line breaks included, becomes a single space.
    assert.equal(pushBody('a  b\n c'), 'a b c');
    // 300 characters are cut to 179 plus the ellipsis, which counts as one, so the result is 180
    // long with the mark included.
    const long = pushBody('x'.repeat(300));
    assert.equal(long.length, 180);
    assert.ok(long.endsWith('…'));
  });
});

describe('posting a notice', () => {
  let t: TestApp;
  let assets: string;
  let files: string;
  before(async () => {
    // `assets` is handed to the app as its ASSETS_DIR, while `files` holds the source files that
    // tests pass to `--file`.
    assets = tempDir();
    files = tempDir();
    t = await startApp({ ASSETS_DIR: assets });
  });
  after(async () => {
    await t.close();
    fs.rmSync(assets, { recursive: true, force: true });
    fs.rmSync(files, { recursive: true, force: true });
  });

  // Runs the arguments through the real parser and posts with the current time, so the notice is
  // dated today. With `push` null, nothing is sent to devices.
  const post = (argv: string[]) =>
    postNotice(parseNoticeArgs(argv), {
      db: t.app.db,
      filesDir: t.app.settings.filesDir,
      now: Date.now(),
      push: null,
    });

  it('shows on the notice board at its next read, with its local file served from the data', async () => {
    // Spaces, brackets and an upper-case extension exercise the making of the stored name. After a
    // number and a hyphen, `Holi Notice (final).PDF` becomes `holi-notice-final-.pdf`: letters are
    // lowered, and each run of other characters in the name turns into one hyphen, the closing
    // bracket included.
    const source = path.join(files, 'Holi Notice (final).PDF');
    fs.writeFileSync(source, PDF);
    const { id } = await post([
      '--title',
      'Holi ki chhutti',
      '--message',
      'Institute band rahega.',
      '--category',
      'Holiday',
      '--file',
      source,
    ]);
    const res = await call(t.app, 'GET', '/api/notices');
    const notice = arr(res.body)
      .map(obj)
      .find((n) => n.id === id);
    assert.ok(notice, 'new notice missing from the board');
    assert.equal(notice.title, 'Holi ki chhutti');
    assert.equal(notice.category, 'Holiday');
    assert.equal(notice.isPinned, false);
    assert.equal(notice.fileType, 'application/pdf');
    // The board gives an absolute address; `call` and the check of the stored copy need just its
    // path.
    const file = new URL(String(notice.file));
    assert.match(file.pathname, /^\/files\/notices\/\d+-holi-notice-final-.pdf$/);
    const served = await call(t.app, 'GET', file.pathname);
    assert.deepEqual([served.status, served.text], [200, PDF]);
    // The copy lies beside the database (and so in its backups), not among the demo's files.
    const stored = path.join(t.dataDir, 'files', file.pathname.slice('/files/'.length));
    assert.equal(fs.readFileSync(stored, 'utf8'), PDF);
    assert.deepEqual(fs.readdirSync(assets), []);
    // among the unpinned notices, today's comes first
    const unpinned = arr(res.body)
      .map(obj)
      .filter((n) => n.isPinned === false);
    // Pinned notices are filtered out first, because the date order checked here is the one among
    // unpinned notices.
    assert.equal(unpinned[0]?.id, id);
  });

  it('keeps serving a file uploaded under ASSETS_DIR before, at the same address', async () => {
    // The file is put straight into the folder, with no notice posted for it, so the file route
    // alone must find it there.
    fs.mkdirSync(path.join(assets, 'notices'), { recursive: true });
    fs.writeFileSync(path.join(assets, 'notices', '1700000000000-old.pdf'), PDF);
    const served = await call(t.app, 'GET', '/files/notices/1700000000000-old.pdf');
    assert.deepEqual([served.status, served.text], [200, PDF]);
    // Leaves the shared folder as it was found, since the test of a posted local file expects it
    // empty.
    fs.rmSync(path.join(assets, 'notices'), { recursive: true });
  });

  it('keeps a web address as it is, typed by its extension', async () => {
    // No file is fetched or copied for a web address: it is stored unchanged, and the `.pdf`
    // ending alone decides the type.
    const { notice } = await post([
      '--title',
      'Result',
      '--message',
      'm',
      '--pinned',
      '--file',
      'https://velnora.example/files/result.pdf',
    ]);
    assert.deepEqual(
      [notice.file, notice.fileType, notice.pinned],
      ['https://velnora.example/files/result.pdf', 'application/pdf', true],
    );
  });

  // The middle entry is a function because this table is built while the suite is being declared,
  // before the `before` hook has set `files`. It is called inside the test, when the folder
  // exists.
  const refused: [string, (dir: string) => string, RegExp][] = [
    ['a missing file', (d) => path.join(d, 'nope.pdf'), /no such file/],
    ['a folder', (d) => d, /is not a file/],
    [
      'a program',
      (d) => {
        // The file really exists, so the refusal must come from its extension and not from a
        // missing file.
        fs.writeFileSync(path.join(d, 'setup.exe'), 'MZ');
        return path.join(d, 'setup.exe');
      },
      /takes pdf, doc/,
    ],
    ['another scheme', () => 'ftp://velnora.example/a.pdf', /file path or an http\(s\) address/],
  ];
  for (const [what, file, message] of refused) {
    it(`refuses ${what} and writes nothing`, async () => {
      const count = () =>
        t.app.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number };
      const before = count().n;
      // `post` parses its arguments synchronously, so an error from the parser would be thrown
      // before `assert.rejects` had a promise to watch. These rows therefore have to pass the
      // parser and be refused by `postNotice`.
      await assert.rejects(
        post(['--title', 'T', '--message', 'm', '--file', file(files)]),
        (e: Error) => e instanceof UsageError && message.test(e.message),
      );
      assert.equal(count().n, before);
    });
  }

  it('with --push notifies every registered device with the notice board link', async () => {
    // This set links two of the fakes: access tokens issued by the token address are added to it,
    // and the fake FCM server is given the same set.
    const accepted = new Set<string>();
    const tokens = await fakeTokenAddress({ onIssue: (x) => accepted.add(x) });
    const fcm = await fakeFcm(accepted);
    const expo = await fakeExpo();
    // The account file names the local token address, and the settings below replace both push
    // addresses, so the test needs no outside service.
    const account = serviceAccountFile({ token_uri: tokens.url });
    try {
      const devices = pushRepo(t.app.db);
      // Three devices for three outcomes: one accepted by FCM, one whose token FCM refuses as
      // dead, and one whose token has the Expo form and goes to the Expo server.
      devices.register('phone-1', 'android', 'fcm-phone-1', '1');
      devices.register('phone-2', 'android', 'dead-phone-2', '2');
      devices.register('phone-3', 'android', 'ExponentPushToken[p3]', '3');
      const push = pushServices(
        loadPushSettings({
          FCM_SERVICE_ACCOUNT_FILE: account,
          FCM_BASE_URL: fcm.url,
          EXPO_PUSH_URL: expo.url,
        }),
      );
      const { delivery } = await postNotice(
        parseNoticeArgs(['--title', 'Exam form', '--message', 'Aaj last date hai.', '--push']),
        { db: t.app.db, filesDir: t.app.settings.filesDir, now: Date.now(), push },
      );
      // The dead device counts twice, as failed and as removed, so 3 devices give 2 sent, 1 failed
      // and 1 removed.
      assert.deepEqual(
        [delivery?.devices, delivery?.sent, delivery?.failed, delivery?.removed],
        [3, 2, 1, 1],
      );
      const sent = fcm.delivered[0]?.message as { data: unknown; notification: unknown };
      assert.deepEqual(sent.data, { deeplink: NOTICE_BOARD_LINK });
      assert.deepEqual(sent.notification, { title: 'Exam form', body: 'Aaj last date hai.' });
      // The Expo request body is a list of messages. If no request arrived, the `[]` fallback lets
      // the next assertion fail with a readable difference instead of a parse error.
      const viaExpo = (JSON.parse(expo.seen[0]?.body ?? '[]') as { data: unknown }[])[0];
      assert.deepEqual(viaExpo?.data, { deeplink: '/(tabs)/notices' });
      // Sorted, so the check doesn't depend on the order in which `all` lists devices. The dead
      // one must be gone from the registry.
      assert.deepEqual(
        devices
          .all()
          .map((d) => d.device_id)
          .sort(),
        ['phone-1', 'phone-3'],
      );
    } finally {
      // Runs after a failed assertion too; servers left open could keep the test process from
      // ending.
      fs.rmSync(account, { force: true });
      await Promise.all([tokens.close(), fcm.close(), expo.close()]);
    }
  });
});

describe('npm run notice', () => {
  // `execFile` rejects when the command exits with a non-zero code. That error carries the code
  // and both outputs, so it is returned as an ordinary result and the tests can inspect failures
  // and successes alike.
  const cli = (args: string[], env: Record<string, string>) =>
    run(process.execPath, ['--import', 'tsx', 'src/notices/cli.ts', ...args], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ...env },
    }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  it('says what it added, and on wrong input says what is wrong and writes nothing', async () => {
    const data = tempDir();
    try {
      // Both runs share one data folder. The later output `Notice 1 added` and the single row read
      // at the end show that this refused run stored nothing.
      const wrong = await cli(['--title', 'Only a title'], { DATA_DIR: data });
      // Wrong input exits with 2, while a service account that can't be used exits with 1.
      assert.equal(wrong.code, 2);
      assert.match(wrong.stderr, /--message is required\nusage: npm run notice -- --title/);
      const good = await cli(
        ['--title', 'Holi', '--message', 'Band rahega', '--category', 'Holiday', '--pinned'],
        { DATA_DIR: data },
      );
      assert.equal(good.code, 0, good.stderr);
      assert.match(
        good.stdout,
        /^Database: +\S+velnora.sqlite\nNotice 1 added: "Holi" \(Holiday, pinned\), dated \d{4}-\d\d-\d\d\n/m,
      );
      const db = openDatabase(data);
      const rows = db.prepare('SELECT title FROM notices').all();
      db.close();
      assert.deepEqual(rows, [{ title: 'Holi' }]);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });

  it('stops before writing when the service account cannot be used', async () => {
    const data = tempDir();
    try {
      const r = await cli(['--title', 'T', '--message', 'm', '--push'], {
        DATA_DIR: data,
        FCM_SERVICE_ACCOUNT_FILE: path.join(data, 'missing.json'),
      });
      assert.equal(r.code, 1);
      assert.match(r.stderr, /service account file .* cannot be read/);
      // The push settings must be checked before the database is opened, because opening it would
      // already create the file.
      assert.equal(fs.existsSync(path.join(data, 'velnora.sqlite')), false);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
