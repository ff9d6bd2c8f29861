/*
 * Reads the portal's faculty routes over the demo data and checks both the shape of the records
 * and that the data is varied enough to be useful. A table pairs each path with a check on the
 * parsed body, and a loop at the end turns every row into its own test. All rows share one app and
 * one faculty token, and they only read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDate } from '../src/content/dates';
import { arr, call, obj } from './helpers';
import { fields, isId, isText, portalUsers } from './portal-fixtures';

describe('answer shapes for faculty', () => {
  const u = portalUsers();

  // The path is relative to /api/portal/, and the check throws through assert when the body is
  // wrong.
  const shapes: [string, (b: unknown) => void][] = [
    [
      'students',
      (b) => {
        const list = arr(b).map(obj);
        assert.equal(list.length, 60);
        list.forEach((s) =>
          fields(
            s,
            {
              id: isId,
              name: isText,
              rollNo: isText,
              batch: isText,
              course: isText,
              phone: isText,
              photo: isText,
              status: isText,
            },
            'student',
          ),
        );
        assert.ok(list.some((s) => s.status === 'Dropped'));
        // A set keeps one copy of each batch, so the 60 students must fall into exactly 3 batches.
        assert.equal(new Set(list.map((s) => s.batch)).size, 3);
      },
    ],
    [
      'attendance',
      (b) => {
        const list = arr(obj(b).attendance).map(obj);
        assert.ok(list.length > 3000);
        // The list has thousands of records, so only the first 50 are checked field by field.
        list
          .slice(0, 50)
          .forEach((r) =>
            fields(
              r,
              { id: isId, studentId: isId, date: isText, timestamp: isText, status: isText },
              'record',
            ),
          );
        const today = localDate();
        // Counts today's marks per student. Two marks for student 5 take the entry from 0 to 1 to
        // 2, and one count above 1 is enough for the check below.
        const perStudent = new Map<unknown, number>();
        for (const r of list.filter((r) => r.date === today))
          perStudent.set(r.studentId, (perStudent.get(r.studentId) ?? 0) + 1);
        assert.ok(
          [...perStudent.values()].some((n) => n > 1),
          'today has duplicates to clean',
        );
      },
    ],
    [
      'payments',
      (b) => assert.ok(new Set(arr(obj(b).payments).map((p) => obj(p).studentId)).size > 50),
    ],
    [
      'tickets',
      (b) => assert.ok(new Set(arr(obj(b).tickets).map((x) => obj(x).studentId)).size > 5),
    ],
    [
      'assignments',
      (b) => {
        const list = arr(obj(b).assignments).map(obj);
        list.forEach((a) =>
          fields(
            a,
            {
              id: isId,
              title: isText,
              course: isText,
              description: isText,
              batch: isText,
              dueDate: isText,
            },
            'assignment',
          ),
        );
        // Both kinds of assignment must be present: one whose fileUrl is an http address ending in
        // .pdf, and one where the keys themselves are absent, which an empty string would not
        // satisfy.
        assert.ok(list.some((a) => /^http.*\.pdf$/.test(String(a.fileUrl))));
        assert.ok(
          list.some((a) => !('fileUrl' in a) && !('url' in a) && !('file' in a)),
          'one without any file field',
        );
      },
    ],
    [
      'study-materials',
      (b) => {
        // Faculty must see materials in all three states, not just the approved ones.
        const statuses = new Set(arr(obj(b).materials).map((m) => obj(m).status));
        for (const s of ['approved', 'pending', 'rejected']) assert.ok(statuses.has(s), s);
      },
    ],
    ['students/7', (b) => assert.equal(obj(obj(b).student).id, 7)],
  ];
  for (const [path, check] of shapes) {
    // The shared app and token are read inside the test body, when the test runs, not while the
    // table is being turned into tests.
    it(`GET ${path}`, async () => {
      const res = await call(u.t.app, 'GET', `/api/portal/${path}`, { token: u.faculty });
      assert.equal(res.status, 200, res.text);
      // The status is asserted first, so a refused request shows its text rather than a confusing
      // shape error.
      check(res.body);
    });
  }
});
