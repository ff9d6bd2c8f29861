import type { FastifyRequest } from 'fastify';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { changeOne, ReasonBody } from '../change';
import { ListOf, pageOf } from '../paging';
import type { AdminArea } from '../plugin';
import {
  admitCardJson,
  deskExamJson,
  deskRegistrationJson,
  examDeskRepo,
  type DeskExamRow,
  type DeskRegistrationRow,
} from './repo';
import {
  DeskRegistration,
  ExamAnswer,
  ExamDetailsBody,
  ExamList,
  RegistrationAnswer,
  RegistrationQuery,
} from './schemas';

export const EXAM_NOT_FOUND = 'Exam nahi mila.';
export const REGISTRATION_NOT_FOUND = 'Registration nahi mili.';
export const NOT_PENDING = 'Ye registration pending nahi hai: iska faisla ho chuka hai.';
export const NO_VENUE = 'Pehle is exam ka venue likhein: wahi admit card par chhapta hai.';
export const EXAM_CANCELLED = 'Ye exam cancel ho chuka hai.';

const Reviewed = {
  200: RegistrationAnswer,
  404: Refusal(REGISTRATION_NOT_FOUND),
  409: Refusal('The registration is not pending, or its exam has no venue or is cancelled.'),
};

/** Exams with their admit-card details, and the review of students' registrations. */
export const examDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = examDeskRepo(db);

  const exam = (id: number): DeskExamRow => {
    const row = repo.exam(id);
    if (!row) throw httpError(404, EXAM_NOT_FOUND);
    return row;
  };
  const registration = (id: string): DeskRegistrationRow => {
    const row = repo.registration(Number(id));
    if (!row) throw httpError(404, REGISTRATION_NOT_FOUND);
    return row;
  };
  const answer = (r: ReturnType<typeof deskRegistrationJson>) => {
    const card = r.admitCardId === null ? undefined : repo.card(r.admitCardId);
    return { registration: r, admitCard: card ? admitCardJson(card) : null };
  };
  const review = (
    req: FastifyRequest<{ Params: { id: string } }>,
    action: string,
    write: (before: DeskRegistrationRow) => void,
  ) =>
    answer(
      changeOne(db, {
        actor: staffOf(req),
        action,
        entity: 'exam-registration',
        at: app.clock(),
        load: () => registration(req.params.id),
        json: deskRegistrationJson,
        write,
      }),
    );

  app.get(
    '/exams',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Exams, newest first, with their admit-card details and registration counts',
        response: { 200: ExamList },
      },
    },
    async () => {
      const items = repo.exams().map(deskExamJson);
      return { items, total: items.length };
    },
  );

  app.patch(
    '/exams/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: "Sets an exam's times and venue, once for all its admit cards",
        params: IdParams,
        body: ExamDetailsBody,
        response: { 200: ExamAnswer, 404: Refusal(EXAM_NOT_FOUND) },
      },
    },
    async (req) => ({
      exam: changeOne(db, {
        actor: staffOf(req),
        action: 'update',
        entity: 'exam',
        at: app.clock(),
        load: () => exam(Number(req.params.id)),
        json: deskExamJson,
        write: (before) => {
          const cards = repo.setDetails(before.id, {
            startTime: req.body.startTime ?? before.start_time,
            endTime: req.body.endTime ?? before.end_time,
            venue: req.body.venue?.trim() ?? before.venue,
          });
          return { admitCardsUpdated: cards };
        },
      }),
    }),
  );

  app.get(
    '/exam-registrations',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Exam registrations, newest first, per exam and status',
        querystring: RegistrationQuery,
        response: { 200: ListOf(DeskRegistration) },
      },
    },
    async (req) => {
      const { examId, status, page, pageSize } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      const { rows, total } = repo.registrations({
        examId: examId === undefined ? null : Number(examId),
        status: status ?? null,
        limit,
        offset,
      });
      return { items: rows.map(deskRegistrationJson), total };
    },
  );

  app.post(
    '/exam-registrations/:id/approve',
    {
      config: { access: 'office' },
      schema: {
        summary:
          "Approves a pending registration and issues the admit card with the exam's details",
        params: IdParams,
        response: Reviewed,
      },
    },
    async (req) =>
      review(req, 'approve', (before) => {
        if (before.status !== 'Pending') throw httpError(409, NOT_PENDING);
        const e = exam(before.exam_id);
        if (e.status === 'Cancelled') throw httpError(409, EXAM_CANCELLED);
        if (e.venue.trim() === '') throw httpError(409, NO_VENUE);
        const at = new Date(app.clock()).toISOString();
        if (!repo.approve(before.id, staffOf(req).email, at)) throw httpError(409, NOT_PENDING);
      }),
  );

  app.post(
    '/exam-registrations/:id/reject',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Rejects a pending registration with a reason',
        params: IdParams,
        body: ReasonBody,
        response: Reviewed,
      },
    },
    async (req) =>
      review(req, 'reject', (before) => {
        const at = new Date(app.clock()).toISOString();
        if (!repo.reject(before.id, staffOf(req).email, at, req.body.reason.trim()))
          throw httpError(409, NOT_PENDING);
      }),
  );
};
