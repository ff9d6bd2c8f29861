/*
 * Holds the SQL for the tickets table and the mapping from its rows to the API's field names. Each
 * call of ticketsRepo prepares its statements once, and the returned functions run them
 * synchronously on the given connection. The hourly and open counts feed ticketAllowance, page and
 * count serve the paged faculty list, and create stores a ticket once the allowance has been
 * checked by the caller.
 */
import type { Page } from '../http/paging';
import type { DB } from '../db/database';

export interface TicketRow {
  id: number;
  student_id: number;
  student_name: string;
  subject: string;
  category: string;
  priority: string;
  description: string;
  status: string;
  reply: string;
  replied_at: string;
  created_at: string;
}

/**
 * Fields are picked one by one, so a new column reaches clients only after it is added here and to
 * the Ticket schema in the routes.
 */
export function ticketJson(t: TicketRow) {
  return {
    id: t.id,
    studentId: t.student_id,
    studentName: t.student_name,
    subject: t.subject,
    category: t.category,
    priority: t.priority,
    description: t.description,
    status: t.status,
    reply: t.reply,
    repliedAt: t.replied_at,
    createdAt: t.created_at,
  };
}

/** The states in which a ticket no longer waits for the institute. */
export const FINISHED_STATES = ['Resolved', 'Closed'] as const;

export function ticketsRepo(db: DB) {
  // Times are compared as text, which works because both sides come from toISOString and so sort
  // by time. The bound is strict: with since at 11:00:00.000, a ticket raised at exactly that
  // moment is not counted. With no match the aggregate still gives a row, n 0 and oldest null.
  const raisedSince = db.prepare<[number, string], { n: number; oldest: string | null }>(
    'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM tickets WHERE student_id = ? AND created_at > ?',
  );
  // The states are spliced in as quoted literals, giving NOT IN ('Resolved', 'Closed'), so they
  // must stay constants without quote marks. A ticket "In Progress" still counts as open.
  const openOf = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM tickets
       WHERE student_id = ? AND status NOT IN (${FINISHED_STATES.map((s) => `'${s}'`).join(', ')})`,
    )
    .pluck();
  const all = db.prepare<[], TicketRow>('SELECT * FROM tickets ORDER BY id DESC');
  const ofStudent = db.prepare<[number], TicketRow>(
    'SELECT * FROM tickets WHERE student_id = ? ORDER BY id DESC',
  );
  const page = db.prepare<[number, number], TicketRow>(
    'SELECT * FROM tickets ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM tickets').pluck();
  const byId = db.prepare<[number], TicketRow>('SELECT * FROM tickets WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO tickets (student_id, student_name, subject, category, priority, description, status, created_at)
     VALUES (@studentId, @studentName, @subject, @category, @priority, @description, 'Open', @createdAt)`,
  );
  return {
    all: () => all.all(),
    /** How many tickets a student raised after a time (ISO-8601), and the oldest of them. */
    raisedSince: (studentId: number, since: string) =>
      raisedSince.get(studentId, since) ?? { n: 0, oldest: null },
    /** How many of a student's tickets still wait for the institute. */
    openOf: (studentId: number) => openOf.get(studentId) ?? 0,
    page: (p: Page) => page.all(p.limit, p.offset),
    count: () => count.get() ?? 0,
    ofStudent: (id: number) => ofStudent.all(id),
    create(t: {
      studentId: number;
      studentName: string;
      subject: string;
      category: string;
      priority: string;
      description: string;
      createdAt: string;
    }): TicketRow {
      // Reads the row back so the result includes those defaults. lastInsertRowid may be a bigint
      // by type, hence Number.
      return byId.get(Number(insert.run(t).lastInsertRowid)) as TicketRow;
    },
  };
}
