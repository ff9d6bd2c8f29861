/**
 * Video lectures in the console: chapters and lectures over the console's routes, and lecture
 * videos uploaded in pieces over tus on a real socket (a dropped piece is a dropped connection).
 * fixtures/lecture.mp4 is a 3-second 64x36 VP9 video (4.9 KB), made with
 * `ffmpeg -f lavfi -i testsrc=size=64x36:rate=10 -t 3 -c:v libvpx-vp9 -b:v 16k -pix_fmt yuv420p
 * -movflags +faststart lecture.mp4`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { incomingDir, sweepIncoming } from '../src/admin/lectures/uploads';
import { mp4Minutes, startsAsMp4 } from '../src/admin/lectures/mp4';

/**
 * Read once and shared by the suites below, which cut pieces from it with subarray. Those are
 * views on the same memory, so a test must not write into them.
 */
const LECTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'lecture.mp4'));
/**
 * tus metadata is a comma-separated list of pairs, each a key, a space and a base64 value. The
 * file name given here comes back in the stored file's name, as excel-formulas.mp4.
 */
const META = `filename ${Buffer.from('Excel formulas.mp4').toString('base64')},filetype ${Buffer.from('video/mp4').toString('base64')}`;

/**
 * The answer with its body already read as text, so a failed assertion can show it without another
 * await.
 */
interface TusAnswer {
  status: number;
  headers: Headers;
  text: string;
}

