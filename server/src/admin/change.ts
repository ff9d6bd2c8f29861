import { Type } from 'typebox';
import type { DB } from '../db/database';
import { audit, type AuditActor } from './audit';

export interface OneChange<Row, Json> {
  actor: AuditActor;
  /** The history's action: approve, reject, reply, status, … */
  action: string;
  /** The history's entity: payment, ticket, … */
  entity: string;
  /** The moment, in milliseconds. */
  at: number;
  /** Reads the record (throws a 404 when there is none). */
  load: () => Row;
  /** The record as the console reads it, which the history keeps before and after. */
  json: (row: Row) => Json & { id: number };
  /**
   * Changes the record, or throws (a 409 for a change that makes no sense), which undoes
   * everything; may answer notes that the history keeps beside the record's "after".
   */
  write: (before: Row) => Record<string, unknown> | void;
}

/**
 * One console change of one record and its history row, in one transaction: either both are
 * written or neither. Answers the record after the change.
 */
export function changeOne<Row, Json>(db: DB, c: OneChange<Row, Json>): Json {
  return db.transaction(() => {
    const row = c.load();
    const before = c.json(row);
    const notes = c.write(row);
    const after = c.json(c.load());
    audit(db, {
      actor: c.actor,
      action: c.action,
      entity: c.entity,
      entityId: before.id,
      before,
      after: notes ? { ...after, ...notes } : after,
      at: c.at,
    });
    return after;
  })();
}

/** A reason staff give for a refusal or a change: three or more characters, not all spaces. */
export const Reason = Type.String({ minLength: 3, maxLength: 500, pattern: '\\S' });

/** A body of just a reason. */
export const ReasonBody = Type.Object({ reason: Reason }, { additionalProperties: false });
