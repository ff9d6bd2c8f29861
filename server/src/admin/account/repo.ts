/*
 * Looks up one faculty row's name, email and access level by id.
 */
import type { DB } from '../../db/database';

export function accountRepo(db: DB) {
  const byId = db.prepare<[number], { name: string; email: string; access: string }>(
    'SELECT name, email, access FROM faculty WHERE id = ?',
  );
  return {
    byId: (id: number) => byId.get(id),
  };
}
