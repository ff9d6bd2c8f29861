import { Type } from 'typebox';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import { catalogOf } from '../courses/catalog';
import type { AdminArea } from '../plugin';
import { ListOf, pageOf, PageSizeText, PageText } from '../paging';
import {
  ImportRefused,
  MAX_IMPORT_BYTES,
  planImport,
  planImportInSlices,
  type ImportOptions,
  type ImportPlan,
} from './import';
import { importRepo, type ImportRecord } from './import-repo';

const ImportQuery = Type.Object(
  {
    mode: Type.Optional(Type.Union([Type.Literal('add'), Type.Literal('update')])),
    dryRun: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
    createBatches: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  },
  { additionalProperties: false },
);

const RowError = Type.Object(
  { line: Type.Integer(), message: Type.String() },
  { additionalProperties: false },
);

const ImportAnswer = Type.Object(
  {
    ready: Type.Optional(Type.Integer({ description: 'Dry run: rows a run would write' })),
    created: Type.Optional(Type.Integer()),
    updated: Type.Optional(Type.Integer()),
    unchanged: Type.Integer(),
    errors: Type.Array(RowError, { description: 'Rows skipped; line 1 is the header' }),
    importId: Type.Optional(Type.Integer({ description: 'Run: the import, for its undo' })),
    batchesCreated: Type.Optional(Type.Array(Type.String())),
  },
  { additionalProperties: false },
);

const ImportItem = Type.Object(
  {
    id: Type.Integer(),
    at: Type.String(),
    actorEmail: Type.String(),
    mode: Type.String(),
    created: Type.Integer(),
    updated: Type.Integer(),
    batches: Type.Array(Type.String()),
    undoneAt: Type.Union([Type.String(), Type.Null()]),
  },
  { additionalProperties: false },
);

const PageQuery = Type.Object(
  { page: Type.Optional(PageText), pageSize: Type.Optional(PageSizeText) },
  { additionalProperties: false },
);

export const NOT_CSV = 'The roster must be sent as text/csv';
const IMPORT_NOT_FOUND = 'No import with this id';

const iso = (ms: number) => new Date(ms).toISOString();
const itemOf = (r: ImportRecord) => ({
  id: r.id,
  at: iso(r.at),
  actorEmail: r.actorEmail,
  mode: r.mode,
  created: r.created,
  updated: r.updated,
  batches: r.batches,
  undoneAt: r.undoneAt === null ? null : iso(r.undoneAt),
});

/** Why an undo is refused, naming up to three students, or null when it may go ahead. */
function undoRefusal(kind: string, names: string[]): string | null {
  if (names.length === 0) return null;
  const shown = names.slice(0, 3).join(', ');
  const more = names.length > 3 ? ` and ${names.length - 3} more` : '';
  return `This import cannot be undone: ${shown}${more} ${kind} since`;
}

