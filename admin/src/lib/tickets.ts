/*
 * Support tickets are read here from server answers into a fixed shape, singly or by the page,
 * with defaults for a missing category, priority and status. `isFinished` then decides from the
 * status alone whether a ticket is done.
 */
import { id, page, record, text, type Page } from './read';

/** The ticket states; Resolved and Closed are finished, and only those can be reopened. */
export const TICKET_STATUSES = ['Open', 'In Progress', 'Resolved', 'Closed'] as const;

export interface Ticket {
  id: string;
  studentId: string;
  studentName: string;
  rollNo: string;
  subject: string;
  category: string;
  priority: string;
  description: string;
  /**
   * Not narrowed to `TICKET_STATUSES`: an unknown status is kept as it came and counts as
   * unfinished.
   */
  status: string;
  reply: string;
  repliedAt: string;
  repliedBy: string;
  createdAt: string;
}

export function readTicket(v: unknown): Ticket {
  const r = record(v);
  return {
    id: id(r.id),
    studentId: id(r.studentId),
    studentName: text(r.studentName),
    rollNo: text(r.rollNo),
    subject: text(r.subject),
    category: text(r.category, 'General'),
    priority: text(r.priority, 'Medium'),
    description: text(r.description),
    status: text(r.status, 'Open'),
    reply: text(r.reply),
    repliedAt: text(r.repliedAt),
    repliedBy: text(r.repliedBy),
    createdAt: text(r.createdAt),
  };
}

export const readTicketPage = (v: unknown): Page<Ticket> => page(v, readTicket);

/**
 * The comparison is exact, case included, and a ticket read without a status is Open, so not
 * finished.
 */
export const isFinished = (t: Ticket) => t.status === 'Resolved' || t.status === 'Closed';
