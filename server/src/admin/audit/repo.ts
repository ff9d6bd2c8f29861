/*
 * Reads the change history for the console, either one entry by id or a filtered page with its
 * total. The filter becomes a WHERE clause with bound arguments, which the count and the page
 * query share, and itemOf turns each row into the answer's shape.
 */
import type { DB } from '../../db/database';
import type { AuditItem } from '../audit';
import { likeText } from '../paging';

export interface AuditFilter {
  actor?: string;
  entity?: string;
  /** First day, YYYY-MM-DD (UTC), included. */
  from?: string;
  /** Last day, YYYY-MM-DD (UTC), included. */
  to?: string;
}

interface Row {
  id: number;
  at: string;
  actor_id: number;
  actor_email: string;
  action: string;
  entity: string;
  entity_id: string;
  before: string;
  after: string;
}

/**
 * A stored text that isn't valid JSON becomes null, so one bad row can't make a whole page fail.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};

export function itemOf(r: Row): AuditItem {
  return {
    id: r.id,
    at: r.at,
    actorId: r.actor_id,
    actorEmail: r.actor_email,
    action: r.action,
    entity: r.entity,
    entityId: r.entity_id,
    before: parse(r.before),
    after: parse(r.after),
  };
}

/** The change history, read only: nothing here writes to it. */
export function auditRepo(db: DB) {
  const byId = db.prepare<[number], Row>('SELECT * FROM audit_log WHERE id = ?');

  // Joins the given filters with AND, and an empty string counts as not given. Each part must push
  // its argument in the same order as its placeholder.
  function where(f: AuditFilter): { sql: string; args: string[] } {
    const parts: string[] = [];
    const args: string[] = [];
    if (f.actor) {
      parts.push("actor_email LIKE ? ESCAPE '\\'");
      args.push(likeText(f.actor));
    }
    if (f.entity) {
      parts.push('entity = ?');
      args.push(f.entity);
    }
    if (f.from) {
      parts.push('at >= ?');
      // A bare day sorts before every moment of that day, since 2026-03-05 is a prefix of
      // 2026-03-05T00:00.
      args.push(f.from);
    }
    if (f.to) {
      // Every moment of the last day: ISO texts of that day sort below the day after's "T".
      parts.push('at < ?');
      args.push(`${f.to}T99`);
    }
    return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
  }

  return {
    byId: (id: number) => {
      const row = byId.get(id);
      return row ? itemOf(row) : undefined;
    },
    list(f: AuditFilter, limit: number, offset: number) {
      const w = where(f);
      const total = db
        .prepare<string[], number>(`SELECT COUNT(*) FROM audit_log ${w.sql}`)
        .pluck()
        .get(...w.args) as number;
      // The limit and offset are bound last because their placeholders follow those of the filter.
      const rows = db
        .prepare<unknown[], Row>(
          `SELECT * FROM audit_log ${w.sql} ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(...w.args, limit, offset);
      return { items: rows.map(itemOf), total };
    },
  };
}
