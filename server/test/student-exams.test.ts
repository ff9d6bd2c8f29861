import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { portalUsers } from './portal-fixtures';

describe('exam registration', () => {
  const u = portalUsers();

  it('registers a student for an open exam once, and refuses closed ones', async () => {
    const schedules = arr(
      (await call(u.t.app, 'GET', '/api/portal/exam-schedules', { token: u.student })).body,
    ).map(obj);
    const mine = arr(
      obj(
        (
          await call(u.t.app, 'GET', '/api/portal/exam-registrations/student/1', {
            token: u.student,
          })
        ).body,
      ).registrations,
    ).map(obj);
    const open = schedules.find(
      (s) => s.status === 'Scheduled' && !mine.some((r) => r.exam === s.id),
    );
    const closed = schedules.find((s) => s.status !== 'Scheduled');
    assert.ok(open && closed);
    const first = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: open.id, course: 'DCA' },
        })
      ).body,
    );
    assert.equal(first.success, true);
    assert.equal(obj(first.registration).status, 'Pending');
    const again = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: String(open.id), course: 'DCA' },
        })
      ).body,
    );
    assert.equal(again.success, false);
    assert.match(String(again.message), /pehle hi/);
    const shut = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: closed.id, course: 'DCA' },
        })
      ).body,
    );
    assert.equal(shut.success, false);
    const nobody = obj(
      (
        await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
          token: u.student,
          body: { student: 1, exam: 9999 },
        })
      ).body,
    );
    assert.equal(nobody.success, false);
    const forOther = await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
      token: u.student,
      body: { student: 2, exam: open.id },
    });
    assert.equal(forOther.status, 403);
  });
});
