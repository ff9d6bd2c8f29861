/*
 * Serves the student records over HTTP on top of the repo. Each change runs in one transaction
 * that checks, writes, reads the row back and adds a history row, so a refusal thrown at any step
 * rolls the whole change back. Create and edit share one path through checked, which returns the
 * fields in the form to be stored. Remove and restore are built by one function and only move the
 * status.
 */
import { endStudentSessions } from '../../auth/sessions';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import type { StudentDetails } from '../../students/repo';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { catalogOf } from '../courses/catalog';
import type { AdminArea } from '../plugin';
import { ListOf, pageOf } from '../paging';
import { importRoutes } from './import-routes';
import { studentsAdminRepo, type StudentRecord } from './repo';
import { recordProblems, tidyAll, type StudentFields } from './rules';
import { CreateStudent, EditStudent, Student, StudentQuery } from './schemas';

export const STUDENT_NOT_FOUND = 'No student with this id';

/** The student records: search and read (teacher and up), create, edit, remove, restore (office). */
export const studentsRoutes: AdminArea = async (app) => {
  await app.register(importRoutes);
  const repo = studentsAdminRepo(app.db);

  function found(id: string): StudentRecord {
    // The path parameter arrives as text, while the statement expects a number.
    const s = repo.byId(Number(id));
    if (!s) throw httpError(404, STUDENT_NOT_FOUND);
    return s;
  }

  /**
   * The record's fields tidied and checked: its own rules, a known course and batch (kept in
   * the catalogue's spelling) and a roll number and e-mail no other student holds.
   */
  function checked(f: StudentFields, self?: number): StudentFields {
    // Tidying comes first because the field rules expect tidied text: a name of blanks becomes ''
    // and is then reported as required.
    const t = tidyAll(f);
    const problems = recordProblems(t);
    if (problems.length) throw httpError(400, problems.join('; '));
    const catalog = catalogOf(app.db);
    const course = catalog.course(t.course);
    if (!course) throw httpError(400, `Course "${t.course}" is not one of the institute's courses`);
    const batch = catalog.batch(t.batch);
    if (!batch) throw httpError(400, `Batch "${t.batch}" does not exist`);
    // On create self is undefined, so any holder is a conflict. On edit self is the student's own
    // id, so keeping one's own roll number passes.
    const roll = repo.holderOfRoll(t.rollNo);
    if (roll && roll.id !== self)
      throw httpError(409, `Roll number ${t.rollNo} is already used by ${roll.name}`);
    const mail = repo.holderOfEmail(t.email);
    if (mail && mail.id !== self)
      throw httpError(409, `E-mail ${t.email} is already used by ${mail.name}`);
    // The catalogue's course and batch come after the spread so that they replace the spelling
    // that was typed.
    return { ...t, course, batch };
  }

  /** The change's row in the history (inside the change's transaction). */
  function logged(
    actor: StaffMember,
    action: string,
    id: number,
    before: StudentRecord | null,
    after: StudentRecord,
  ) {
    audit(app.db, {
      actor,
      action,
      entity: 'student',
      entityId: id,
      before,
      after,
      at: app.clock(),
    });
  }

  const notFound = { 404: Refusal(STUDENT_NOT_FOUND) };

  app.get(
    '',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'Students, searched by name, roll number, e-mail or phone, one page at a time',
        querystring: StudentQuery,
        response: { 200: ListOf(Student) },
      },
    },
    async (req) => {
      // Paging is split off here, so what remains has the shape of StudentFilter.
      const { page, pageSize, ...filter } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      return repo.list(filter, limit, offset);
    },
  );

  app.get(
    '/:id',
    {
      config: { access: 'teacher' },
      schema: { summary: 'One student', params: IdParams, response: { 200: Student, ...notFound } },
    },
    async (req) => found(req.params.id),
  );

  app.post(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Adds a student (status Active)',
        body: CreateStudent,
        response: { 201: Student, 409: Refusal('The roll number or e-mail is taken') },
      },
    },
    async (req, reply) => {
      const { details, ...given } = req.body;
      const actor = staffOf(req);
      // The duplicate checks and the insert share the transaction, so both work on the same state
      // of the table. The trailing () runs the function that transaction returns.
      const created = app.db.transaction(() => {
        const f = checked({ ...given, phone: given.phone ?? '' });
        const id = repo.insert(f, details ?? {});
        // Read back because the insert statement sets the status itself and details pass through
        // JSON; the answer and the history then show the stored row.
        const after = repo.byId(id) as StudentRecord;
        logged(actor, 'create', id, null, after);
        return after;
      })();
      return reply.code(201).send(created);
    },
  );

  app.patch(
    '/:id',
    {
      config: { access: 'office' },
      schema: {
        summary: "Changes a student's fields",
        params: IdParams,
        body: EditStudent,
        response: {
          200: Student,
          ...notFound,
          409: Refusal('The roll number or e-mail is taken'),
        },
      },
    },
    async (req) => {
      const { details, ...given } = req.body;
      const actor = staffOf(req);
      return app.db.transaction(() => {
        const before = found(req.params.id);
        // Fields not sent keep their stored values, and the full set is checked again. A change of
        // phone alone is therefore also refused if the stored course is no longer in the
        // catalogue. The extra keys of before, such as status, are dropped by tidyAll.
        const f = checked({ ...before, ...given }, before.id);
        // The merge is one level deep: a key not sent stays, but a sent qualification replaces the
        // stored one whole, with both its grades.
        const merged: StudentDetails = { ...before.details, ...(details ?? {}) };
        repo.update(before.id, f, merged);
        const after = repo.byId(before.id) as StudentRecord;
        logged(actor, 'update', before.id, before, after);
        return after;
      })();
    },
  );

  /** Remove drops a student not yet dropped; restore makes a dropped one active again. */
  function statusChange(action: 'remove' | 'restore', refusal: string) {
    // One function serves both actions so that their checks, history rows and answers stay alike.
    const to = action === 'remove' ? 'Dropped' : 'Active';
    app.post(
      `/:id/${action}`,
      {
        config: { access: 'office' },
        schema: {
          summary:
            action === 'remove'
              ? 'Removes a student: status Dropped, their sessions end, sign-in is refused; their records stay'
              : 'Restores a removed student: status Active',
          params: IdParams,
          response: { 200: Student, ...notFound, 409: Refusal(refusal) },
        },
      },
      async (req) => {
        const actor = staffOf(req);
        return app.db.transaction(() => {
          const before = found(req.params.id);
          const dropped = before.status === 'Dropped';
          // Refuses a change that would have no effect. Remove on a dropped student compares true
          // with true and gives 409; restore on the same student compares true with false and goes
          // on. Any status other than 'Dropped' counts as not removed.
          if (dropped === (action === 'remove')) throw httpError(409, refusal);
          repo.setStatus(before.id, to);
          // Runs inside the transaction with the status change, and only on removal; a restore
          // leaves sessions alone.
          if (to === 'Dropped') endStudentSessions(app.db, before.id);
          const after = repo.byId(before.id) as StudentRecord;
          logged(actor, action, before.id, before, after);
          return after;
        })();
      },
    );
  }
  statusChange('remove', 'This student is already removed');
  statusChange('restore', 'This student is not removed');
};
