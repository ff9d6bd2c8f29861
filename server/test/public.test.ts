/*
 * Sends requests to a started app and checks status codes, JSON shapes and database effects for
 * the public API, the demo files, a web export folder and the institute's details. Two of the
 * blocks share one app among their tests, started in before and closed in after, so a write made
 * by one test is visible to the next. The web export and home feed blocks start an app inside the
 * test and close it in finally. Much of the checking is table-driven: a loop over tuples registers
 * one test per row. Bodies arrive as unknown values and pass through obj and arr before their
 * fields are read.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { arr, call, facultyToken, obj, startApp, type TestApp } from './helpers';

/**
 * An empty string passes, so a blank field still counts as present; null and a missing field fail.
 */
const isText = (v: unknown) => typeof v === 'string';
/**
 * A 0 or 1 fails here, so flags have to reach the client as real JSON booleans.
 */
const isBool = (v: unknown) => typeof v === 'boolean';

/** Every field the screens read, with the type they need. */
function hasFields(
  record: unknown,
  fields: Record<string, (v: unknown) => boolean>,
  where: string,
): void {
  // Fields not named in the table are ignored, so a route may send more than is listed. A missing
  // one reads as undefined, fails its predicate and is named in the message together with the
  // place given in where.
  const r = obj(record);
  for (const [name, ok] of Object.entries(fields)) {
    assert.ok(ok(r[name]), `${where}: field ${name} is ${JSON.stringify(r[name])}`);
  }
}

