/*
 * Describes what the ticket routes accept and return, with unknown properties disallowed on each
 * object.
 */
import { Type } from 'typebox';
import { PageSizeText, PageText } from '../paging';
import { TICKET_STATUSES } from './repo';

const closed = { additionalProperties: false } as const;

/**
 * Built from TICKET_STATUSES, so a state added there is accepted by the query and both bodies.
 */
export const TicketStatusSchema = Type.Union(TICKET_STATUSES.map((s) => Type.Literal(s)));

export const DeskTicket = Type.Object(
  {
    id: Type.Integer(),
    studentId: Type.Integer(),
    studentName: Type.String(),
    rollNo: Type.String(),
    subject: Type.String(),
    category: Type.String(),
    priority: Type.String(),
    description: Type.String(),
    status: Type.String(),
    reply: Type.String({ description: "The institute's answer, which the student's app shows." }),
    repliedAt: Type.String(),
    repliedBy: Type.String(),
    createdAt: Type.String(),
  },
  closed,
);

export const TicketAnswer = Type.Object({ ticket: DeskTicket }, closed);

export const TicketQuery = Type.Object(
  {
    status: Type.Optional(TicketStatusSchema),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  closed,
);

/**
 * The pattern refuses a reply of blanks, which minLength alone would let through. An omitted
 * status means the ticket keeps its own.
 */
export const ReplyBody = Type.Object(
  {
    reply: Type.String({ minLength: 1, maxLength: 4000, pattern: '\\S' }),
    status: Type.Optional(TicketStatusSchema),
  },
  closed,
);

export const StatusBody = Type.Object({ status: TicketStatusSchema }, closed);