/** Roster import from a CSV file (dry run or run), the list of imports, and an import's undo. */
export const importRoutes: AdminArea = async (app) => {
  const repo = importRepo(app.db);
  const decoder = new TextDecoder('utf-8', { fatal: true });

  // The file is read as bytes, so that text that is not UTF-8 is refused, not garbled. Room is
  // left above the file limit so that its refusal can say the limit.
  app.addContentTypeParser(
    ['text/csv', 'text/plain', 'application/csv', 'application/vnd.ms-excel'],
    { parseAs: 'buffer', bodyLimit: 2 * MAX_IMPORT_BYTES },
    (_req, body, done) => done(null, body),
  );

  const refused = (err: unknown) =>
    err instanceof ImportRefused ? httpError(400, err.message) : err;

  /** Checks the file against the records as they are now, all at once. */
  function planNow(text: string, opts: ImportOptions): ImportPlan {
    try {
      return planImport(text, opts, repo.roster(), catalogOf(app.db));
    } catch (err) {
      throw refused(err);
    }
  }

  /** Checks the file a slice at a time, with the mark of the records it was checked against. */
  async function planInSlices(text: string, opts: ImportOptions) {
    const stamp = repo.stamp();
    try {
      const plan = await planImportInSlices(text, opts, repo.roster(), catalogOf(app.db));
      return { plan, stamp };
    } catch (err) {
      throw refused(err);
    }
  }

  app.post(
    '/import',
    {
      config: { access: 'office' },
      schema: {
        summary:
          'Imports a roster (CSV: rollNo,name,email,phone,course,batch): a dry run says what a run would write',
        description:
          'dryRun defaults to true. mode=add refuses rows whose roll number is on record with other values; ' +
          'mode=update changes them. A run writes every valid row in one transaction and skips the others.',
        querystring: ImportQuery,
        response: {
          200: ImportAnswer,
          400: Refusal('The file has the wrong columns, too many rows, or is not UTF-8 text'),
          413: Refusal('The file is larger than 2 MB'),
          415: Refusal(NOT_CSV),
        },
      },
    },
    async (req, reply) => {
      const body: unknown = req.body;
      if (!Buffer.isBuffer(body)) return reply.code(415).send({ success: false, error: NOT_CSV });
      if (body.length > MAX_IMPORT_BYTES)
        throw httpError(413, 'The file is larger than 2 MB; split it into smaller files');
      let text: string;
      try {
        text = decoder.decode(body);
      } catch {
        throw httpError(400, 'The file is not UTF-8 text: save it as "CSV UTF-8" and try again');
      }
      const mode = req.query.mode ?? 'add';
      const opts = { mode, createBatches: req.query.createBatches === 'true' };
      const errors = (p: ImportPlan) => p.errors.sort((a, b) => a.line - b.line);
      // Checked a slice of rows at a time, so that other requests are answered meanwhile.
      const checked = await planInSlices(text, opts);
      if (req.query.dryRun !== 'false') {
        const p = checked.plan;
        return {
          ready: p.creates.length + p.updates.length,
          unchanged: p.unchanged,
          errors: errors(p),
          batchesCreated: p.newBatches,
        };
      }
      const actor = staffOf(req);
      return app.db.transaction(() => {
        // When anything was written since the check began, checked again, against the records as
        // they are now; the write itself is one transaction.
        const p = repo.stamp() === checked.stamp ? checked.plan : planNow(text, opts);
        // A run that has nothing to write writes nothing, not even an import to undo.
        if (p.creates.length === 0 && p.updates.length === 0) {
          return {
            created: 0,
            updated: 0,
            unchanged: p.unchanged,
            errors: errors(p),
            batchesCreated: [],
          };
        }
        const at = app.clock();
        const importId = repo.write(p, mode, actor.id, at);
        const summary = {
          mode,
          created: p.creates.length,
          updated: p.updates.length,
          unchanged: p.unchanged,
          skipped: new Set(p.errors.map((e) => e.line)).size,
          batchesCreated: p.newBatches,
        };
        audit(app.db, {
          actor,
          action: 'import',
          entity: 'import',
          entityId: importId,
          after: summary,
          at,
        });
        return {
          created: summary.created,
          updated: summary.updated,
          unchanged: p.unchanged,
          errors: errors(p),
          importId,
          batchesCreated: p.newBatches,
        };
      })();
    },
  );

  app.get(
    '/imports',
    {
      config: { access: 'office' },
      schema: {
        summary: 'The roster imports, newest first',
        querystring: PageQuery,
        response: { 200: ListOf(ImportItem) },
      },
    },
    async (req) => {
      const { limit, offset } = pageOf(req.query.page, req.query.pageSize);
      const { items, total } = repo.page(limit, offset);
      return { items: items.map(itemOf), total };
    },
  );

  app.post(
    '/imports/:id/undo',
    {
      config: { access: 'office' },
      schema: {
        summary:
          'Undoes an import as a whole: its new students removed, its changes put back, while none of them signed in or changed since',
        params: IdParams,
        response: {
          200: ImportItem,
          404: Refusal(IMPORT_NOT_FOUND),
          409: Refusal(
            'Already undone, or one of its students signed in, changed or has records since',
          ),
        },
      },
    },
    async (req) => {
      const actor = staffOf(req);
      const id = Number(req.params.id);
      return app.db.transaction(() => {
        const imp = repo.byId(id);
        if (!imp) throw httpError(404, IMPORT_NOT_FOUND);
        if (imp.undoneAt !== null) throw httpError(409, 'This import was already undone');
        const rows = repo.rows(id);
        const now = new Map(repo.studentsNow(id).map((s) => [s.id, s]));
        const label = (sid: number) => {
          const s = now.get(sid);
          return s ? `${s.name} (${s.rollNo})` : `student ${sid}`;
        };
        const signedIn = rows.filter((r) => (now.get(r.studentId)?.signedInAt ?? 0) > imp.at);
        const changed = rows.filter((r) => {
          const s = now.get(r.studentId);
          if (!s) return true;
          const a = r.after;
          return (
            s.rollNo !== a.rollNo ||
            s.name !== a.name ||
            s.email !== a.email ||
            s.phone !== a.phone ||
            s.course !== a.course ||
            s.batch !== a.batch ||
            s.status !== a.status
          );
        });
        const refusal =
          undoRefusal(
            'signed in',
            signedIn.map((r) => label(r.studentId)),
          ) ??
          undoRefusal(
            'changed',
            changed.map((r) => label(r.studentId)),
          ) ??
          undoRefusal(
            'got records of their own (attendance, payments, …)',
            repo.owningRecords(id).map(label),
          );
        if (refusal) throw httpError(409, refusal);
        for (const r of rows) {
          if (r.created) repo.removeStudent(r.studentId);
          else if (r.before) repo.restoreFields(r.studentId, r.before);
        }
        for (const b of imp.batches) repo.dropUnusedBatch(b);
        const at = app.clock();
        repo.markUndone(id, at);
        audit(app.db, {
          actor,
          action: 'undo',
          entity: 'import',
          entityId: id,
          before: { created: imp.created, updated: imp.updated, batchesCreated: imp.batches },
          at,
        });
        return itemOf(repo.byId(id) as ImportRecord);
      })();
    },
  );
};
