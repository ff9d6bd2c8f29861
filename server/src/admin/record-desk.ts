/*
 * Builds a whole console area from a description of one table: the schemas, the SQL and the five
 * office-level routes all come from `DeskOptions`. The description is worked through once, when
 * `recordDesk` is called; the function it returns prepares statements and adds routes when the
 * area is registered. A write trims the body, runs the area's own check, and saves the row with
 * its audit entry in one transaction. Files the old record named are released only after that.
 */
import { Type, type TProperties } from 'typebox';
import { Done, IdParams, Refusal } from '../http/contract';
import { httpError } from '../http/http-error';
import { staffOf } from './access';
import { audit } from './audit';
import { filesIn, releaseFiles } from './files/references';
import { ListOf, pageOf, PageSizeText, PageText } from './paging';
import type { AdminArea } from './plugin';
import { staleText } from './version';

const closed = { additionalProperties: false } as const;

const ListQuery = Type.Object(
  { page: Type.Optional(PageText), pageSize: Type.Optional(PageSizeText) },
  closed,
);

/**
 * What a field may hold in a request; the flag conversion below relies on there being no null.
 */
type Value = string | number | boolean;

/** One field of a simple console record: its column and how a value is kept and read back. */
export interface DeskField {
  /**
   * Goes into the SQL text as it stands, so it must be a fixed name from code.
   */
  column: string;
  schema: Parameters<typeof Type.Optional>[0];
  /** A boolean kept as 0/1. */
  flag?: boolean;
}

/**
 * A console area for a table of simple records (announcements, holidays, …): list, read, create,
 * change with a version, delete; every write in the audit log. The table and column names are
 * this code's own, never a request's.
 */
export interface DeskOptions {
  /**
   * Put into the SQL text unescaped, like `order` and each field's `column`.
   */
  table: string;
  /** The audit log's entity. */
  entity: string;
  /** The list's ORDER BY. */
  order: string;
  /**
   * Keyed by the name used in JSON. The key order sets the order of the columns in the SELECT.
   */
  fields: Record<string, DeskField>;
  /** Names of fields a new record may leave out (their column's default is kept). */
  optional?: readonly string[];
  notFound: string;
  /** Checks beyond the schema, on the record as it will be kept; throws a 400. */
  check?: (record: Record<string, Value>) => void;
  summaries: { list: string; create: string; change: string; remove: string };
}

/**
 * The fixed columns each such table must have, besides those named in `fields`.
 */
interface Row {
  id: number;
  version: number;
  changed_by: string;
  changed_at: number;
  [column: string]: unknown;
}

/** A record as the console reads it: its fields, its version and who saved it last. */
interface DeskRecord {
  id: number;
  version: number;
  changedBy: string;
  /**
   * An ISO time, or '' when the row's stamp is 0.
   */
  changedAt: string;
  [field: string]: unknown;
}

