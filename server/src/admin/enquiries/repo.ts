/*
 * Reads and updates the enquiries table through prepared statements, and turns its rows into two
 * shapes: JSON objects and the cells of the CSV. An empty contacted_at is the one sign that an
 * enquiry still waits, so the list filter, the contacted flag and the call-back update all test
 * it. Rows come newest first, and a call-back is written once per enquiry.
 */
import type { DB } from '../../db/database';

export interface EnquiryRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  message: string;
  created_at: string;
  contacted_at: string;
  contacted_by: string;
  contact_note: string;
}

export function enquiryJson(e: EnquiryRow) {
  return {
    id: e.id,
    name: e.name,
    phone: e.phone,
    email: e.email,
    message: e.message,
    createdAt: e.created_at,
    contacted: e.contacted_at !== '',
    contactedAt: e.contacted_at,
    contactedBy: e.contacted_by,
    contactNote: e.contact_note,
  };
}

/** The columns of the enquiries' CSV, and a row's cells in that order. */
export const ENQUIRY_CSV_HEADER = [
  'id',
  'receivedAt',
  'name',
  'phone',
  'email',
  'message',
  'contactedAt',
  'contactedBy',
  'contactNote',
] as const;

/**
 * The cells are matched to ENQUIRY_CSV_HEADER by position alone: a column moved or added in one
 * list only would put values under the wrong heading.
 */
export function enquiryCells(e: EnquiryRow): unknown[] {
  return [
    e.id,
    e.created_at,
    e.name,
    e.phone,
    e.email,
    e.message,
    e.contacted_at,
    e.contacted_by,
    e.contact_note,
  ];
}

// null: every enquiry; 1: those called back; 0: those still waiting.
const WHERE = `WHERE (@contacted IS NULL OR (contacted_at <> '') = @contacted)`;

export function enquiriesRepo(db: DB) {
  // The id settles the order of enquiries with the same created_at, so that pages don't repeat or
  // skip one.
  const page = db.prepare<{ contacted: number | null; limit: number; offset: number }, EnquiryRow>(
    `SELECT * FROM enquiries ${WHERE} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db
    .prepare<{ contacted: number | null }, number>(`SELECT COUNT(*) FROM enquiries ${WHERE}`)
    .pluck();
  const all = db.prepare<[], EnquiryRow>(
    'SELECT * FROM enquiries ORDER BY created_at DESC, id DESC',
  );
  const byId = db.prepare<[number], EnquiryRow>('SELECT * FROM enquiries WHERE id = ?');
  // The test for an empty contacted_at keeps the first call-back: a second run changes no row.
  const contacted = db.prepare<{ id: number; at: string; by: string; note: string }>(
    `UPDATE enquiries SET contacted_at = @at, contacted_by = @by, contact_note = @note
     WHERE id = @id AND contacted_at = ''`,
  );
  return {
    list(contactedOnly: boolean | null, limit: number, offset: number) {
      // SQLite compares to 0 or 1 and the driver binds no booleans, hence the number.
      const c = contactedOnly === null ? null : Number(contactedOnly);
      return {
        rows: page.all({ contacted: c, limit, offset }),
        total: count.get({ contacted: c }) ?? 0,
      };
    },
    all: () => all.iterate(),
    byId: (id: number) => byId.get(id),
    /** Marks an enquiry as called back; false when it already was. */
    markContacted(id: number, at: string, by: string, note: string): boolean {
      return contacted.run({ id, at, by, note }).changes > 0;
    },
  };
}
