/** The demo's people pictures show each person's own initials, drawn by the avatar route. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { initials } from '../src/avatars/routes';
import { arr, call, facultyToken, obj, startApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/** The picture's own initials, read back from the avatar route it points at. */
async function initialsIn(picture: string): Promise<string> {
  const url = new URL(picture);
  assert.equal(url.pathname, '/api/', `${picture} is not an initials picture`);
  const res = await call(t.app, 'GET', url.pathname + url.search);
  assert.equal(res.status, 200);
  return /<text[^>]*>([^<]*)<\/text>/.exec(res.text)?.[1] ?? '';
}

describe('seeded people pictures', () => {
  it('every student with a picture shows the initials of their own name', async () => {
    const token = await facultyToken(t.app);
    const students = arr((await call(t.app, 'GET', '/api/portal/students', { token })).body).map(
      obj,
    );
    const pictured = students.filter((s) => s.photo !== '');
    assert.ok(pictured.length > 0);
    for (const s of pictured) {
      assert.equal(await initialsIn(String(s.photo)), initials(String(s.name)), String(s.name));
    }
  });

  it('the faculty member and the reviewers with a picture show their own initials', async () => {
    const login = obj(
      (
        await call(t.app, 'POST', '/api/portal/faculty/login', {
          body: { email: 'faculty@velnora.example', password: 'velnora123' },
        })
      ).body,
    );
    const user = obj(login.user);
    assert.equal(await initialsIn(String(user.photo)), initials(String(user.name)));
    const reviews = arr((await call(t.app, 'GET', '/api/testimonials')).body).map(obj);
    // a review without a web address gets the app's picture of the name instead
    const pictured = reviews.filter((r) => String(r.image).startsWith('http'));
    assert.ok(pictured.length > 0);
    for (const r of pictured) {
      assert.equal(await initialsIn(String(r.image)), initials(String(r.name)), String(r.name));
    }
  });
});
