/**
 * Help tickets: the signed-in student's own tickets, highest id first, how a
 * card reads, and raising a new ticket.
 */
import { portal } from '../client/api';
import { invalidate, reads } from '../client/invalidate';
import type { StudentUser } from './profile';
import { idText, listFrom, num, records, record, text, type Rec } from '../client/read';

export const CATEGORIES = ['General', 'Fees', 'Classes', 'Technical', 'Other'] as const;
export const PRIORITIES = ['Low', 'Medium', 'High'] as const;

/** One help ticket of the backend's `tickets`. */
export interface Ticket {
  id: string;
  studentId: string;
  subject: string;
  /** '' when the backend gives none. */
  status: string;
  category: string;
  priority: string;
  description: string;
  /** The office's answer: `reply`, else `response`. */
  reply: string;
}

/** Reads one ticket record. */
export function readTicket(r: Rec): Ticket {
  return {
    id: idText(r.id),
    studentId: idText(r.studentId),
    subject: text(r.subject),
    status: text(r.status),
    category: text(r.category),
    priority: text(r.priority),
    description: text(r.description),
    reply: text(r.reply) || text(r.response),
  };
}

export interface TicketView {
  id: string;
  key: string;
  subject: string;
  status: string;
  /** "Resolved" or "Closed": drawn in the success colours */
  finished: boolean;
  meta: string;
  description: string;
  reply: string;
}

/** The student's tickets of an answer (a list, or an object with `tickets`), highest id first. */
export function visibleTickets(body: unknown, studentId: string): Ticket[] {
  if (studentId === '') return [];
  const own = records(listFrom(body, 'tickets'))
    .map(readTicket)
    .filter((t) => t.studentId === studentId);
  // A stable sort: equal ids keep the order served.
  return own
    .map((t, i) => ({ t, i, id: num(t.id, 0) }))
    .sort((a, b) => b.id - a.id || a.i - b.i)
    .map((k) => k.t);
}

export function ticketView(t: Ticket, index: number): TicketView {
  const { id } = t;
  const status = t.status || 'Open';
  return {
    id,
    key: `${id}#${index}`,
    subject: t.subject,
    status,
    finished: status === 'Resolved' || status === 'Closed',
    meta: `${t.category || 'General'} • Priority: ${t.priority || 'Medium'}`,
    description: t.description,
    reply: t.reply,
  };
}

export interface TicketDraft {
  subject: string;
  description: string;
  category: string;
  priority: string;
}

export type TicketOutcome = { ok: true } | TicketRefusal;
export type TicketRefusal = { ok: false; title: string; message: string };

export const INCOMPLETE: TicketRefusal = {
  ok: false,
  title: 'Adhura form',
  message: 'Subject aur description dono likhein.',
};

export const DONE_TITLE = 'Done ✅';
export const DONE_MESSAGE = 'Ticket submit ho gaya. Team jaldi respond karegi.';

/** True when both the subject and the description hold more than white space. */
export function draftComplete(d: TicketDraft): boolean {
  return d.subject.trim() !== '' && d.description.trim() !== '';
}

/** The body of the create request, fields in the order the backend documents them. */
export function ticketBody(student: StudentUser, d: TicketDraft): Rec {
  return {
    studentId: student.rawId,
    // A session record without a name sends none (the field is left out, not sent empty).
    studentName: student.name === '' ? undefined : student.name,
    subject: d.subject.trim(),
    category: d.category,
    priority: d.priority,
    description: d.description.trim(),
    status: 'Open',
  };
}

/** Sends a new ticket; never throws. An incomplete draft sends nothing. */
export async function submitTicket(
  student: StudentUser,
  d: TicketDraft,
  token: string | undefined,
): Promise<TicketOutcome> {
  if (!draftComplete(d)) return INCOMPLETE;
  try {
    const answer = record(await portal.post('tickets', ticketBody(student, d), token));
    if (answer.success === false) {
      return {
        ok: false,
        title: 'Error',
        message: text(answer.error) || 'Ticket submit nahi ho saka',
      };
    }
    invalidate(TICKETS);
    return { ok: true };
  } catch {
    return {
      ok: false,
      title: 'Error',
      message: 'Ticket submit nahi ho saka. Dobara koshish karein.',
    };
  }
}

/** The backend's help tickets; a new ticket reloads every list of them on screen. */
export const TICKETS = 'tickets';

/** The help tickets the student may see (the list is narrowed to the student here). */
export const loadTickets = reads(
  [TICKETS],
  (_studentId: string, token: string | undefined): Promise<unknown> => portal.get('tickets', token),
);
