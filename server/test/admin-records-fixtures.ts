import assert from 'node:assert/strict';
import type { VelnoraApp } from '../src/app';
import { admin, type Caller } from './admin-fixtures';

/** [caller, status] of a path that office staff and admins may read, and nobody else. */
export const OFFICE_ONLY: readonly [Caller, number][] = [
  ['none', 401],
  ['student', 403],
  ['teacher', 403],
  ['office', 200],
  ['admin', 200],
];

/** Checks a matrix of callers against GET paths. */
export async function assertAccess(
  app: VelnoraApp,
  tokens: Record<Caller, string>,
  paths: readonly string[],
  matrix: readonly [Caller, number][] = OFFICE_ONLY,
): Promise<void> {
  for (const path of paths) {
    for (const [who, status] of matrix) {
      const res = await admin(app, 'GET', path, tokens[who]);
      assert.equal(res.status, status, `${who} GET ${path}: ${res.text.slice(0, 200)}`);
    }
  }
}
