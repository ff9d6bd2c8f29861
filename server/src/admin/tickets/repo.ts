/*
 * Reads and updates help tickets for the staff console. ticketDeskRepo prepares its statements
 * once and returns functions that bind values to them. Its reads yield rows already joined to the
 * student's roll number, which deskTicketJson turns into the console's JSON.
 */
import type { DB } from '../../db/database';
import { ticketJson, type TicketRow } from '../../tickets/repo';

/** The states of a help ticket; the app counts Resolved and Closed as finished. */
export const TICKET_STATUSES = ['Open', 'In Progress', 'Resolved', 'Closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];
export const FINISHED: readonly string[] = ['Resolved', 'Closed'];

/** A ticket with its student's roll number and who answered it. */
export interface DeskTicketRow extends TicketRow {
  roll_no: string;
  replied_by: string;
}

/** A ticket as the console reads it. */
export function deskTicketJson(t: DeskTicketRow) {
  return { ...ticketJson(t), rollNo: t.roll_no, repliedBy: t.replied_by };
}

/**
 * The left join keeps a ticket that has no matching student row, and COALESCE then gives an empty
 * roll number instead of null.
 */
const SELECT = `SELECT t.*, COALESCE(s.roll_no, '') AS roll_no
  FROM tickets t LEFT JOIN students s ON s.id = t.student_id`;

export function ticketDeskRepo(db: DB) {
  // A null status makes the filter true for every row. The count below repeats the same condition,
  // so the total fits the list.
  const page = db.prepare<{ status: string | null; limit: number; offset: number }, DeskTicketRow>(
    `${SELECT} WHERE (@status IS NULL OR t.status = @status) ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db
    .prepare<{ status: string | null }, number>(
      'SELECT COUNT(*) FROM tickets WHERE (@status IS NULL OR status = @status)',
    )
    .pluck();
  const byId = db.prepare<[number], DeskTicketRow>(`${SELECT} WHERE t.id = ?`);
  const reply = db.prepare<{ id: number; reply: string; by: string; at: string; status: string }>(
    'UPDATE tickets SET reply = @reply, replied_by = @by, replied_at = @at, status = @status WHERE id = @id',
  );
  const setStatus = db.prepare<[string, number]>('UPDATE tickets SET status = ? WHERE id = ?');

  return {
    list(status: string | null, limit: number, offset: number) {
      return { rows: page.all({ status, limit, offset }), total: count.get({ status }) ?? 0 };
    },
    byId: (id: number) => byId.get(id),
    // Overwrites an earlier reply and sets the status in the same update, so a caller that wants
    // the status kept must pass the current one.
    reply(id: number, text: string, by: string, at: string, status: string): void {
      reply.run({ id, reply: text, by, at, status });
    },
    setStatus(id: number, status: string): void {
      setStatus.run(status, id);
    },
  };
}
