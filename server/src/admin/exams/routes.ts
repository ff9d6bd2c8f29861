/*
 * Lets office staff keep exam schedules and decide on students' registrations. Exam input from
 * both the add and the change route passes through one check, which also fills in the time line,
 * before the repository writes it. Approval and rejection share one frame that loads the
 * registration, runs the route's own write step and answers with the registration and its admit
 * card, if it has one. Refusals are thrown as HTTP errors from inside these steps, so a failed
 * check comes before the write it protects.
 */
import type { FastifyRequest } from 'fastify';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import { changeOne, ReasonBody } from '../change';
import { catalogOf } from '../courses/catalog';
import { isCalendarDay } from '../days';
import { checkVersion } from '../version';
import { ListOf, pageOf } from '../paging';
import type { AdminArea } from '../plugin';
import {
  admitCardJson,
  deskExamJson,
  deskRegistrationJson,
  examDeskRepo,
  type DeskExamRow,
  type DeskRegistrationRow,
  type ExamFields,
} from './repo';
import {
  DeskRegistration,
  ExamAnswer,
  ExamChangeBody,
  NewExamBody,
  ExamList,
  RegistrationAnswer,
  RegistrationQuery,
} from './schemas';

export const EXAM_NOT_FOUND = 'Exam nahi mila.';
export const REGISTRATION_NOT_FOUND = 'Registration nahi mili.';
export const NOT_PENDING = 'Ye registration pending nahi hai: iska faisla ho chuka hai.';
export const NO_VENUE = 'Pehle is exam ka venue likhein: wahi admit card par chhapta hai.';
export const EXAM_CANCELLED = 'Ye exam cancel ho chuka hai.';
export const NOT_A_DAY = 'Exam ki date calendar ka din nahi hai (YYYY-MM-DD).';
export const ENDS_FIRST = 'Exam khatam hone ka time shuru hone ke baad hona chahiye.';

/**
 * Shared by approve and reject, though the venue and cancellation refusals come from approve
 * alone.
 */
const Reviewed = {
  200: RegistrationAnswer,
  404: Refusal(REGISTRATION_NOT_FOUND),
  409: Refusal('The registration is not pending, or its exam has no venue or is cancelled.'),
};

