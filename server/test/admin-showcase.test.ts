/*
 * Adds, moves and removes gallery photos, testimonials and carousel slides through the console,
 * and after a change reads the public route to see that visitors get the new state. Each describe
 * block starts its own app, so the two share no data. Lists hold other items too, so the tests
 * look for the id they got back or check the end of the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

describe('console gallery and testimonials', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  // Reads without a token, so the result is what the app shows to anyone.
  const read = async (path: string) => arr((await call(t.app, 'GET', path)).body).map(obj);

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/gallery', '/api/admin/testimonials']);
  });

  it('adds a photo in its order, which the app shows at once', async () => {
    const res = await admin(t.app, 'POST', '/api/admin/gallery', tokens.office, {
      image: '/files/uploads/2026-12/ab-lab.png',
      title: 'Nayi lab',
      category: 'Campus',
      order: 0,
    });
    assert.equal(res.status, 201, res.text);
    const id = obj(res.body).id;
    const shown = (await read('/api/gallery')).find((g) => g.id === id);
    // The image was sent as a path from the root and comes back as a full address with the host in
    // front.
    assert.match(String(shown?.image), /^http:\/\/[^/]+\/files\/uploads\/2026-12\/ab-lab\.png$/);
    // Lists run from the lowest order to the highest, so 9999 puts the photo last. Version 1 is
    // right because the photo has not been changed since it was added.
    const moved = await admin(t.app, 'PATCH', `/api/admin/gallery/${String(id)}`, tokens.office, {
      version: 1,
      order: 9999,
    });
    assert.equal(moved.status, 200, moved.text);
    assert.equal((await read('/api/gallery')).at(-1)?.id, id);
    // These stand for no image, a scheme that is not a web link, and a bare name that is neither a
    // full address nor a path from the root.
    for (const image of ['', 'javascript:alert(1)', 'lab.png']) {
      const bad = await admin(t.app, 'POST', '/api/admin/gallery', tokens.office, { image });
      assert.equal(bad.status, 400, image);
    }
  });

  it('adds a review with a rating of 1 to 5 and keeps its course', async () => {
    // 0 and 6 lie just outside the range. 4.25 lies inside it but is still refused, while 4.5
    // below is accepted, so being between 1 and 5 is not enough.
    for (const rating of [0, 6, 4.25]) {
      const bad = await admin(t.app, 'POST', '/api/admin/testimonials', tokens.office, {
        name: 'Priya',
        rating,
        comment: 'Accha hai',
      });
      assert.equal(bad.status, 400, String(rating));
    }
    const res = await admin(t.app, 'POST', '/api/admin/testimonials', tokens.office, {
      name: 'Priya Singh',
      course: 'ADCA',
      rating: 4.5,
      comment: 'Teachers bahut acche hain.',
    });
    assert.equal(res.status, 201, res.text);
    const shown = (await read('/api/testimonials')).find((r) => r.id === obj(res.body).id);
    // The console takes the value as course, and the public list returns it under the name
    // position.
    assert.deepEqual([shown?.name, shown?.position, shown?.rating], ['Priya Singh', 'ADCA', 4.5]);
    const del = await admin(
      t.app,
      'DELETE',
      `/api/admin/testimonials/${String(obj(res.body).id)}`,
      tokens.office,
    );
    assert.equal(del.status, 200);
    assert.equal(
      (await read('/api/testimonials')).some((r) => r.id === obj(res.body).id),
      false,
    );
  });
});

describe('console Home carousel', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());
  // Slides have no list of their own here and are taken from the Home feed, so a stale copy of
  // that feed would fail the checks.
  const slides = async () =>
    arr(obj((await call(t.app, 'GET', '/api/home')).body).carousel).map(obj);

  it('adds, orders and removes slides, which Home shows at once', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/carousel']);
    const res = await admin(t.app, 'POST', '/api/admin/carousel', tokens.office, {
      image: '/files/uploads/2026-12/ab-batch.png',
      caption: 'Naya batch',
      order: 9999,
    });
    assert.equal(res.status, 201, res.text);
    const id = obj(res.body).id;
    // With order 9999 the new slide comes after those already there. This reads Home once before
    // the delete, so the later check shows that the feed follows removals as well.
    assert.equal((await slides()).at(-1)?.id, id);
    const del = await admin(t.app, 'DELETE', `/api/admin/carousel/${String(id)}`, tokens.office);
    assert.equal(del.status, 200);
    assert.equal(
      (await slides()).some((s) => s.id === id),
      false,
    );
  });
});
