/*
 * Checks over HTTP which study materials students and faculty get, and how their views and
 * downloads are counted. Each group calls portalUsers once, and its tests share the app and the
 * tokens that it provides. The first group works on the demo materials and compares counts with
 * what they were before. The second inserts a new material for each test, reports on it through
 * the API and reads the result straight from the database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('study materials', () => {
  const u = portalUsers();

  it('gives students every approved or status-less material, which both portals show as approved', async () => {
    // Gives the whole material records, not just their ids; the comparison below picks the ids
    // out.
    const ids = async (token: string) =>
      arr(
        obj((await call(u.t.app, 'GET', '/api/portal/study-materials', { token })).body).materials,
      ).map(obj);
    const all = await ids(u.faculty);
    // Without such a material in the demo, the status-less half of the rule would pass untested.
    assert.ok(
      all.some((m) => m.status === ''),
      'the demo has a material without a status',
    );
    const visible = (m: Record<string, unknown>) => m.status === 'approved' || m.status === '';
    // Compares lists, not sets, so the student must also get the materials in the same order as
    // faculty.
    assert.deepEqual(
      (await ids(u.student)).map((m) => m.id),
      all.filter(visible).map((m) => m.id),
    );
  });

  it('counts views and downloads of a study material that the student lists', async () => {
    // Taken from the student's own list, so it is one the student may report on. Its counts
    // needn't start at zero, hence the comparisons with before.
    const before = arr(
      obj((await call(u.t.app, 'GET', '/api/portal/study-materials', { token: u.student })).body)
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
    // The material exists here, so the 400 is for the unknown action, where the missing material
    // above gives 404.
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

describe('view and download counts', () => {
  const u = portalUsers();
  const DAY_MS = 24 * 60 * 60 * 1000;

  const report = (id: number, action: string, token: string) =>
    call(u.t.app, 'POST', `/api/portal/study-materials/${id}/${action}`, { token, body: {} });
  const counts = (id: number) =>
    u.t.app.db.prepare('SELECT views, downloads FROM materials WHERE id = ?').get(id) as {
      views: number;
      downloads: number;
    };
  // Inserts a material and returns its id, so no earlier report can affect the counts. views and
  // downloads are left to the column defaults, which the tests expect to be 0.
  const withStatus = (status: string) =>
    Number(
      u.t.app.db
        .prepare("INSERT INTO materials (title, status, url) VALUES (?, ?, '/files/docs/x.pdf')")
        .run(`A ${status || 'status-less'} material`, status).lastInsertRowid,
    );

  it('counts each person once a day for each of view and download', async () => {
    const id = withStatus('approved');
    for (let i = 0; i < 5; i++) {
      assert.equal((await report(id, 'view', u.student)).status, 200);
      await report(id, 'download', u.student);
    }
    assert.deepEqual(counts(id), { views: 1, downloads: 1 });
    await report(id, 'view', u.other);
    await report(id, 'view', u.faculty);
    await report(id, 'view', u.faculty);
    // One view each from the student, the other student token and faculty; the second faculty view
    // adds nothing.
    assert.deepEqual(counts(id), { views: 3, downloads: 1 });
    // A repeated report is no error: it succeeds and returns the unchanged counts.
    const answer = obj((await report(id, 'view', u.student)).body);
    assert.deepEqual(answer, { success: true, views: 3, downloads: 1 }, 'the counts as they stand');
    u.t.clock.now += DAY_MS;
    await report(id, 'view', u.student);
    await report(id, 'view', u.student);
    assert.deepEqual(counts(id), { views: 4, downloads: 1 }, 'a new day counts again, once');
    // The first day left four reports: three views and one download. Just the student's view of
    // the new day may remain, so the older rows must have been deleted.
    const kept = u.t.app.db
      .prepare('SELECT COUNT(*) AS n FROM material_reports WHERE material_id = ?')
      .get(id) as { n: number };
    assert.equal(kept.n, 1, "only today's reports are kept");
  });

  // "Approved" with a capital is hidden from students, so the status is compared with regard to
  // case.
  const statuses: [string, number, number][] = [
    // status, what a student gets, what faculty get
    ['approved', 200, 200],
    ['', 200, 200],
    ['pending', 404, 200],
    ['rejected', 404, 200],
    ['Approved', 404, 200],
  ];
  for (const [status, student, faculty] of statuses) {
    it(`answers a report on a "${status}" material ${student} to a student, ${faculty} to faculty`, async () => {
      const id = withStatus(status);
      const s = await report(id, 'view', u.student);
      assert.equal(s.status, student);
      if (student === 404) {
        // The answer must equal the one for an id that doesn't exist, so a student can't tell that
        // a hidden material is there.
        assert.deepEqual(
          s.body,
          (await report(99_999, 'view', u.student)).body,
          'as for no material',
        );
        assert.deepEqual(counts(id), { views: 0, downloads: 0 });
      }
      assert.equal((await report(id, 'download', u.faculty)).status, faculty);
    });
  }
});
