import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('study materials', () => {
  const u = portalUsers();

  it('gives students every approved or status-less material, which both portals show as approved', async () => {
    const ids = async (token: string) =>
      arr(
        obj((await call(u.t.app, 'GET', '/api/portal/study-materials', { token })).body).materials,
      ).map(obj);
    const all = await ids(u.faculty);
    assert.ok(
      all.some((m) => m.status === ''),
      'the demo has a material without a status',
    );
    const visible = (m: Record<string, unknown>) => m.status === 'approved' || m.status === '';
    assert.deepEqual(
      (await ids(u.student)).map((m) => m.id),
      all.filter(visible).map((m) => m.id),
    );
  });

  it('counts views and downloads of a study material', async () => {
    const before = arr(
      obj((await call(u.t.app, 'GET', '/api/portal/study-materials', { token: u.faculty })).body)
        .materials,
    ).map(obj)[0];
    assert.ok(before);
    const view = obj(
      (
        await call(u.t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/view`, {
          token: u.student,
          body: {},
        })
      ).body,
    );
    assert.equal(view.views, Number(before.views) + 1);
    const dl = obj(
      (
        await call(u.t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/download`, {
          token: u.student,
          body: {},
        })
      ).body,
    );
    assert.equal(dl.downloads, Number(before.downloads) + 1);
    assert.equal(
      (
        await call(u.t.app, 'POST', '/api/portal/study-materials/9999/view', {
          token: u.student,
          body: {},
        })
      ).status,
      404,
    );
    assert.equal(
      (
        await call(u.t.app, 'POST', `/api/portal/study-materials/${String(before.id)}/share`, {
          token: u.student,
          body: {},
        })
      ).status,
      400,
    );
  });
});
