import type Database from 'better-sqlite3';
import type { DB } from '../db/database';

/** Who made a console change: the staff member's account id and e-mail. */
export interface AuditActor {
  id: number;
  email: string;
}

export interface AuditEntry {
  actor: AuditActor;
  /** What was done: create, update, remove, restore, import, undo, approve, reject, reply, … */
  action: string;
  /** The kind of record, such as student, staff, course, batch, payment. */
  entity: string;
  entityId: string | number;
  /** The record's values before the change (null for a creation). */
  before?: unknown;
  /** The record's values after it (null for a removal). */
  after?: unknown;
  /** The moment in milliseconds (default now). */
  at?: number;
}

export interface AuditItem {
  id: number;
  at: string;
  actorId: number;
  actorEmail: string;
  action: string;
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
}

type Insert = Database.Statement<unknown[]>;
const inserts = new WeakMap<DB, Insert>();

/**
 * Writes one row of the change history. It must run inside the transaction of the write it
 * describes, so that the change and its row are kept or lost together; outside one it throws.
 * The rows are never changed or deleted (the table's triggers refuse it). Answers the row's id.
 */
export function audit(db: DB, entry: AuditEntry): number {
  if (!db.inTransaction) throw new Error('audit() must run inside the transaction of its write');
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare<unknown[]>(
      `INSERT INTO audit_log (at, actor_id, actor_email, action, entity, entity_id, before, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inserts.set(db, insert);
  }
  const result = insert.run(
    new Date(entry.at ?? Date.now()).toISOString(),
    entry.actor.id,
    entry.actor.email,
    entry.action,
    entry.entity,
    String(entry.entityId),
    JSON.stringify(entry.before ?? null),
    JSON.stringify(entry.after ?? null),
  );
  return Number(result.lastInsertRowid);
}
