/*
 * Checks the /gview preview, which takes a file address in its url parameter and answers with an
 * HTML page. For a PDF of its own the page holds one inline script, named by its hash in the
 * content security policy, that loads pdf.js from the server's own route. Office files get a note
 * with a link, and other addresses get a 400 page without a script. Requests go out under a LAN
 * Host, and that matters, because a file address is accepted or refused by comparing its origin
 * with the server's own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { arr, call, lanAddress, obj, startApp, type TestApp } from './helpers';

/** A phone on the same network reaches the server under this Host. */
const HOST = `${lanAddress()}:4000`;
const ORIGIN = `http://${HOST}`;

/**
 * The address must be encoded, or an & in its own query would split it: in ?a=1&b=2 the b would
 * become a parameter of /gview.
 */
function gview(address: string): string {
  return `/gview?embedded=true&url=${encodeURIComponent(address)}`;
}

function get(t: TestApp, url: string, host = HOST) {
  return call(t.app, 'GET', url, { headers: { host } });
}

/** The inline scripts of a page, exactly as the browser hashes them. */
function inlineScripts(html: string): string[] {
  // The match is non-greedy, so a script ends at its first closing tag. The captured text keeps
  // all its white space, since a single changed character gives another hash.
  return [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
}

describe('document preview (/gview)', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('answers a page that draws a demo notice PDF with the served pdf.js', async () => {
    const notices = arr((await get(t, '/api/notices')).body).map(obj);
    // Falls back to an empty string when no notice has a PDF, so the next assertion fails with a
    // readable message.
    const file = notices.map((n) => String(n.file ?? '')).find((f) => f.endsWith('.pdf')) ?? '';
    assert.ok(file.startsWith(`${ORIGIN}/files/docs/`), `a notice PDF, got ${file}`);
    // Cuts off scheme, host and port and leaves the path from /files/ on, the form in which the
    // page must carry it.
    const path = file.slice(ORIGIN.length);

    const res = await get(t, gview(file));
    assert.equal(res.status, 200, res.text);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.ok(res.text.includes(`data-file="${path}"`), 'the page fetches the file by its path');
    assert.ok(res.text.includes(`<title>${path.split('/').pop()}</title>`));
    assert.ok(res.text.includes('Loading document…'));
    assert.ok(res.text.includes('This document could not be shown.'));
    assert.ok(res.text.includes(`href="${file}"`), 'the error text links the file');

    // The page script runs only when the policy names it; it loads pdf.js from the fixed route.
    const scripts = inlineScripts(res.text);
    assert.equal(scripts.length, 1);
    const script = scripts[0] ?? '';
    // The ?v= part may hold any version number, so an update of pdf.js does not break the test,
    // but the path is pinned.
    assert.match(script, /import\('\/gview\/pdfjs\/pdf\.min\.mjs\?v=[\d.]+'\)/);
    assert.match(script, /workerSrc = '\/gview\/pdfjs\/pdf\.worker\.min\.mjs\?v=[\d.]+'/);
    const csp = String(res.headers['content-security-policy']);
    // A policy names an inline script by the base64 SHA-256 of its exact text. If the page and the
    // policy differed by one byte, the browser would not run it.
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    assert.ok(csp.includes(`'sha256-${hash}'`), `policy names the script: ${csp}`);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /connect-src 'self'/);
    assert.doesNotMatch(csp, /frame-src|child-src/, 'nothing may be framed');

    // The file the page fetches is really there.
    const pdf = await t.app.inject({ method: 'GET', url: path });
    assert.equal(pdf.statusCode, 200);
    // A PDF begins with these five bytes, so some other content sent with a 200 would be noticed.
    assert.ok(pdf.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
  });

  it('accepts the file by its own origin also under PUBLIC_BASE_URL', async () => {
    // The setting is read at start, so this needs an app of its own, closed in the finally block.
    const other = await startApp({ PUBLIC_BASE_URL: 'https://velnora.example/' });
    try {
      const viaBase = await get(other, gview('https://velnora.example/files/docs/notice-exam.pdf'));
      assert.equal(viaBase.status, 200, viaBase.text);
      // With a public address set, the origin from the Host header must still work, so people on
      // the local network can open files too. The third request shows that the setting admits no
      // further site.
      const viaHost = await get(other, gview(`${ORIGIN}/files/docs/notice-exam.pdf`));
      assert.equal(viaHost.status, 200, viaHost.text);
      const outside = await get(other, gview('https://elsewhere.example/files/docs/a.pdf'));
      assert.equal(outside.status, 400);
    } finally {
      await other.close();
    }
  });

  // Nearly all of these end in .pdf, so the refusal comes from the named reason and not from the
  // file type. In the @ case the text before the @ is a user name and the host is evil.example. A
  // URL parser resolves %2e%2e like two dots, so that path leaves /files/. It does not treat %2F
  // as a separator, so such a path still seems to lie under /files/ and must be refused
  // separately. %E0%A4 is an incomplete UTF-8 sequence and cannot be decoded.
  const refused: [string, string][] = [
    ['another site', 'https://evil.example/files/docs/notice-exam.pdf'],
    ['another port of the same host', `http://${lanAddress()}:4001/files/docs/notice-exam.pdf`],
    ['another scheme', `https://${HOST}/files/docs/notice-exam.pdf`],
    ['another site named in the user part', `http://${HOST}@evil.example/files/docs/a.pdf`],
    ['credentials in the address', `http://user:pw@${HOST}/files/docs/notice-exam.pdf`],
    ['a path outside /files/', `${ORIGIN}/api/notices.pdf`],
    ['the server root', `${ORIGIN}/report.pdf`],
    ['a dot-dot path out of /files/', `${ORIGIN}/files/../api/home.pdf`],
    ['an encoded dot-dot path', `${ORIGIN}/files/%2e%2e/api/home.pdf`],
    ['encoded slashes and dots', `${ORIGIN}/files/docs/..%2F..%2Fsrc%2Fapp.pdf`],
    ['an encoded backslash', `${ORIGIN}/files/docs/..%5C..%5Capp.pdf`],
    ['a broken escape', `${ORIGIN}/files/docs/%E0%A4.pdf`],
    ['a picture, not a document', `${ORIGIN}/files/images/campus-1.png`],
    ['a script address', 'javascript:alert(1)//.pdf'],
    ['an address without a scheme', `//${HOST}/files/docs/notice-exam.pdf`],
    ['a relative path', '/files/docs/notice-exam.pdf'],
  ];

  it('refuses every address that is not one of its own documents', async () => {
    for (const [why, address] of refused) {
      const res = await get(t, gview(address));
      assert.equal(res.status, 400, `${why}: ${res.status}`);
      // A refusal is still a page shown to a reader, so it must be HTML with a message and carry
      // the same strict policy.
      assert.match(String(res.headers['content-type']), /^text\/html/, why);
      assert.ok(!res.text.includes('<script'), `${why}: no script`);
      assert.ok(!res.text.includes('data-file'), `${why}: nothing is loaded`);
      assert.ok(res.text.includes('<p class="message">'), `${why}: a short message`);
      assert.match(String(res.headers['content-security-policy']), /default-src 'none'/, why);
    }
  });

  it('refuses a missing, empty or repeated url parameter', async () => {
    // Built by hand because gview writes just one url. The repeated file is a valid one, so the
    // repetition alone causes the refusal.
    const file = encodeURIComponent(`${ORIGIN}/files/docs/notice-exam.pdf`);
    for (const url of [
      '/gview?embedded=true',
      '/gview?embedded=true&url=',
      `/gview?url=${file}&url=${file}`,
    ]) {
      const res = await get(t, url);
      assert.equal(res.status, 400, url);
      assert.ok(!res.text.includes('data-file'), url);
    }
  });

  it('escapes the file name and address it puts into the page', async () => {
    // The name holds all five characters that matter in HTML text and attributes: <, >, &, and
    // both quotes.
    const name = `<script>alert("x")</script> & 'quotes'`;
    const office = await get(
      t,
      gview(`${ORIGIN}/files/docs/${encodeURIComponent(name)}.docx?a=1&b=2`),
    );
    assert.equal(office.status, 200, office.text);
    assert.ok(!office.text.includes('<script'), 'no script element from the name');
    assert.ok(
      office.text.includes(
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quotes&#39;.docx',
      ),
      office.text,
    );
    // The quote at the end of the search text shows that the whole query is inside the attribute
    // and that nothing was cut off at the &.
    assert.ok(office.text.includes('.docx?a=1&amp;b=2"'), 'the link keeps its query, escaped');

    const pdf = await get(t, gview(`${ORIGIN}/files/docs/${encodeURIComponent(name)}.pdf?a=1&b=2`));
    assert.equal(pdf.status, 200, pdf.text);
    // A PDF page has a script of its own, so the count has to be exactly one where the office page
    // allows none.
    assert.equal(inlineScripts(pdf.text).length, 1, 'only the page script');
    // The path must hold no raw quote or angle bracket, either of which could end the attribute or
    // open a tag.
    assert.match(pdf.text, /data-file="\/files\/docs\/[^"<>]*\.pdf\?a=1&amp;b=2"/);
    assert.ok(pdf.text.includes('<title>&lt;script&gt;alert(&quot;x&quot;)'));
  });

  it('answers office files with a note and the link to the file', async () => {
    // The capital XLSX shows that the extension is matched in any case while the name is displayed
    // as given.
    for (const ext of ['doc', 'docx', 'ppt', 'pptx', 'xls', 'XLSX']) {
      const address = `${ORIGIN}/files/docs/syllabus.${ext}`;
      const res = await get(t, gview(address));
      assert.equal(res.status, 200, `${ext}: ${res.text}`);
      assert.ok(res.text.includes('Preview is not available for'), ext);
      assert.ok(res.text.includes(`<strong>syllabus.${ext}</strong>`), ext);
      assert.ok(res.text.includes(`href="${address}"`), ext);
      assert.ok(!res.text.includes('<script'), `${ext}: nothing runs`);
    }
  });

  it('serves the two pdf.js files as JavaScript, and nothing else under its route', async () => {
    for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
      const res = await t.app.inject({ method: 'GET', url: `/gview/pdfjs/${name}?v=1` });
      assert.equal(res.statusCode, 200, name);
      assert.match(String(res.headers['content-type']), /^text\/javascript/, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.ok(res.rawPayload.length > 100_000, `${name} is the real build`);
      // Compared with the raw bytes, because the length of the decoded text can differ from the
      // number of bytes sent.
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      assert.match(res.body, /\bexport\s*\{/, `${name} is an ES module`);
    }
    // The encoded slashes try to climb out of the folder. The last two names exist on every plain
    // JavaScript object, so looking up the file name in one without an own-key check would find
    // something where a 404 is due.
    for (const name of [
      'pdf.mjs',
      'pdf.sandbox.min.mjs',
      '..%2Fpackage.json',
      '..%2F..%2F..%2Fpackage.json',
      'constructor',
      '__proto__',
    ]) {
      const res = await t.app.inject({ method: 'GET', url: `/gview/pdfjs/${name}` });
      assert.equal(res.statusCode, 404, name);
    }
  });
});
