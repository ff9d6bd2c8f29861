import { id, page, record, text, type Page } from './read';

/** One row of the change history. */
export interface AuditEntry {
  id: string;
  at: string;
  actorEmail: string;
  action: string;
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
}

export function readAuditEntry(v: unknown): AuditEntry {
  const r = record(v);
  return {
    id: id(r.id),
    at: text(r.at),
    actorEmail: text(r.actorEmail),
    action: text(r.action),
    entity: text(r.entity),
    entityId: text(r.entityId),
    before: r.before ?? null,
    after: r.after ?? null,
  };
}

export const readAuditPage = (v: unknown): Page<AuditEntry> => page(v, readAuditEntry);

/** A field's value as one short line of text. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return '—';
  if (typeof v === 'string') return v === '' ? '""' : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export interface FieldChange {
  field: string;
  before: string;
  after: string;
}

/**
 * What a change did, field by field: for two records the fields whose values differ; for
 * anything else (a creation has no before, a removal no after) one line of the whole value.
 */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  const isRec = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (isRec(before) || isRec(after)) {
    const b = record(before);
    const a = record(after);
    const fields = [...new Set([...Object.keys(b), ...Object.keys(a)])];
    return fields
      .filter((f) => JSON.stringify(b[f]) !== JSON.stringify(a[f]))
      .map((f) => ({ field: f, before: shown(b[f]), after: shown(a[f]) }));
  }
  if (JSON.stringify(before) === JSON.stringify(after)) return [];
  return [{ field: '', before: shown(before), after: shown(after) }];
}

/** A time of the history as the office reads it, in the browser's own time zone. */
export function whenText(at: string): string {
  const t = Date.parse(at);
  if (!Number.isFinite(t)) return at;
  return new Date(t).toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' });
}