describe('public paths', () => {
  // Assigned in before, which runs after the describe body has registered its tests. Code in this
  // block may therefore read t only inside hooks and test callbacks, not while the tables and
  // loops are being set up.
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  // The arrow delays reading t until the hook runs, and returning the promise makes the runner
  // wait for the shutdown.
  after(() => t.close());

  // Pairs a URL with a check that throws on the first mismatch and returns nothing when the body
  // fits.
  const shapes: [string, (body: unknown) => void][] = [
    [
      '/api/home',
      (b) => {
        const home = obj(b);
        hasFields(home.hero, { badgeText: isText, heading: isText, subheading: isText }, 'hero');
        // The figures are expected as display text: "500" passes, the number 500 does not.
        hasFields(obj(home.hero).stats, { students: isText, years: isText }, 'hero.stats');
        hasFields(home.settings, { name: isText, logo: isText }, 'settings');
        // An empty array satisfies every, so this settles the type of the entries; the count is
        // checked in the settings row further down.
        assert.ok(arr(obj(home.settings).phone).every(isText));
        hasFields(home.social, { whatsappUrl: isText }, 'social');
        // The loop after this would pass on an empty list, so the length check is what proves
        // there are slides, at least two of them.
        assert.ok(arr(home.carousel).length > 1);
        for (const c of arr(home.carousel))
          hasFields(c, { id: Number.isInteger, image: isText, caption: isText }, 'carousel');
        assert.ok(arr(home.notices).length >= 3);
        for (const n of arr(home.notices))
          hasFields(
            n,
            { id: Number.isInteger, title: isText, date: isText, isImportant: isBool },
            'notice',
          );
        assert.ok(arr(home.blogs).length > 0);
        for (const x of arr(home.blogs))
          hasFields(
            x,
            { id: Number.isInteger, slug: isText, image: isText, category: isText, title: isText },
            'blog',
          );
        // An empty list is accepted here; the home feed block below asserts that at least one
        // announcement exists.
        for (const a of arr(home.announcements))
          hasFields(a, { title: isText, message: isText }, 'announcement');
      },
    ],
    [
      '/api/notices',
      (b) => {
        const list = arr(b);
        for (const n of list) {
          hasFields(
            n,
            {
              id: Number.isInteger,
              title: isText,
              category: isText,
              date: isText,
              isPinned: isBool,
              isImportant: isBool,
              file: isText,
              fileType: isText,
            },
            'notice',
          );
        }
        // The demo data has to contain one example of each display case: a pinned notice, a PDF
        // attachment and a notice without category. The PDF one is also what the file test below
        // looks up. A missing category is an empty string rather than null, which the text check
        // above would reject.
        assert.ok(list.some((n) => obj(n).isPinned === true));
        assert.ok(list.some((n) => obj(n).fileType === 'application/pdf'));
        assert.ok(
          list.some((n) => obj(n).category === ''),
          'a notice without category',
        );
      },
    ],
    [
      '/api/blogs',
      (b) => {
        for (const x of arr(b)) {
          hasFields(
            x,
            {
              id: Number.isInteger,
              slug: isText,
              title: isText,
              excerpt: isText,
              image: isText,
              category: isText,
              author: isText,
              readingTime: Number.isInteger,
              content: isText,
            },
            'blog',
          );
          // The article body has to be HTML holding at least one paragraph tag without attributes;
          // plain text fails.
          assert.match(String(obj(x).content), /<p>/);
        }
      },
    ],
    [
      '/api/gallery',
      (b) =>
        arr(b).forEach((g) =>
          hasFields(
            g,
            { id: Number.isInteger, image: isText, title: isText, category: isText },
            'photo',
          ),
        ),
    ],
    [
      '/api/testimonials',
      (b) =>
        arr(b).forEach((x) =>
          hasFields(
            x,
            {
              id: Number.isInteger,
              name: isText,
              position: isText,
              image: isText,
              // Unlike the ids, a rating may be fractional, so 4.5 is accepted.
              rating: (v) => typeof v === 'number',
              comment: isText,
            },
            'review',
          ),
        ),
    ],
    [
      '/api/about',
      (b) => hasFields(b, { description: (v) => isText(v) && String(v).length > 50 }, 'about'),
    ],
    [
      '/api/settings',
      (b) => {
        hasFields(obj(b).settings, { email: isText, address: isText }, 'settings');
        // Pins the exact count, which the element check on the home feed leaves open.
        assert.equal(arr(obj(obj(b).settings).phone).length, 3);
        hasFields(obj(b).social, { whatsappUrl: isText }, 'social');
      },
    ],
  ];

  for (const [url, check] of shapes) {
    it(`GET ${url} answers the fields the screen reads`, async () => {
      const res = await call(t.app, 'GET', url);
      // Comparing the status first makes an error answer show up as a wrong code instead of as a
      // puzzling missing field.
      assert.equal(res.status, 200);
      check(res.body);
    });
  }

  it('serves the demo pictures, PDFs and videos (with ranges)', async () => {
    const home = obj((await call(t.app, 'GET', '/api/home')).body);
    // The logo must be an absolute URL, since new URL without a base throws on a bare path. Just
    // the path is used afterwards, because inject hands the request to the app without going over
    // the network.
    const logo = new URL(String(obj(home.settings).logo));
    const png = await t.app.inject({ url: logo.pathname });
    assert.equal(png.statusCode, 200);
    assert.equal(png.headers['content-type'], 'image/png');
    // Looks at the first bytes as well as the header, so an error text sent with an image content
    // type would still fail.
    assert.deepEqual([...png.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const notice = arr((await call(t.app, 'GET', '/api/notices')).body)
      .map(obj)
      .find((n) => n.fileType === 'application/pdf');
    // With no PDF notice in the list, the string becomes "undefined", new URL throws and the test
    // fails here.
    const pdf = await t.app.inject({ url: new URL(String(notice?.file)).pathname });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. Ignoring the header
    // would give 200 and the full file instead of 206 and this part.
    const part = await t.app.inject({
      url: '/files/videos/lecture-1.mp4',
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.rawPayload.length, 100);
  });

  // Two paths try to climb out of the files folder, one with literal dots and one percent-encoded;
  // the third stays inside but names a picture that does not exist.
  const refusedFiles: [string, number][] = [
    ['/files/../package.json', 404],
    ['/files/%2e%2e/package.json', 404],
    ['/files/images/missing.png', 404],
  ];
  for (const [url, status] of refusedFiles) {
    it(`does not serve ${url}`, async () => {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status);
      // The body is searched too, so a 404 status that still carried this text would fail.
      assert.doesNotMatch(res.body, /velnora-server/);
    });
  }

  it('stores an enquiry and refuses one without name or phone', async () => {
    const ok = await call(t.app, 'POST', '/api/enquiries', {
      body: { name: '  Ravi  ', phone: ' +91 98765 00000 ', email: '', message: '' },
    });
    assert.equal(ok.status, 201);
    assert.equal(obj(ok.body).success, true);
    // Looking the row up by the returned id proves two things at once: the id belongs to the
    // stored enquiry, and the outer spaces were trimmed before storing. The spaces within the
    // phone number stay.
    const row = t.app.db
      .prepare('SELECT name, phone FROM enquiries WHERE id = ?')
      .get(obj(ok.body).id) as { name: string; phone: string };
    assert.deepEqual(row, { name: 'Ravi', phone: '+91 98765 00000' });
    // A name made of three spaces counts as missing, and the error text has to mention the field.
    const bad = await call(t.app, 'POST', '/api/enquiries', {
      body: { name: '   ', phone: '123' },
    });
    assert.equal(bad.status, 400);
    assert.match(String(obj(bad.body).error), /name/);
  });

  it('keeps one push token per device id, the newest winning', async () => {
    // Both posts use the same device id and both must answer 200, so a second registration is a
    // replacement and not a conflict.
    for (const token of ['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]']) {
      const res = await call(t.app, 'POST', '/api/register-push', {
        body: { user_id: 'vnr-abc-12345678', platform: 'android', device_token: token },
      });
      assert.equal(res.status, 200);
    }
    const rows = t.app.db
      .prepare("SELECT device_token FROM push_devices WHERE device_id = 'vnr-abc-12345678'")
      .all();
    // Comparing the whole list catches a leftover first row as well as a token that was not
    // replaced.
    assert.deepEqual(rows, [{ device_token: 'ExponentPushToken[bbb]' }]);
    const bad = await call(t.app, 'POST', '/api/register-push', {
      body: { user_id: 'x', platform: 'android' },
    });
    assert.equal(bad.status, 400);
    assert.match(String(obj(bad.body).error), /device_token/);
  });

  // Columns are the case name, the options for call, the expected status and a pattern for the
  // error text. In the size case the message alone is 1024 * 1024 + 10 = 1,048,586 characters, so
  // the body passes 1,048,576 bytes before the other fields are counted.
  const malformed: [string, Parameters<typeof call>[3], number, RegExp][] = [
    ['not JSON', { raw: '{"name": "Ravi",' }, 400, /JSON/],
    ['an empty body', { raw: '' }, 400, /empty|JSON/i],
    ['a list instead of an object', { body: ['Ravi'] }, 400, /object/],
    ['a number for the name', { body: { name: 5, phone: '1' } }, 400, /name/],
    [
      'a body over 1 MB',
      { body: { name: 'Ravi', phone: '1', message: 'x'.repeat(1024 * 1024 + 10) } },
      413,
      /1 MB/,
    ],
    [
      'a form body',
      { raw: 'name=Ravi', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      /JSON/,
    ],
  ];
  for (const [what, opts, status, message] of malformed) {
    it(`answers ${status} with an error text for ${what}`, async () => {
      const res = await call(t.app, 'POST', '/api/enquiries', opts);
      assert.equal(res.status, status);
      const body = obj(res.body);
      // The refusals share one shape, success false plus an error string, whatever the status
      // code.
      assert.equal(body.success, false);
      assert.match(String(body.error), message);
    });
  }

  it('answers preflight requests from the web app on another origin', async () => {
    // A browser sends its preflight without the session token, so this must succeed even on a
    // route that answers 401 to a request without one.
    const res = await call(t.app, 'OPTIONS', '/api/portal/students', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-session-token',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // Unless the answer lists this header, the browser will not send the real request that carries
    // it.
    assert.match(String(res.headers['access-control-allow-headers']), /x-session-token/);
    const get = await call(t.app, 'GET', '/api/home', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
    const refused = await call(t.app, 'GET', '/api/portal/students', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(refused.status, 401);
    assert.equal(
      refused.headers['access-control-allow-origin'],
      '*',
      'the browser can read the refusal',
    );
  });

  it('reads the public lists anew after a write, though they are kept between requests', async () => {
    // Columns are the URL, the table behind it and a text column whose change shows in the answer.
    const lists: [string, string, string][] = [
      ['/api/notices', 'notices', 'title'],
      ['/api/blogs', 'blogs', 'title'],
      ['/api/gallery', 'gallery', 'title'],
      ['/api/testimonials', 'testimonials', 'comment'],
    ];
    for (const [url, table, field] of lists) {
      const first = obj(arr((await call(t.app, 'GET', url)).body)[0]);
      // Repeated reads must agree, and they also give the server the chance to keep a copy before
      // the write below.
      assert.deepEqual((await call(t.app, 'GET', url)).body, (await call(t.app, 'GET', url)).body);
      // Writes straight to the database, so no route is involved that could announce the change.
      // Table and column names cannot be bound as SQL parameters; they come from the fixed list
      // above, while the values are bound.
      t.app.db.prepare(`UPDATE ${table} SET ${field} = ? WHERE id = ?`).run('Changed', first.id);
      const again = arr((await call(t.app, 'GET', url)).body).map(obj);
      assert.equal(again.find((r) => r.id === first.id)?.[field], 'Changed', url);
      // Puts the earlier value back, because the tests of this block share one database.
      t.app.db.prepare(`UPDATE ${table} SET ${field} = ? WHERE id = ?`).run(first[field], first.id);
    }
  });

  it('answers unknown API paths with 404 and an error text', async () => {
    const res = await call(t.app, 'GET', '/api/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(obj(res.body).success, false);
  });
});

describe('web export at /', () => {
  it('serves the files of WEB_DIR and index.html for page paths, never for API paths', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const t = await startApp({ WEB_DIR: web });
    try {
      // Page paths with no matching file get index.html, recognised by its root element, so the
      // app can handle the route itself. Unknown API and file paths must keep their JSON 404
      // instead of receiving that page.
      const cases: [string, number, RegExp][] = [
        ['/', 200, /id="root"/],
        ['/portal/student/videos', 200, /id="root"/],
        ['/blog/excel-ke-10-zaroori-formulas', 200, /id="root"/],
        ['/_expo/app.js', 200, /console\.log/],
        ['/api/unknown', 404, /"success":false/],
        ['/files/nope.png', 404, /"success":false/],
      ];
      for (const [url, status, body] of cases) {
        const res = await t.app.inject({ url });
        assert.equal(res.statusCode, status, url);
        assert.match(res.body, body, url);
      }
      // A known API route has to keep working when a web folder is set.
      const home = await t.app.inject({ url: '/api/home' });
      assert.equal(home.statusCode, 200);
    } finally {
      // Runs after a failed assertion too. The app is closed before the folder it serves from is
      // deleted.
      await t.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('home feed', () => {
  it('shows the first notices and blogs as the notice board and blog list give them', async () => {
    // Uses an app of its own, as the title changed further down is not restored.
    const t = await startApp();
    try {
      const home = obj((await call(t.app, 'GET', '/api/home')).body);
      const notices = arr((await call(t.app, 'GET', '/api/notices')).body).map(obj);
      // A strict comparison of whole objects: the feed must hold the first five notices in the
      // same order, with exactly these four fields. With fewer than five, slice yields them all.
      assert.deepEqual(
        arr(home.notices),
        notices
          .slice(0, 5)
          .map((n) => ({ id: n.id, title: n.title, date: n.date, isImportant: n.isImportant })),
      );
      // Accepts a date such as "7 Mar 2025" and rejects "2025-03-07".
      assert.match(String(obj(arr(home.notices)[0]).date), /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
      const blogs = arr((await call(t.app, 'GET', '/api/blogs')).body).map(obj);
      // Slugs alone are compared, which fixes the choice and order of the first six blogs but not
      // their other fields.
      assert.deepEqual(
        arr(home.blogs).map((b) => obj(b).slug),
        blogs.slice(0, 6).map((b) => b.slug),
      );
      assert.ok(arr(home.announcements).length > 0);
      // A change to the notices shows on the next read of the feed.
      const first = obj(arr(home.notices)[0]);
      t.app.db.prepare('UPDATE notices SET title = ? WHERE id = ?').run('Naya title', first.id);
      const again = obj((await call(t.app, 'GET', '/api/home')).body);
      assert.equal(obj(arr(again.notices)[0]).title, 'Naya title');
    } finally {
      await t.close();
    }
  });
});

describe('institute details', () => {
  // The app carries these details built in for when the backend cannot be reached, and its
  // header shows the location line; the demo institute must be the same one, online or offline.
  const builtIn: [string, (b: Record<string, unknown>) => unknown, unknown][] = [
    [
      'phone numbers',
      (b) => obj(b.settings).phone,
      ['+91 98765 43210', '+91 91234 56780', '+91 99887 76655'],
    ],
    ['e-mail', (b) => obj(b.settings).email, 'info@velnora.example'],
    [
      'address',
      (b) => obj(b.settings).address,
      'Velnora Computer Institute, Station Road, Sitapur, Uttar Pradesh 261001',
    ],
    ['location line', (b) => obj(b.settings).location, 'Sitapur, Uttar Pradesh'],
    ['website', (b) => obj(b.settings).website, 'https://www.velnora.example/'],
    ['WhatsApp', (b) => obj(b.social).whatsappUrl, 'https://wa.me/919876543210'],
    ['Facebook', (b) => obj(b.social).facebookUrl, 'https://www.facebook.com/velnora.institute'],
    ['Instagram', (b) => obj(b.social).instagramUrl, 'https://www.instagram.com/velnora.institute'],
    ['YouTube', (b) => obj(b.social).youtubeUrl, 'https://www.youtube.com/@velnora.institute'],
  ];
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  for (const [what, pick, want] of builtIn) {
    it(`gives the app's built-in ${what} on the home feed and the contact page`, async () => {
      // One picker serves both addresses because both bodies carry settings and social at the top
      // level. The URL is the failure message, telling which of the two differs.
      for (const url of ['/api/home', '/api/settings'])
        assert.deepEqual(pick(obj((await call(t.app, 'GET', url)).body)), want, url);
    });
  }

  it('places the story and the students in the same town as the address', async () => {
    const about = String(obj((await call(t.app, 'GET', '/api/about')).body).description);
    assert.match(about, /Sitapur/);
    // The student list needs a login, hence the faculty token.
    const students = arr(
      (await call(t.app, 'GET', '/api/portal/students', { token: await facultyToken(t.app) })).body,
    ).map(obj);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(students.length > 0);
    // Anchored at the end only, so the street part may differ from student to student while town,
    // state and postcode must match the institute's address.
    for (const s of students) assert.match(String(s.address), /Sitapur, Uttar Pradesh 261001$/);
  });
});
