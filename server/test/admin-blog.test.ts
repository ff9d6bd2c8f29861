/*
 * Checks how article text becomes stored HTML, first on the bare functions and then through the
 * console and public blog endpoints. In the second suite articles are written with an office or
 * admin token and read back without one, as a visitor gets them. That suite shares one app, so
 * articles add up from test to test, and the audit count near the end relies on the earlier
 * writes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { excerptOf, markdownHtml, safeHtml, slugOf } from '../src/admin/blog/html';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

// A script goes together with its text, so "Hi <script>…</script> there" keeps the two spaces that
// stood around it. A link with a javascript: address, in whatever letter case, keeps its text and
// loses its href. The Fees row guards structure instead: the list must not come out empty with its
// items beside it.
describe('article HTML', () => {
  // [markdown or HTML, must not hold, must hold]
  const table: [string, RegExp, RegExp][] = [
    ['Hi <script>alert(1)</script> there', /script|alert/, /<p>Hi {2}there<\/p>/],
    ['<img src="x.png" onerror="alert(1)">', /onerror/, /<img src="x.png" \/>/],
    ['[click](javascript:alert(1))', /javascript/, /<a>click<\/a>/],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', /javascript/i, /<a>x<\/a>/],
    ['<iframe src="https://evil.example"></iframe>ok', /iframe/, /ok/],
    ['<p style="color:red" onclick="x()">t</p>', /style|onclick/, /<p>t<\/p>/],
    [
      '## Fees\n\n- DCA **3500**',
      /<ul>\s*<\/ul>/,
      /<h2>Fees<\/h2>\s*<ul>\s*<li>DCA <strong>3500<\/strong><\/li>/,
    ],
    [
      '[site](https://velnora.example/a)',
      /javascript/,
      /<a href="https:\/\/velnora.example\/a">site<\/a>/,
    ],
  ];
  for (const [source, bad, good] of table) {
    it(`keeps ${JSON.stringify(source)} safe`, () => {
      const html = markdownHtml(source);
      // Both checks are needed, as an empty result would pass this one alone.
      assert.doesNotMatch(html, bad);
      assert.match(html, good);
    });
  }
  it('cleans HTML written as HTML alike', () => {
    // An h1 in the source comes out as h2, and the script's text "b" is dropped along with its
    // tags.
    assert.equal(
      safeHtml('<h1>T</h1><p onmouseover="x">a</p><script>b</script>'),
      '<h2>T</h2><p>a</p>',
    );
  });
  it('makes slugs and excerpts', () => {
    // Outer spaces and the "!" vanish, letters become lower case, and inner spaces turn into
    // hyphens.
    assert.equal(slugOf('  Excel ke 10 Zaroori Formulas!  '), 'excel-ke-10-zaroori-formulas');
    // A title in Devanagari leaves nothing to build a slug from, so the fixed word is used.
    assert.equal(slugOf('नमस्ते'), 'article');
    // The input is 400 characters long, so the limit of 160 really has to cut.
    assert.equal(excerptOf('a '.repeat(200)).length <= 160, true);
  });
});

describe('console blog', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  const publicBlogs = async () => arr((await call(t.app, 'GET', '/api/blogs')).body).map(obj);

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/blogs', '/api/admin/blogs/1']);
  });

  it('publishes a Markdown article without its script, with a unique slug', async () => {
    const body = {
      title: 'Tally Prime ke shortcuts',
      author: 'Neha Verma',
      tags: ['Tally'],
      markdown: '## Shortcuts\n\nAlt+F1 <script>alert(1)</script>\n\n[x](javascript:alert(2))',
    };
    const res = await admin(t.app, 'POST', '/api/admin/blogs', tokens.office, body);
    assert.equal(res.status, 201, res.text);
    const made = obj(res.body);
    assert.equal(made.slug, 'tally-prime-ke-shortcuts');
    // The body names no category; the article gets the one that equals its single tag.
    assert.equal(made.category, 'Tally');
    // The same body again: the taken slug gets "-2" rather than a refusal, unlike the explicit
    // slug in the PATCH below.
    const again = obj((await admin(t.app, 'POST', '/api/admin/blogs', tokens.office, body)).body);
    assert.equal(again.slug, 'tally-prime-ke-shortcuts-2');
    // Found by id because two articles now share the title. The body set no status, so this also
    // shows that a new article is public by default.
    const shown = (await publicBlogs()).find((b) => b.id === made.id);
    assert.ok(shown);
    assert.match(String(shown.content), /<h2>Shortcuts<\/h2>/);
    assert.doesNotMatch(String(shown.content), /script|javascript|alert/);
    // Version 1 is still current for the second article, so the 409 comes from the slug and not
    // from a stale version.
    const taken = await admin(
      t.app,
      'PATCH',
      `/api/admin/blogs/${String(again.id)}`,
      tokens.office,
      {
        version: 1,
        slug: 'tally-prime-ke-shortcuts',
      },
    );
    assert.equal(taken.status, 409);
  });

  it('keeps drafts off the app, and refuses a stale change', async () => {
    const res = await admin(t.app, 'POST', '/api/admin/blogs', tokens.office, {
      title: 'Draft article',
      status: 'draft',
      markdown: 'Abhi likh rahe hain.',
    });
    const id = String(obj(res.body).id);
    assert.equal(
      (await publicBlogs()).some((b) => b.title === 'Draft article'),
      false,
    );
    // This change uses up version 1, which makes the admin's request below stale. The error there
    // names the office caller, whose change went through, not the one asking.
    const out = await admin(t.app, 'PATCH', `/api/admin/blogs/${id}`, tokens.office, {
      version: 1,
      status: 'published',
    });
    assert.equal(out.status, 200, out.text);
    assert.equal(
      (await publicBlogs()).some((b) => b.title === 'Draft article'),
      true,
    );
    const stale = await admin(t.app, 'PATCH', `/api/admin/blogs/${id}`, tokens.admin, {
      version: 1,
      title: 'X',
    });
    assert.equal(stale.status, 409);
    assert.match(String(obj(stale.body).error), /^changed by Sana Khan at .+, reload$/);
  });

  it('opens an existing HTML article as HTML and saves it cleaned', async () => {
    const list = obj(
      (await admin(t.app, 'GET', '/api/admin/blogs?pageSize=200', tokens.office)).body,
    );
    // An empty markdown field marks an article held as HTML. Those posted by the tests above carry
    // Markdown, so this picks one the app started with.
    const old = arr(list.items)
      .map(obj)
      .find((b) => b.markdown === '');
    assert.ok(old, 'the demo articles are HTML');
    assert.match(String(old.html), /<p>/);
    const res = await admin(t.app, 'PATCH', `/api/admin/blogs/${String(old.id)}`, tokens.office, {
      version: old.version,
      html: `${String(old.html)}<p onclick="x()">Naya para</p><script>y()</script>`,
    });
    assert.equal(res.status, 200, res.text);
    // The $ shows that nothing of the trailing script is left after the new paragraph.
    assert.match(String(obj(res.body).html), /<p>Naya para<\/p>$/);
    const log = obj((await admin(t.app, 'GET', '/api/admin/audit?entity=blog', tokens.admin)).body);
    // Three creations and two changes have succeeded by now, so 4 is a loose floor; run alone,
    // this test would not reach it.
    assert.ok(Number(log.total) >= 4);
  });

  it('previews Markdown as it would be stored, storing nothing', async () => {
    // This local count hides the imported before hook inside the test.
    const before = (await publicBlogs()).length;
    const res = await admin(t.app, 'POST', '/api/admin/blogs/preview', tokens.office, {
      markdown: '**a** <img src=x onerror=alert(1)>',
    });
    assert.equal(obj(res.body).html, '<p><strong>a</strong> <img src="x" /></p>\n');
    assert.equal((await publicBlogs()).length, before);
  });
});
