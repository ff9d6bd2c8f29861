/*
 * Serves the help desk's HTTP routes for office staff: a paged list, one ticket, a reply, a status
 * change and a reopening. Reads go straight from the repo through deskTicketJson. The writing
 * routes go through change, which hands changeOne the loader, the JSON form and a write callback.
 * State rules are checked inside that callback, against the row it receives, and a thrown
 * httpError comes before the route's own update.
 */
import type { FastifyRequest } from 'fastify';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { changeOne } from '../change';
import { ListOf, pageOf } from '../paging';
import type { AdminArea } from '../plugin';
import { deskTicketJson, FINISHED, ticketDeskRepo, type DeskTicketRow } from './repo';
import { DeskTicket, ReplyBody, StatusBody, TicketAnswer, TicketQuery } from './schemas';

export const TICKET_NOT_FOUND = 'Ticket nahi mila.';
export const SAME_STATUS = 'Ticket pehle se isi status me hai.';
export const NOT_FINISHED = 'Sirf Resolved ya Closed ticket dobara khola ja sakta hai.';

const Changed = {
  200: TicketAnswer,
  404: Refusal(TICKET_NOT_FOUND),
  409: Refusal('The ticket is already in that state.'),
};

/** The help desk: the tickets, a reply (which the student's app shows), status changes. */
export const ticketsDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = ticketDeskRepo(db);

  // Turns a missing row into a 404, so the callers below can rely on having a ticket.
  const found = (id: string): DeskTicketRow => {
    const row = repo.byId(Number(id));
    if (!row) throw httpError(404, TICKET_NOT_FOUND);
    return row;
  };
  // Common path of the three writing routes: the action names the change, and write does the
  // update. The lookup is passed as a function, so it runs when changeOne calls it, not while the
  // arguments are built.
  const change = (
    req: FastifyRequest<{ Params: { id: string } }>,
    action: string,
    write: (before: DeskTicketRow) => void,
  ) => ({
    ticket: changeOne(db, {
      actor: staffOf(req),
      action,
      entity: 'ticket',
      at: app.clock(),
      load: () => found(req.params.id),
      json: deskTicketJson,
      write,
    }),
  });

  app.get(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Help tickets, newest first, by status',
        querystring: TicketQuery,
        response: { 200: ListOf(DeskTicket) },
      },
    },
    async (req) => {
      const { limit, offset } = pageOf(req.query.page, req.query.pageSize);
      // Without a status in the query, null reaches the repo and tickets of all states are listed.
      const { rows, total } = repo.list(req.query.status ?? null, limit, offset);
      return { items: rows.map(deskTicketJson), total };
    },
  );

  app.get(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: 'One help ticket',
        params: IdParams,
        response: { 200: TicketAnswer, 404: Refusal(TICKET_NOT_FOUND) },
      },
    },
    async (req) => ({ ticket: deskTicketJson(found(req.params.id)) }),
  );

  app.post(
    '/:id/reply',
    {
      config: { access: 'office' },
      schema: {
        summary:
          "Answers a ticket (the student's app shows the reply), optionally with a new status",
        params: IdParams,
        body: ReplyBody,
        response: { 200: TicketAnswer, 404: Refusal(TICKET_NOT_FOUND) },
      },
    },
    async (req) =>
      change(req, 'reply', (before) => {
        const me = staffOf(req);
        const at = new Date(app.clock()).toISOString();
        // ReplyBody demands a non-space character, so trimming cannot leave an empty reply. With
        // no status in the body the old one is written back: a ticket "In Progress" stays "In
        // Progress".
        repo.reply(
          before.id,
          req.body.reply.trim(),
          me.email,
          at,
          req.body.status ?? before.status,
        );
      }),
  );

  app.post(
    '/:id/status',
    {
      config: { access: 'office' },
      schema: {
        summary: "Changes a ticket's status",
        params: IdParams,
        body: StatusBody,
        response: Changed,
      },
    },
    async (req) =>
      change(req, 'status', (before) => {
        if (before.status === req.body.status) throw httpError(409, SAME_STATUS);
        repo.setStatus(before.id, req.body.status);
      }),
  );

  app.post(
    '/:id/reopen',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Opens a Resolved or Closed ticket again',
        params: IdParams,
        response: Changed,
      },
    },
    async (req) =>
      change(req, 'reopen', (before) => {
        // An "Open" or "In Progress" ticket gets the 409; a "Closed" one becomes "Open" and keeps
        // its stored reply, since setStatus touches the status column alone.
        if (!FINISHED.includes(before.status)) throw httpError(409, NOT_FINISHED);
        repo.setStatus(before.id, 'Open');
      }),
  );
};
