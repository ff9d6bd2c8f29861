/*
 * Serves the enquiries to office staff: a filtered page of them, the whole table as a CSV
 * download, and the marking of one as called back. Each handler turns the request into the values
 * the repository expects and its rows into the declared answer. The two reads go straight to the
 * repository, while the call-back goes through changeOne, which is given the steps to load, show
 * and write the row.
 */
import { Type } from 'typebox';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { changeOne } from '../change';
import { csvHeaders, csvText } from '../csv-write';
import { instituteDay } from '../days';
import { ListOf, pageOf, PageSizeText, PageText } from '../paging';
import type { AdminArea } from '../plugin';
import { ENQUIRY_CSV_HEADER, enquiriesRepo, enquiryCells, enquiryJson } from './repo';

export const ENQUIRY_NOT_FOUND = 'Enquiry nahi mili.';
export const ALREADY_CONTACTED = 'Is enquiry par pehle hi contact ho chuka hai.';

const closed = { additionalProperties: false } as const;

/**
 * Mirrors what enquiryJson returns: a field added there has to be added here too, as the schema
 * admits no others.
 */
const Enquiry = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    message: Type.String(),
    createdAt: Type.String(),
    contacted: Type.Boolean(),
    contactedAt: Type.String(),
    contactedBy: Type.String(),
    contactNote: Type.String(),
  },
  closed,
);

/**
 * Query values arrive as text, so the filter takes the words 'true' and 'false', not booleans.
 */
const EnquiryQuery = Type.Object(
  {
    contacted: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  closed,
);

/**
 * The length alone would let a note of spaces through; the pattern asks for one visible character,
 * so the trimmed note is never empty.
 */
const ContactedBody = Type.Object(
  { note: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S' }) },
  closed,
);

/** The enquiries sent from the app's Contact page: the inbox, call-backs and a CSV export. */
export const enquiriesRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = enquiriesRepo(db);

  app.get(
    '/enquiries',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Enquiries from the Contact page, newest first',
        querystring: EnquiryQuery,
        response: { 200: ListOf(Enquiry) },
      },
    },
    async (req) => {
      const { contacted, page, pageSize } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      // A filter left out becomes null and lists every enquiry; 'false' becomes false and lists
      // those still waiting.
      const { rows, total } = repo.list(
        contacted === undefined ? null : contacted === 'true',
        limit,
        offset,
      );
      return { items: rows.map(enquiryJson), total };
    },
  );

  app.get(
    '/enquiries.csv',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Every enquiry as a CSV file, newest first',
        response: {
          200: {
            description: 'A CSV file (UTF-8 with a byte-order mark).',
            content: { 'text/csv': { schema: Type.String() } },
          },
        },
      },
    },
    async (_req, reply) => {
      // Array.from maps each row to its cells while it walks the iterator; the full text is then
      // built in memory before it is sent.
      const text = csvText(ENQUIRY_CSV_HEADER, Array.from(repo.all(), enquiryCells));
      // The day in the file name is India's: at 20:00 UTC on 31 January 2026 it is already 01:30
      // there, which gives enquiries-2026-02-01.csv.
      return reply.headers(csvHeaders(`enquiries-${instituteDay(app.clock())}.csv`)).send(text);
    },
  );

  app.post(
    '/enquiries/:id/contacted',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Marks an enquiry as called back, with a note',
        params: IdParams,
        body: ContactedBody,
        response: {
          200: Type.Object({ enquiry: Enquiry }, closed),
          404: Refusal(ENQUIRY_NOT_FOUND),
          409: Refusal('The enquiry was already marked as contacted.'),
        },
      },
    },
    async (req) => {
      const me = staffOf(req);
      return {
        enquiry: changeOne(db, {
          actor: me,
          action: 'contacted',
          entity: 'enquiry',
          at: app.clock(),
          load: () => {
            const row = repo.byId(Number(req.params.id));
            if (!row) throw httpError(404, ENQUIRY_NOT_FOUND);
            return row;
          },
          json: enquiryJson,
          write: (before) => {
            const at = new Date(app.clock()).toISOString();
            // The update itself decides whether the enquiry was still waiting, so an earlier
            // call-back and its note are kept and the request ends in a 409.
            if (!repo.markContacted(before.id, at, me.email, req.body.note.trim()))
              throw httpError(409, ALREADY_CONTACTED);
          },
        }),
      };
    },
  );
};