/** Exams with their admit-card details, and the review of students' registrations. */
export const examDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = examDeskRepo(db);

  // Reads an exam or throws the 404, so that callers can use the row without a test for undefined.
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
  // Looks the card up by the id in the registration's JSON; a pending or rejected registration
  // without a card answers null.
  const answer = (r: ReturnType<typeof deskRegistrationJson>) => {
    const card = r.admitCardId === null ? undefined : repo.card(r.admitCardId);
    return { registration: r, admitCard: card ? admitCardJson(card) : null };
  };
  // The frame of both decisions: the caller gives the action's name and a write step, which gets
  // the row as loaded and throws to refuse.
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
      // The list is not paged, so its length is the total.
      const items = repo.exams().map(deskExamJson);
      return { items, total: items.length };
    },
  );

  /** The fields checked against the calendar and the catalogue, the time line made when empty. */
  const checked = (f: ExamFields): ExamFields => {
    // The body's pattern checks only the digits and dashes: 2026-02-30 passes it and is refused
    // here, as that February has 28 days.
    if (!isCalendarDay(f.date)) throw httpError(400, NOT_A_DAY);
    let course = f.course.trim();
    if (course !== '') {
      const code = catalogOf(db).course(course);
      if (!code) throw httpError(400, `Course "${course}" institute mein nahi hai.`);
      // What the catalogue returns is stored in place of the typed text, so a course given by name
      // or by code is kept in one form. An empty course skips the lookup.
      course = code;
    }
    // Two-digit 24-hour times sort as text in clock order, so '09:30' < '10:00' holds without
    // parsing. Equal times are refused too; with one of them empty there is nothing to compare.
    if (f.startTime && f.endTime && f.endTime <= f.startTime) throw httpError(400, ENDS_FIRST);
    // 10:00 and 13:00 give "10:00 – 13:00", a start alone gives "10:00", and an end alone gives an
    // empty text. It is used only when no time line was typed.
    const made = f.startTime && f.endTime ? `${f.startTime} – ${f.endTime}` : f.startTime;
    return {
      ...f,
      exam: f.exam.trim(),
      venue: f.venue.trim(),
      course,
      time: f.time.trim() === '' ? made : f.time.trim(),
    };
  };

  app.post(
    '/exams',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Adds an exam schedule; a Scheduled one is offered to students at their next read',
        body: NewExamBody,
        response: { 201: ExamAnswer },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const b = req.body;
      // Left-out fields become empty texts and the status Scheduled, so the check and the insert
      // work on a complete set.
      const fields = checked({
        exam: b.exam,
        date: b.date,
        time: b.time ?? '',
        course: b.course ?? '',
        status: b.status ?? 'Scheduled',
        venue: b.venue ?? '',
        startTime: b.startTime ?? '',
        endTime: b.endTime ?? '',
      });
      // Taken once, so that the exam's changed_at and its audit entry carry the same moment.
      const at = app.clock();
      // One transaction for the exam and its audit entry: if either fails, neither stays. The new
      // row is read back because the answer needs its id, version and counts, which the input
      // lacks.
      const made = db.transaction(() => {
        const e = deskExamJson(exam(repo.create(fields, staff.name, at)));
        audit(db, {
          actor: staff,
          action: 'create',
          entity: 'exam',
          entityId: e.id,
          before: null,
          after: e,
          at,
        });
        return e;
      })();
      return reply.code(201).send({ exam: made });
    },
  );

  app.patch(
    '/exams/:id',
    {
      config: { access: 'office' },
      schema: {
        summary:
          'Changes an exam schedule: name, day, course, status, times and venue, also on the admit cards already issued',
        params: IdParams,
        body: ExamChangeBody,
        response: {
          200: ExamAnswer,
          404: Refusal(EXAM_NOT_FOUND),
          409: Refusal('The exam changed since the editor read it: "changed by … at …, reload".'),
        },
      },
    },
    async (req) => {
      const b = req.body;
      const staff = staffOf(req);
      return {
        exam: changeOne(db, {
          actor: staff,
          action: 'update',
          entity: 'exam',
          at: app.clock(),
          load: () => exam(Number(req.params.id)),
          json: deskExamJson,
          write: (before) => {
            // Has to run before anything is written, as setFields raises the version without
            // comparing it.
            checkVersion(before, b.version);
            // Only a field left out keeps its old value; an empty text counts as given and clears
            // the field. The check sees the merged exam, so a new end time is compared with the
            // stored start. With "10:00 – 13:00" stored and only startTime 11:00 sent, the time
            // line becomes "11:00 – 13:00"; a line typed by hand is replaced in the same way.
            const next = checked({
              exam: b.exam ?? before.exam,
              date: b.date ?? before.date,
              // A time line the console made follows new times unless one is given.
              time:
                b.time ?? (b.startTime !== undefined || b.endTime !== undefined ? '' : before.time),
              course: b.course ?? before.course,
              status: b.status ?? before.status,
              venue: b.venue ?? before.venue,
              startTime: b.startTime ?? before.start_time,
              endTime: b.endTime ?? before.end_time,
            });
            // Also rewrites the cards already issued and returns how many there were.
            const cards = repo.setFields(before.id, next, staff.name, app.clock());
            return { admitCardsUpdated: cards };
          },
        }),
      };
    },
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
      // Filters left out become null, which the query reads as no restriction.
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
        // Tested before the exam, so that a registration already decided is refused for that
        // reason and not for a cancelled exam or a missing venue.
        if (before.status !== 'Pending') throw httpError(409, NOT_PENDING);
        const e = exam(before.exam_id);
        if (e.status === 'Cancelled') throw httpError(409, EXAM_CANCELLED);
        // The card copies the venue at approval, so it must be known by then; a venue of spaces
        // counts as empty.
        if (e.venue.trim() === '') throw httpError(409, NO_VENUE);
        const at = new Date(app.clock()).toISOString();
        // The update tests Pending once more and its result decides, whatever the row loaded
        // earlier said.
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
        // No look at the exam here: a registration can be rejected even if its exam is cancelled
        // or has no venue.
        const at = new Date(app.clock()).toISOString();
        if (!repo.reject(before.id, staffOf(req).email, at, req.body.reason.trim()))
          throw httpError(409, NOT_PENDING);
      }),
  );
};