/** A tus client over fetch, for one server. */
function tusClient(base: () => string) {
  // `base` is a function because the port is known only after the server listens, while the client
  // is made before that. An empty token leaves the session header out, and the content type is set
  // only along with a body. The caller's headers are spread last, so they win over the defaults.
  return async (
    method: 'POST' | 'HEAD' | 'PATCH' | 'DELETE',
    url: string,
    token: string,
    headers: Record<string, string> = {},
    body?: Buffer,
  ): Promise<TusAnswer> => {
    const res = await fetch(`${base()}${url}`, {
      method,
      headers: {
        'tus-resumable': '1.0.0',
        ...(token ? { 'x-session-token': token } : {}),
        ...(body ? { 'content-type': 'application/offset+octet-stream' } : {}),
        ...headers,
      },
      body,
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  };
}

/** Sends the head of a PATCH whose body is longer than what is sent, then drops the connection. */
function droppedPiece(port: number, url: string, token: string, offset: number, piece: Buffer) {
  // Resolves when the socket has closed. After an error the promise is already rejected, and the
  // close event that follows changes nothing.
  return new Promise<void>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // The head announces twice the bytes that will be sent: for a piece of 500 it says 1000. The
      // server is thus still waiting for the second half when the connection goes, and sees a
      // broken request instead of a complete one.
      socket.write(
        `PATCH ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nTus-Resumable: 1.0.0\r\n` +
          `X-Session-Token: ${token}\r\nContent-Type: application/offset+octet-stream\r\n` +
          `Upload-Offset: ${offset}\r\nContent-Length: ${piece.length * 2}\r\n\r\n`,
      );
      // The socket is destroyed once the write has been handed over, which does not prove that the
      // server has read it. Callers must therefore accept any number of kept bytes up to the
      // length of the piece.
      socket.write(piece, () => setImmediate(() => socket.destroy()));
    });
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

/** Waits until a HEAD no longer finds the upload locked by the request that was dropped. */
async function offsetAfterDrop(head: () => Promise<TusAnswer>): Promise<number> {
  // Tries up to 200 times with 10 ms between, so about two seconds plus the time of the requests.
  // Any status but 200 counts as "not yet", so an upload that is gone also ends in the error
  // below.
  for (let i = 0; i < 200; i++) {
    const res = await head();
    if (res.status === 200) return Number(res.headers.get('upload-offset'));
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the upload stayed locked');
}

describe('lecture videos uploaded in pieces', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  let port = 0;
  // Reads `port` at every call. Before the hook below has run it is still 0, so no request may be
  // sent while the suite is being set up.
  const base = () => `http://127.0.0.1:${port}`;
  const tus = tusClient(base);
  before(async () => {
    // The tests below rest on these values: 1 MB for the size limit, two hours for the expiry, and
    // one listed origin for the cross-origin headers.
    t = await startApp({
      LECTURE_UPLOAD_MAX_MB: '1',
      LECTURE_UPLOAD_EXPIRY_HOURS: '2',
      CORS_ORIGINS: 'https://console.example',
    });
    tokens = await callerTokens(t.app);
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  // Ends connections that are still open, such as those fetch keeps alive, so that closing the app
  // does not have to wait for them.
  after(() => {
    t.app.server.closeAllConnections();
    return t.close();
  });
  // Lists the folder where unfinished uploads wait. All tests of this suite share it, so a test
  // that leaves an upload behind breaks the ones that expect it empty.
  const incoming = () => fs.readdirSync(incomingDir(t.app.settings.filesDir));
  // Announces an upload and returns its path; no video bytes are sent yet. The default token is
  // looked up at call time, after the hook has filled `tokens`. The path ends in 32 hex digits,
  // which is the id a lecture later names as its `upload`.
  const begin = async (token = tokens.admin, length = LECTURE.length, meta = META) => {
    const res = await tus('POST', '/api/admin/uploads', token, {
      'upload-length': String(length),
      'upload-metadata': meta,
    });
    assert.equal(res.status, 201, res.text);
    const location = res.headers.get('location') ?? '';
    assert.match(location, /^\/api\/admin\/uploads\/[0-9a-f]{32}$/);
    return location;
  };

  it('takes an MP4 in pieces, goes on after a dropped piece, and makes it a lecture students play', async () => {
    const at = await begin();
    const first = await tus(
      'PATCH',
      at,
      tokens.admin,
      { 'upload-offset': '0' },
      LECTURE.subarray(0, 1500),
    );
    assert.deepEqual([first.status, first.headers.get('upload-offset')], [204, '1500']);
    // The connection drops in the middle of the second piece: what arrived is kept.
    await droppedPiece(port, at, tokens.admin, 1500, LECTURE.subarray(1500, 2000));
    const kept = await offsetAfterDrop(() => tus('HEAD', at, tokens.admin));
    // The first piece reached 1500 and the dropped one carried at most 500 more, so every offset
    // from 1500 to 2000 is right. How much was read before the drop differs from run to run.
    assert.ok(kept >= 1500 && kept <= 2000, `kept ${kept}`);
    // Offset 0 no longer matches what the server holds, so the piece is refused with 409 and not
    // written over the start of the file.
    const stale = await tus(
      'PATCH',
      at,
      tokens.admin,
      { 'upload-offset': '0' },
      LECTURE.subarray(0, 10),
    );
    assert.equal(stale.status, 409);
    // Header and bytes both start at `kept`, the offset the server reported. Resuming from 2000,
    // the end of what was sent, would fail whenever fewer bytes had arrived.
    const rest = await tus(
      'PATCH',
      at,
      tokens.admin,
      { 'upload-offset': String(kept) },
      LECTURE.subarray(kept),
    );
    assert.deepEqual(
      [rest.status, rest.headers.get('upload-offset')],
      [204, String(LECTURE.length)],
    );
    assert.deepEqual(incoming(), [], 'nothing of it waits in the incoming folder');

    const id = at.split('/').pop() ?? '';
    const chapter = obj(
      obj(
        (
          await admin(t.app, 'POST', '/api/admin/chapters', tokens.admin, {
            course: 'DCA',
            title: 'Formulas',
            order: 9,
          })
        ).body,
      ).chapter,
    );
    const made = await admin(t.app, 'POST', '/api/admin/videos', tokens.admin, {
      chapterId: chapter.id,
      title: 'SUM aur AVERAGE',
      order: 1,
      upload: id,
      documents: [{ title: 'Formula sheet', url: '/files/docs/dca-notes-basics.pdf' }],
    });
    assert.equal(made.status, 201, made.text);
    const video = obj(obj(made.body).video);
    // The stored address is made of a year and month folder, the upload id, and the file name from
    // the metadata in lower case with a hyphen for the space.
    assert.match(
      String(video.videoUrl),
      new RegExp(`^/files/lectures/\\d{4}-\\d{2}/${id}-excel-formulas\\.mp4$`),
    );
    // Durations are in minutes: 3 seconds / 60 = 0.05. The request gave no duration.
    assert.equal(video.duration, 0.05, 'three seconds, read from the file');
    // The slice drops the 7 characters of "/files/", which leaves the path below the files folder.
    // Comparing all bytes shows that the pieces were joined without a gap or an overlap around the
    // drop.
    assert.equal(
      fs
        .readFileSync(path.join(t.app.settings.filesDir, String(video.videoUrl).slice(7)))
        .equals(LECTURE),
      true,
    );

    // The student of a DCA batch finds it in the chapter at the next read, and the file plays.
    const student = t.app.db
      .prepare<[], { id: number; course: string }>(
        "SELECT id, course FROM students WHERE course = 'DCA' AND id = 1",
      )
      .get();
    // Guards the seed data: if student 1 were not in DCA, the chapter would be missing from the
    // reads below for a reason that has nothing to do with uploads.
    assert.ok(student, 'student 1 is in DCA');
    const classes = obj(
      (await call(t.app, 'GET', '/api/portal/videos/student/1', { token: tokens.student })).body,
    );
    const listed = arr(classes.chapters)
      .map(obj)
      .find((c) => c.id === chapter.id);
    const seen = obj(arr(listed?.videos)[0]);
    assert.equal(seen.title, 'SUM aur AVERAGE');
    // Swaps the scheme and host of the listed address for those of the test server and keeps the
    // path. The address has to be absolute: a bare path would not match the pattern, and fetch
    // would reject it.
    const file = await fetch(String(seen.videoUrl).replace(/^https?:\/\/[^/]+/, base()));
    assert.equal(file.status, 200);
    assert.equal(Buffer.from(await file.arrayBuffer()).equals(LECTURE), true);
    const docs = obj(
      (await call(t.app, 'GET', '/api/portal/video-resources/student/1', { token: tokens.student }))
        .body,
    );
    const docChapter = arr(docs.chapters)
      .map(obj)
      .find((c) => c.id === chapter.id);
    const resources = arr(obj(arr(docChapter?.videos)[0]).resources).map(obj);
    assert.deepEqual(
      resources.map((r) => r.title),
      ['Formula sheet'],
    );

    // Only the last three entries are compared, since setup may have logged others. In id order
    // they show that the finished file is logged on its own, before the chapter and the lecture
    // that uses it.
    const logged = t.app.db
      .prepare<[], { action: string; entity: string }>(
        "SELECT action, entity FROM audit_log WHERE entity IN ('file', 'chapter', 'video') ORDER BY id",
      )
      .all();
    assert.deepEqual(logged.slice(-3), [
      { action: 'upload', entity: 'file' },
      { action: 'create', entity: 'chapter' },
      { action: 'create', entity: 'video' },
    ]);
  });

  it('lets a file go only when no lecture plays it, and a chapter only when it is empty', async () => {
    const at = await begin();
    const whole = await tus('PATCH', at, tokens.admin, { 'upload-offset': '0' }, LECTURE);
    assert.equal(whole.status, 204);
    const upload = at.split('/').pop() ?? '';
    const c = obj(
      obj(
        (
          await admin(t.app, 'POST', '/api/admin/chapters', tokens.admin, {
            course: 'DCA',
            title: 'Charts',
          })
        ).body,
      ).chapter,
    );
    // Both lectures name the same finished upload and the same order number, so one file ends up
    // with two users.
    const add = async (title: string) =>
      obj(
        obj(
          (
            await admin(t.app, 'POST', '/api/admin/videos', tokens.admin, {
              chapterId: c.id,
              title,
              order: 1,
              upload,
            })
          ).body,
        ).video,
      );
    const a = await add('Charts, take 1');
    const b = await add('Charts, take 2');
    // The path is worked out now, while the lecture's address is at hand; the file is looked for
    // after the lecture is gone.
    const file = path.join(t.app.settings.filesDir, String(a.videoUrl).slice('/files/'.length));
    const del = (p: string) => admin(t.app, 'DELETE', p, tokens.admin);

    assert.equal((await del(`/api/admin/videos/${String(a.id)}`)).status, 200);
    assert.equal(fs.existsSync(file), true, 'the other lecture still plays it');
    // Take 2 has not been changed since it was made, so its version is still 1. Giving it an
    // outside address drops the last use of the file, and that removes the file just as deleting
    // the lecture would.
    const moved = await admin(t.app, 'PATCH', `/api/admin/videos/${String(b.id)}`, tokens.admin, {
      version: 1,
      url: 'https://videos.example/charts.mp4',
    });
    assert.equal(moved.status, 200, moved.text);
    assert.equal(fs.existsSync(file), false, 'no lecture plays it any more');
    const again = await admin(t.app, 'POST', '/api/admin/videos', tokens.admin, {
      chapterId: c.id,
      title: 'Charts, take 3',
      order: 2,
      upload,
    });
    // The upload id worked for two lectures earlier; once the file is deleted it can't be used for
    // a third.
    assert.equal(again.status, 404, 'its upload is gone with it');

    const chapterPath = `/api/admin/chapters/${String(c.id)}`;
    // Take 2 is still in the chapter, though it now plays an outside address, so the chapter is
    // not empty.
    assert.equal((await del(chapterPath)).status, 409);
    assert.equal((await del(`/api/admin/videos/${String(b.id)}`)).status, 200);
    assert.equal((await del(`/api/admin/videos/${String(b.id)}`)).status, 404);
    // The chapter is empty by now, so this 403 is about the teacher's rights and not about its
    // contents. The admin's delete right after it succeeds.
    assert.equal((await admin(t.app, 'DELETE', chapterPath, tokens.teacher)).status, 403);
    assert.equal((await del(chapterPath)).status, 200);
    const classes = obj(
      (await call(t.app, 'GET', '/api/portal/videos/student/1', { token: tokens.student })).body,
    );
    assert.equal(
      arr(classes.chapters).some((x) => obj(x).id === c.id),
      false,
    );
  });

  it('refuses what is not an MP4, by its content, and keeps nothing of it', async () => {
    // The name ends in .mp4 and no file type is given, so the announcement is accepted and only
    // the bytes can give the file away.
    const at = await begin(
      tokens.admin,
      2000,
      `filename ${Buffer.from('notes.mp4').toString('base64')}`,
    );
    // 9 bytes of PDF header and 1991 spaces make exactly the 2000 announced, so the upload is not
    // refused for its length.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(1991, 32)]);
    const res = await tus('PATCH', at, tokens.admin, { 'upload-offset': '0' }, pdf);
    assert.equal(res.status, 415, res.text);
    // The refused upload can't be resumed: its address is gone, and so are its files in the
    // incoming folder.
    assert.equal((await tus('HEAD', at, tokens.admin)).status, 404);
    assert.deepEqual(incoming(), []);
    // Here the announced type already says PDF, so the refusal comes at the POST, before any
    // content is sent.
    const named = await tus('POST', '/api/admin/uploads', tokens.admin, {
      'upload-length': '2000',
      'upload-metadata': `filetype ${Buffer.from('application/pdf').toString('base64')}`,
    });
    assert.equal(named.status, 415);
    assert.deepEqual(incoming(), []);
  });

  it('refuses an upload over the size limit before any of it is sent', async () => {
    // The announced length is 1,048,577, one byte over the 1 MB set for this suite.
    const res = await tus('POST', '/api/admin/uploads', tokens.admin, {
      'upload-length': String(1024 * 1024 + 1),
      'upload-metadata': META,
    });
    assert.equal(res.status, 413);
    assert.deepEqual(incoming(), []);
  });

  it('asks for a staff session on every request, and keeps an upload to its owner', async () => {
    const at = await begin(tokens.teacher);
    // The requests are wrapped in functions so that they run one after another in the loop. The
    // order matters: the owner's 200 comes after the DELETE by another, and so shows that the
    // refused DELETE removed nothing.
    const cases: [string, () => Promise<TusAnswer>, number][] = [
      [
        'begin without a session',
        () => tus('POST', '/api/admin/uploads', '', { 'upload-length': '100' }),
        401,
      ],
      ['HEAD without a session', () => tus('HEAD', at, ''), 401],
      [
        'a piece without a session',
        () => tus('PATCH', at, '', { 'upload-offset': '0' }, LECTURE.subarray(0, 100)),
        401,
      ],
      ['a student', () => tus('HEAD', at, tokens.student), 403],
      ["another teacher's upload (office)", () => tus('HEAD', at, tokens.office), 403],
      ['DELETE by another', () => tus('DELETE', at, tokens.office), 403],
      ['its owner', () => tus('HEAD', at, tokens.teacher), 200],
      ['an admin', () => tus('HEAD', at, tokens.admin), 200],
    ];
    for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);
    // Deleting is left until all cases have run, because they need the upload to exist.
    assert.equal((await tus('DELETE', at, tokens.teacher)).status, 204);
    assert.deepEqual(incoming(), [], 'a given-up upload leaves nothing');
  });

  it('answers with the headers of every answer, to the listed origins only', async () => {
    const at = await begin();
    const listed = await tus('HEAD', at, tokens.admin, { origin: 'https://console.example' });
    assert.equal(listed.status, 200);
    assert.equal(listed.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(listed.headers.get('access-control-allow-origin'), 'https://console.example');
    // An origin that is not listed still gets 200; what it lacks is the header without which a
    // browser keeps the answer from the page.
    const other = await tus('HEAD', at, tokens.admin, { origin: 'https://elsewhere.example' });
    assert.equal(other.status, 200);
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    // Clears the shared incoming folder, since the expiry test that follows counts exactly two
    // files in it.
    assert.equal((await tus('DELETE', at, tokens.admin)).status, 204);
  });

  it('deletes an unfinished upload once it expires', async () => {
    const at = await begin();
    await tus('PATCH', at, tokens.admin, { 'upload-offset': '0' }, LECTURE.subarray(0, 700));
    const dir = incomingDir(t.app.settings.filesDir);
    const expiry = t.app.settings.lectureUploads.expiryMs;
    // The sweep takes the time as an argument, so two hours pass without waiting. One minute
    // before the expiry nothing is deleted; one minute after it, the upload goes.
    assert.equal(sweepIncoming(dir, expiry, t.clock.now + expiry - 60_000), 0);
    assert.equal(incoming().length, 2, 'its piece and its record wait for the resume');
    // The result counts uploads and not files: it is 1, although the piece and its record are both
    // deleted.
    assert.equal(sweepIncoming(dir, expiry, t.clock.now + expiry + 60_000), 1);
    assert.deepEqual(incoming(), []);
    assert.equal((await tus('HEAD', at, tokens.admin)).status, 404);
  });
});

describe('chapters and lectures in the console', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  // Makes a chapter titled after its course and checks for 201, so a failed setup shows here and
  // not in a later step. A new chapter has version 1, which the changes below rely on.
  const chapterOf = async (course: string, token = tokens.admin) => {
    const res = await admin(t.app, 'POST', '/api/admin/chapters', token, {
      course,
      title: `${course} extra`,
    });
    assert.equal(res.status, 201, res.text);
    return obj(obj(res.body).chapter);
  };

  it('keeps a teacher to their own courses', async () => {
    // Rakesh teaches Tally Prime and DFA.
    const own = await chapterOf('Tally Prime', tokens.teacher);
    assert.equal(own.course, 'Tally Prime');
    // Made by the admin, because the teacher could not make it. The cases below try to add a
    // lecture to it and to change it.
    const dca = await chapterOf('DCA');
    // The mix of results keeps the refusals honest: the lecture in the teacher's own course gets
    // 201, so the 403s come from the course and not from the role. The unknown course is tried by
    // an admin and gets 400, as a wrong value and not a missing right. Refused changes leave
    // version 1 in place, so the cases don't disturb one another.
    const cases: [string, () => ReturnType<typeof admin>, number][] = [
      [
        'a chapter of another course',
        () =>
          admin(t.app, 'POST', '/api/admin/chapters', tokens.teacher, {
            course: 'DCA',
            title: 'X',
          }),
        403,
      ],
      [
        'a lecture in another course',
        () =>
          admin(t.app, 'POST', '/api/admin/videos', tokens.teacher, {
            chapterId: dca.id,
            title: 'X',
            order: 1,
            url: 'https://videos.example/x.mp4',
          }),
        403,
      ],
      [
        'moving a chapter to another course',
        () =>
          admin(t.app, 'PATCH', `/api/admin/chapters/${String(own.id)}`, tokens.teacher, {
            version: 1,
            course: 'DCA',
          }),
        403,
      ],
      [
        'changing another course\u2019s chapter',
        () =>
          admin(t.app, 'PATCH', `/api/admin/chapters/${String(dca.id)}`, tokens.teacher, {
            version: 1,
            title: 'Y',
          }),
        403,
      ],
      [
        'a lecture in their own course',
        () =>
          admin(t.app, 'POST', '/api/admin/videos', tokens.teacher, {
            chapterId: own.id,
            title: 'Ledger',
            order: 1,
            url: 'https://videos.example/ledger.m3u8',
            duration: 12.5,
          }),
        201,
      ],
      [
        'a course the institute lacks',
        () =>
          admin(t.app, 'POST', '/api/admin/chapters', tokens.admin, {
            course: 'Knitting',
            title: 'X',
          }),
        400,
      ],
      ['a student', () => admin(t.app, 'GET', '/api/admin/chapters', tokens.student), 403],
      ['no session', () => admin(t.app, 'GET', '/api/admin/videos', tokens.none), 401],
    ];
    for (const [what, send, status] of cases) {
      const res = await send();
      assert.equal(res.status, status, `${what}: ${res.text}`);
    }
  });

  it('takes only an http(s) address or a finished upload as the video', async () => {
    const c = await chapterOf('CCC');
    // Each case gives the source fields, which are spread into an otherwise valid request. Giving
    // both an address and an upload is refused just like giving neither. Thirty-two letters b have
    // the form of an upload id but name none, hence 404 and not 400.
    const cases: [string, Record<string, unknown>, number][] = [
      ['a javascript: address', { url: 'javascript:alert(1)//x' }, 400],
      ['an ftp address', { url: 'ftp://videos.example/a.mp4' }, 400],
      ['a file address', { url: 'file:///etc/passwd' }, 400],
      ['no host', { url: 'http://:80/a.mp4' }, 400],
      ['no video', {}, 400],
      ['both', { url: 'https://videos.example/a.mp4', upload: 'a'.repeat(32) }, 400],
      ['an unknown upload', { upload: 'b'.repeat(32) }, 404],
      ['an HLS address', { url: 'https://videos.example/live/index.m3u8' }, 201],
    ];
    for (const [what, source, status] of cases) {
      const res = await admin(t.app, 'POST', '/api/admin/videos', tokens.admin, {
        chapterId: c.id,
        title: what,
        order: 2,
        ...source,
      });
      assert.equal(res.status, status, `${what}: ${res.text}`);
    }
  });

  it('refuses a stale change with who changed it, and moves lectures with their chapter', async () => {
    const c = await chapterOf('DCA');
    const v = obj(
      obj(
        (
          await admin(t.app, 'POST', '/api/admin/videos', tokens.admin, {
            chapterId: c.id,
            title: 'Intro',
            order: 1,
            url: 'https://videos.example/intro.mp4',
          })
        ).body,
      ).video,
    );
    // From here to the end of this test `path` is the lecture's address and hides the imported
    // path module; `after` below hides the test hook in the same way.
    const path = `/api/admin/videos/${String(v.id)}`;
    // Sends the version that was read, 1. The change raises it to 2, so whoever still holds
    // version 1 is refused from then on.
    const changed = await admin(t.app, 'PATCH', path, tokens.admin, {
      version: 1,
      title: 'Introduction',
      documents: [{ title: 'Notes', url: 'https://docs.example/notes.pdf', size: 1200 }],
    });
    assert.equal(changed.status, 200, changed.text);
    const after = obj(obj(changed.body).video);
    // The document's name is notes.pdf, the last part of its address, and not the title "Notes" it
    // was given.
    assert.deepEqual(
      [after.title, after.version, arr(after.documents).map((d) => obj(d).name)],
      ['Introduction', 2, ['notes.pdf']],
    );
    // Version 1 is out of date now. The 409 names who made the change and when, so the user knows
    // to reload before trying again.
    const stale = await admin(t.app, 'PATCH', path, tokens.admin, {
      version: 1,
      title: 'Old copy',
    });
    assert.equal(stale.status, 409);
    assert.match(String(obj(stale.body).error), /^changed by .+ at .+, reload$/);

    // The chapter has a version of its own. It is still 1, although its lecture is at 2.
    const moved = await admin(t.app, 'PATCH', `/api/admin/chapters/${String(c.id)}`, tokens.admin, {
      version: 1,
      course: 'ADCA',
      order: 0,
    });
    assert.equal(moved.status, 200, moved.text);
    // The lecture is read again instead of taken from an earlier answer. Only the chapter was sent
    // a new course, so ADCA here shows that the lecture follows its chapter.
    const lecture = obj(obj((await admin(t.app, 'GET', path, tokens.admin)).body).video);
    assert.equal(lecture.course, 'ADCA');
    const listed = obj(
      (await admin(t.app, 'GET', '/api/admin/chapters?course=ADCA', tokens.teacher)).body,
    );
    // Without `order: 0` the moved chapter might come after those ADCA already has. Its lecture
    // count of 1 shows that the lecture came along.
    assert.equal(arr(listed.items).map(obj)[0]?.id, c.id, 'order 0 comes first');
    assert.equal(obj(arr(listed.items)[0]).lectures, 1);
  });

  it('lists the new routes in the document', async () => {
    const doc = obj((await call(t.app, 'GET', '/api/openapi.json')).body);
    const paths = obj(doc.paths);
    // Paths are written with {id}, as OpenAPI has them, and methods in lower case, since they are
    // keys of the path's entry.
    for (const [p, method] of [
      ['/api/admin/chapters', 'post'],
      ['/api/admin/chapters/{id}', 'patch'],
      ['/api/admin/videos', 'post'],
      ['/api/admin/videos/{id}', 'patch'],
      ['/api/admin/uploads', 'post'],
      ['/api/admin/uploads/{id}', 'patch'],
      ['/api/admin/uploads/{id}', 'head'],
    ] as const)
      assert.ok(obj(paths[p])[method], `${method} ${p}`);
  });
});

describe('MP4 headers', () => {
  it('tells an MP4 by its ftyp box', () => {
    // The check needs 8 bytes: a box starts with a 4-byte size, followed by its 4-letter type.
    // Seven bytes cut the type short and give false. The last case is a well-formed box of another
    // type, so having the shape of a box is not enough.
    const cases: [string, Buffer, boolean][] = [
      ['the fixture', LECTURE.subarray(0, 8), true],
      ['a PDF', Buffer.from('%PDF-1.7'), false],
      ['too short', LECTURE.subarray(0, 7), false],
      ['a moov first', Buffer.from('\0\0\0\x08moov'), false],
    ];
    for (const [what, head, yes] of cases) assert.equal(startsAsMp4(head), yes, what);
  });

  it('reads the length from the movie header, and 0 where there is none', async () => {
    // mkdtemp adds a random ending to the prefix, so runs side by side get folders of their own.
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'mp4-'));
    try {
      const whole = path.join(dir, 'a.mp4');
      fs.writeFileSync(whole, LECTURE);
      assert.equal(await mp4Minutes(whole), 0.05);
      const cut = path.join(dir, 'b.mp4');
      // Forty bytes end before a complete movie header. The length is then 0, and the call does
      // not throw.
      fs.writeFileSync(cut, LECTURE.subarray(0, 40));
      assert.equal(await mp4Minutes(cut), 0);
    } finally {
      // Runs even when an assertion above fails, so the temporary folder does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