export function recordDesk(o: DeskOptions): AdminArea {
  // The one list that the schemas, the SQL and the conversions loop over, so a field added to the
  // options reaches them all.
  const names = Object.keys(o.fields);
  const optional = new Set(o.optional ?? []);
  const props: TProperties = {};
  for (const n of names) props[n] = o.fields[n]!.schema;
  const Record_ = Type.Object(
    {
      id: Type.Integer(),
      ...props,
      version: Type.Integer(),
      changedBy: Type.String(),
      changedAt: Type.String(),
    },
    closed,
  );
  // For a new record a field is required unless `optional` names it.
  const created: TProperties = {};
  for (const n of names) {
    created[n] = optional.has(n) ? Type.Optional(o.fields[n]!.schema) : o.fields[n]!.schema;
  }
  const New = Type.Object(created, closed);
  // For a change each field is optional. The minimum of two properties asks for something besides
  // `version`; with no field given, the UPDATE built below would have an empty start to its SET
  // list and fail as SQL.
  const changes: TProperties = {};
  for (const n of names) changes[n] = Type.Optional(o.fields[n]!.schema);
  const Change = Type.Object(
    {
      ...changes,
      version: Type.Integer({ minimum: 1, description: 'The version the change was made over.' }),
    },
    { ...closed, minProperties: 2 },
  );
  const columns = names.map((n) => o.fields[n]!.column);
  const select = `SELECT id, ${columns.join(', ')}, version, changed_by, changed_at FROM ${o.table}`;

  // Turns column names back into field names and 0/1 into booleans. The answers, the audit entries
  // and the file release all use this form.
  const toJson = (row: Row): DeskRecord => {
    const out: DeskRecord = {
      id: row.id,
      version: row.version,
      changedBy: row.changed_by,
      changedAt: row.changed_at ? new Date(row.changed_at).toISOString() : '',
    };
    for (const n of names) {
      const f = o.fields[n]!;
      out[n] = f.flag ? row[f.column] === 1 : row[f.column];
    }
    return out;
  };
  // The reverse of the flag step in `toJson`: true is kept as 1 and false as 0, since the SQLite
  // driver does not bind booleans.
  const stored = (v: Value, f: DeskField) => (f.flag ? (v ? 1 : 0) : v);

  return async (app) => {
    const db = app.db;
    // The reads and the delete have fixed SQL and are prepared once; the insert and update depend
    // on which fields were sent and are prepared per request.
    const page = db.prepare<[number, number], Row>(
      `${select} ORDER BY ${o.order} LIMIT ? OFFSET ?`,
    );
    const count = db.prepare<[], number>(`SELECT COUNT(*) FROM ${o.table}`).pluck();
    const byId = db.prepare<[number], Row>(`${select} WHERE id = ?`);
    const remove = db.prepare<[number]>(`DELETE FROM ${o.table} WHERE id = ?`);
    const load = (id: number) => {
      const row = byId.get(id);
      if (!row) throw httpError(404, o.notFound);
      return row;
    };
    // Copies only the names in the options, so `version` and any other key of the body never reach
    // the SQL. A field left out stays out: its column keeps the default on insert and the old
    // value on update.
    const trimmed = (body: Record<string, unknown>) => {
      const out: Record<string, Value> = {};
      for (const n of names) {
        const v = body[n];
        if (v === undefined) continue;
        out[n] = typeof v === 'string' ? v.trim() : (v as Value);
      }
      return out;
    };
    // The kept record in the form a request uses, with booleans for flags, so it can be laid under
    // a change for the check.
    const current = (row: Row) => {
      const out: Record<string, Value> = {};
      for (const n of names) out[n] = toJson(row)[n] as Value;
      return out;
    };
    // Shared by the five routes; without it they would fall to admins only.
    const access = { access: 'office' as const };

    app.get(
      '',
      {
        config: access,
        schema: {
          summary: o.summaries.list,
          querystring: ListQuery,
          response: { 200: ListOf(Record_) },
        },
      },
      async (req) => {
        const { limit, offset } = pageOf(req.query.page, req.query.pageSize);
        // The count covers the whole table, as the list has no filter.
        return { items: page.all(limit, offset).map(toJson), total: count.get() ?? 0 };
      },
    );

    app.get(
      '/:id',
      {
        config: access,
        schema: {
          summary: `One ${o.entity}`,
          params: IdParams,
          response: { 200: Record_, 404: Refusal(o.notFound) },
        },
      },
      async (req) => toJson(load(Number(req.params.id))),
    );

    app.post(
      '',
      {
        config: access,
        schema: { summary: o.summaries.create, body: New, response: { 201: Record_ } },
      },
      async (req, reply) => {
        const me = staffOf(req);
        const at = app.clock();
        const values = trimmed(req.body);
        // On create the check sees just the fields that were sent, so it must cope with an
        // optional one being undefined.
        o.check?.(values);
        const given = Object.keys(values);
        // Insert, read-back and audit entry succeed or fail together.
        const row = db.transaction(() => {
          // Columns and values both follow `given`, which keeps them paired. With two fields sent,
          // the statement lists four columns and four question marks: the two fields, then who and
          // when.
          const cols = given.map((n) => o.fields[n]!.column);
          const id = Number(
            db
              .prepare(
                `INSERT INTO ${o.table} (${[...cols, 'changed_by', 'changed_at'].join(', ')})
                 VALUES (${[...cols, '', ''].map(() => '?').join(', ')})`,
              )
              .run(...given.map((n) => stored(values[n]!, o.fields[n]!)), me.name, at)
              .lastInsertRowid,
          );
          // Read back so that column defaults, the version among them, appear in the answer and
          // the audit log.
          const row = load(id);
          audit(db, {
            actor: me,
            action: 'create',
            entity: o.entity,
            entityId: id,
            after: toJson(row),
            at,
          });
          return row;
        })();
        return reply.code(201).send(toJson(row));
      },
    );

    app.patch(
      '/:id',
      {
        config: access,
        schema: {
          summary: o.summaries.change,
          params: IdParams,
          body: Change,
          response: {
            200: Record_,
            404: Refusal(o.notFound),
            409: Refusal(
              'Changed by someone else since it was read: "changed by <name> at <time>, reload".',
            ),
          },
        },
      },
      async (req) => {
        const me = staffOf(req);
        const id = Number(req.params.id);
        const body = req.body;
        const at = app.clock();
        const { before, row } = db.transaction(() => {
          const before = load(id);
          // A change made over version 2 is refused once the row stands at 3, so a later save
          // can't silently undo an earlier one. The throw ends the transaction before anything is
          // written.
          if (before.version !== body.version) {
            throw httpError(409, staleText(before.changed_by, before.changed_at));
          }
          const values = trimmed(body);
          // The check gets the kept record with the change laid over it, so a rule that spans two
          // fields still holds when only one of them is sent.
          o.check?.({ ...current(before), ...values });
          const given = Object.keys(values);
          // With a single field in column `title`, the SET list reads title = ?, version = version
          // + 1, changed_by = ?, changed_at = ?. The values must be bound in that same order, with
          // the id last.
          db.prepare(
            `UPDATE ${o.table} SET ${given.map((n) => `${o.fields[n]!.column} = ?`).join(', ')},
               version = version + 1, changed_by = ?, changed_at = ? WHERE id = ?`,
          ).run(...given.map((n) => stored(values[n]!, o.fields[n]!)), me.name, at, id);
          const row = load(id);
          audit(db, {
            actor: me,
            action: 'update',
            entity: o.entity,
            entityId: id,
            before: toJson(before),
            after: toJson(row),
            at,
          });
          // The old row is passed out because the file release needs it after the commit.
          return { before, row };
        })();
        // A replaced picture or file goes when nothing else shows it.
        releaseFiles(db, app.settings.filesDir, filesIn(toJson(before)));
        return toJson(row);
      },
    );

    app.delete(
      '/:id',
      {
        config: access,
        schema: {
          summary: o.summaries.remove,
          params: IdParams,
          response: { 200: Done, 404: Refusal(o.notFound) },
        },
      },
      async (req) => {
        const me = staffOf(req);
        const id = Number(req.params.id);
        const at = app.clock();
        // The row is read first: a missing one gives the 404, and its content is what the audit
        // log keeps of the deleted record. No version is compared here.
        const before = db.transaction(() => {
          const before = load(id);
          remove.run(id);
          audit(db, {
            actor: me,
            action: 'delete',
            entity: o.entity,
            entityId: id,
            before: toJson(before),
            at,
          });
          return before;
        })();
        // Must follow the commit, when the deleted row no longer counts as a record that uses the
        // file.
        releaseFiles(db, app.settings.filesDir, filesIn(toJson(before)));
        return { success: true as const };
      },
    );
  };
}
