/*
 * Tests the avatar picture route at two levels. A table of names goes straight into `initials`,
 * which needs no server, and two requests go to an app started once for the group and closed after
 * it. The first request sends good values, the second hostile ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { initials } from '../src/avatars/routes';
import { call, startApp, type TestApp } from './helpers';

describe('avatar pictures', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const names: [string, string][] = [
    ['Riya Gupta', 'RG'],
    ['aarav kumar sharma', 'AK'],
    ['Student', 'S'],
    ['  ', '?'],
    ['राज कुमार', 'रक'],
  ];
  for (const [name, want] of names) {
    it(`draws "${want}" for "${name}"`, () => assert.equal(initials(name), want));
  }

  it('answers the address the app asks with an SVG in the given colours and size', async () => {
    const res = await call(
      t.app,
      'GET',
      '/api/?name=Riya%20Gupta&background=0A5C36&color=fff&size=128&bold=true',
    );
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    assert.match(res.text, /width="128"/);
    assert.match(res.text, /fill="#0A5C36"/);
    assert.match(res.text, /fill="#fff"/);
    assert.match(res.text, />RG<\/text>/);
    assert.match(res.text, /font-weight="700"/);
  });

  // Bad values do not fail the request. The colour falls back to 0A5C36, the size 99999 is cut to
  // 512, and the initials of `<script> x` are `<X`, written as `&#60;X`.
  it('escapes the name and refuses colours that are not hex', async () => {
    const res = await call(
      t.app,
      'GET',
      `/api/?name=${encodeURIComponent('<script> x')}&background=${encodeURIComponent('"/><script>')}&size=99999`,
    );
    assert.equal(res.status, 200);
    assert.ok(!res.text.includes('<script'));
    assert.match(res.text, /&#60;X<\/text>/);
    assert.match(res.text, /fill="#0A5C36"/);
    assert.match(res.text, /width="512"/);
  });
});
