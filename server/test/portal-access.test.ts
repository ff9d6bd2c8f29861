/*
 * Checks who may reach which portal path, by sending the same request with no token, a made-up
 * token and a real one and comparing the status codes. One server and its three sessions serve the
 * whole block, set up by the hooks that portalUsers registers. A table drives the student cases,
 * and separate tests cover what faculty may read, how bad ids are answered, whose records a
 * student's lists hold, and what faculty may not create.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { arr, call, obj } from './helpers';
import { type Method, portalUsers } from './portal-fixtures';

describe('portal access matrix', () => {
  // Has to be called here in the describe body, because it registers the before and after hooks
  // for this block. The tokens are still empty and u.t is unset at this point, so tests read them
  // from u when they run; copying them out here would keep the unfilled values.
  const u = portalUsers();

  const studentPaths: [Method, string, number][] = [
    ['GET', 'announcements', 200],
    ['GET', 'holidays', 200],
    ['GET', 'study-materials', 200],
    ['GET', 'payments', 200],
    ['GET', 'tickets', 200],
    ['GET', 'exam-schedules', 200],
    ['GET', 'students/1', 200],
    ['GET', 'students/2', 403],
    ['GET', 'videos/student/1', 200],
    ['GET', 'videos/student/2', 403],
    ['GET', 'video-resources/student/2', 403],
    ['GET', 'tests/student/2', 403],
    ['GET', 'admit-cards/student/2', 403],
    ['GET', 'attendance/2', 403],
    ['GET', 'exam-registrations/student/2', 403],
    ['GET', 'students', 403],
    ['GET', 'attendance', 403],
    ['GET', 'assignments', 403],
    ['POST', 'attendance', 403],
    ['PUT', 'attendance/1', 403],
    ['DELETE', 'attendance/1', 403],
  ];
  for (const [method, path, studentStatus] of studentPaths) {
    it(`${method} ${path}: 401 without a token, ${studentStatus} for a student`, async () => {
      // Writes carry a complete attendance mark, so the expected 403 is about the caller and not
      // about missing fields.
      const body =
        method === 'POST' || method === 'PUT'
          ? { studentId: 1, date: '2026-01-05', status: 'present' }
          : undefined;
      const none = await call(u.t.app, method, `/api/portal/${path}`, { body });
      assert.equal(none.status, 401);
      assert.match(String(obj(none.body).error), /login/i);
      // A token that matches no session must be treated like no token at all: 401, not 403.
      const bogus = await call(u.t.app, method, `/api/portal/${path}`, {
        body,
        token: 'not-a-real-token',
      });
      assert.equal(bogus.status, 401);
      const mine = await call(u.t.app, method, `/api/portal/${path}`, { body, token: u.student });
      assert.equal(mine.status, studentStatus, mine.text);
      if (studentStatus === 403) assert.ok(String(obj(mine.body).error).length > 0);
    });
  }

  it("lets faculty read any student's paths", async () => {
    for (const path of [
      'students/2',
      'videos/student/2',
      'tests/student/2',
      'admit-cards/student/2',
      'attendance/2',
      'exam-registrations/student/2',
    ]) {
      assert.equal(
        (await call(u.t.app, 'GET', `/api/portal/${path}`, { token: u.faculty })).status,
        200,
        path,
      );
    }
  });

  it('answers 404 for a student id that does not exist, and 400 for one that is not a number', async () => {
    // 999 is a well-formed id with no student behind it, so the lookup fails with 404; abc cannot
    // be an id, so it is refused as bad input with 400.
    const missing = await call(u.t.app, 'GET', '/api/portal/students/999', { token: u.faculty });
    assert.equal(missing.status, 404);
    const word = await call(u.t.app, 'GET', '/api/portal/students/abc', { token: u.faculty });
    assert.equal(word.status, 400);
    assert.match(String(obj(word.body).error), /id/);
  });

  it('gives each student only their own tickets and payments', async () => {
    for (const [token, id] of [
      [u.student, 1],
      [u.other, 2],
    ] as const) {
      for (const [path, field] of [
        ['tickets', 'tickets'],
        ['payments', 'payments'],
      ] as const) {
        const list = arr(
          obj((await call(u.t.app, 'GET', `/api/portal/${path}`, { token })).body)[field],
        );
        // One foreign record is enough to fail, for example a ticket with studentId 2 in student
        // 1's list.
        assert.ok(
          list.every((x) => obj(x).studentId === id),
          `${path} of student ${id}`,
        );
      }
    }
  });

  it("does not let faculty raise tickets or exam registrations in a student's name", async () => {
    // The body is filled in completely, so the refusal comes from the faculty role and not from
    // validation.
    const ticket = await call(u.t.app, 'POST', '/api/portal/tickets', {
      token: u.faculty,
      body: {
        studentId: 1,
        studentName: 'x',
        subject: 's',
        category: 'General',
        priority: 'Low',
        description: 'd',
        status: 'Open',
      },
    });
    assert.equal(ticket.status, 403);
    const reg = await call(u.t.app, 'POST', '/api/portal/exam-registrations', {
      token: u.faculty,
      body: { student: 1, exam: 3, course: 'DCA' },
    });
    assert.equal(reg.status, 403);
  });
});
