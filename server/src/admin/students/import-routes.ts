/*
 * Registers the routes that take a roster file, list past imports and undo one. Both POST handlers
 * only gather the request's values, the staff member and the clock's time, then hand a job to the
 * import thread and answer with what its promise gives. The list is read directly through the
 * server's own connection, so it does not queue behind a running job.
 */
import { Type } from 'typebox';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import type { AdminArea } from '../plugin';
import { ListOf, pageOf, PageSizeText, PageText } from '../paging';
import { MAX_IMPORT_BYTES } from './import';
import { IMPORT_NOT_FOUND, itemOf } from './import-jobs';
import { importRepo } from './import-repo';
import { importThread } from './import-thread';

/**
 * The flags are the texts 'true' and 'false', not booleans, so the handler compares strings and
 * decides what a missing one means.
 */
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

/**
 * One shape serves both dry runs and runs, which is why only unchanged and errors are required.
 */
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

/**
 * Times are text here, while ImportRecord holds them as numbers; itemOf converts between the two.
 */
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

/** Roster import from a CSV file (dry run or run), the list of imports, and an import's undo. */
export const importRoutes: AdminArea = async (app) => {
  // In these routes this repo serves only the list; the thread builds another on its own
  // connection.
  const repo = importRepo(app.db);
  // Imports and undos run in a thread of their own on the same database file (see
  // import-thread.ts): a 10,000-row file takes a few hundred milliseconds to check and write.
  const thread = importThread(app.db.name);
  // Closing also rejects jobs still waiting, so their requests fail rather than hang.
  app.addHook('onClose', () => thread.close());

  // The file is read as bytes, so that text that is not UTF-8 is refused, not garbled. Room is
  // left above the file limit so that its refusal can say the limit.
  app.addContentTypeParser(
    ['text/csv', 'text/plain', 'application/csv', 'application/vnd.ms-excel'],
    { parseAs: 'buffer', bodyLimit: 2 * MAX_IMPORT_BYTES },
    (_req, body, done) => done(null, body),
  );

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
      // A request with no body, or with one read by a different parser, does not arrive as a
      // Buffer.
      if (!Buffer.isBuffer(body)) return reply.code(415).send({ success: false, error: NOT_CSV });
      // The limit is 2,097,152 bytes and a file of exactly that size passes. One of 3,000,000
      // bytes gets through the parser, which allows twice the limit, and is refused here; one of
      // 5,000,000 is already stopped by the parser.
      if (body.length > MAX_IMPORT_BYTES)
        throw httpError(413, 'The file is larger than 2 MB; split it into smaller files');
      const { id, email } = staffOf(req);
      // The defaults lean towards caution: without a query the job is a dry run in add mode that
      // creates no batches. Only an explicit dryRun=false makes it a run.
      return thread.import({
        bytes: body,
        mode: req.query.mode ?? 'add',
        createBatches: req.query.createBatches === 'true',
        dryRun: req.query.dryRun !== 'false',
        actor: { id, email },
        at: app.clock(),
      });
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
      // Turns the page number and size, both optional texts, into the limit and offset that the
      // query binds.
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
      const { id, email } = staffOf(req);
      // Undos share the imports' thread, so the two take turns instead of competing for the write
      // lock. The id arrives as path text, hence the Number().
      return thread.undo({ id: Number(req.params.id), actor: { id, email }, at: app.clock() });
    },
  );
};
