import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { facultyToken, obj, startApp, studentToken, type TestApp } from './helpers';

export const isText = (v: unknown) => typeof v === 'string';
export const isId = (v: unknown) => Number.isInteger(v);

/** Asserts that each named field of a record passes its check, naming the one that does not. */
export function fields(
  record: unknown,
  want: Record<string, (v: unknown) => boolean>,
  where: string,
): void {
  const r = obj(record);
  for (const [name, ok] of Object.entries(want))
    assert.ok(ok(r[name]), `${where}.${name} = ${JSON.stringify(r[name])}`);
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PortalUsers {
  t: TestApp;
  /** Student 1 (VNR-2026-001). */
  student: string;
  /** Student 2 (VNR-2026-002). */
  other: string;
  faculty: string;
}

/**
 * A server with the demo data and session tokens for two students and the faculty, made before
 * the tests of the calling describe block and closed after them. The fields are filled in `before`.
 */
export function portalUsers(): PortalUsers {
  const users = { student: '', other: '', faculty: '' } as PortalUsers;
  before(async () => {
    users.t = await startApp();
    users.student = await studentToken(users.t.app, 'VNR-2026-001', 'student1@velnora.example');
    users.other = await studentToken(users.t.app, 'VNR-2026-002', 'student2@velnora.example');
    users.faculty = await facultyToken(users.t.app);
  });
  after(() => users.t.close());
  return users;
}
