/*
 * Lets staff add and change online tests and record scores, singly or from a CSV file. Before a
 * write the test is loaded and the staff member's right to its subject and course is checked. Both
 * ways of recording scores go through planScores, which sorts rows into new, unchanged and faulty,
 * and then through record, which stores the new ones with one history row. Planning and recording
 * share a transaction, so the plan rests on the attempts present at the moment of writing.
 */
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { changeOne } from '../change';
import { catalogOf } from '../courses/catalog';
import { instituteDay } from '../days';
import { pieces, teachesIt } from '../materials/scope';
import type { AdminArea } from '../plugin';
import { MAX_IMPORT_BYTES } from '../students/import';
import { checkVersion } from '../version';
import {
  deskTestJson,
  questionCount,
  testDeskRepo,
  type DeskTestRow,
  type TestFields,
} from './repo';
import {
  AttemptBody,
  NewTestBody,
  ScoresAnswer,
  ScoresQuery,
  TestAnswer,
  TestChangeBody,
  TestList,
} from './schemas';
import { planScores, ScoresRefused, type ScorePlan } from './scores';

export const TEST_NOT_FOUND = 'Test nahi mila.';
export const NOT_YOUR_TEST =
  'Ye subject ya course aapke subjects mein nahi hai: sirf apne subjects ke tests badal sakte hain.';
export const NOT_CSV = 'The scores must be sent as text/csv';

/** Online tests: staff add and change them and record each student's attempts and scores. */
export const testDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = testDeskRepo(db);
  // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement characters
  // that would end up in roll numbers. Each decode call handles a whole file, so sharing one
  // decoder between requests carries nothing over.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const subjectsOf = db
    .prepare<[number], string>('SELECT subjects FROM faculty WHERE id = ?')
    .pluck();

  // The body stays raw bytes so that the import handler can check its size and encoding. The limit
  // is twice the real maximum: a file somewhat too large still reaches the handler and gets its
  // own message.
  app.addContentTypeParser(
    ['text/csv', 'text/plain', 'application/csv', 'application/vnd.ms-excel'],
    { parseAs: 'buffer', bodyLimit: 2 * MAX_IMPORT_BYTES },
    (_req, body, done) => done(null, body),
  );

  const test = (id: number): DeskTestRow => {
    const row = repo.test(id);
    if (!row) throw httpError(404, TEST_NOT_FOUND);
    return row;
  };
  // A staff member without a faculty row is treated as having no subjects; teachesIt then decides
  // from the access level and that empty text.
  const mayWrite = (staff: StaffMember, t: { subject: string; course: string }) => {
    const subjects = (subjectsOf.get(staff.id) as string | undefined) ?? '';
    if (!teachesIt({ access: staff.access, subjects }, t)) throw httpError(403, NOT_YOUR_TEST);
  };
  const courseCode = (course: string) => {
    // A blank course means every course and is stored as ''. Anything else must be known to the
    // catalogue and is stored in the form it returns.
    if (pieces(course).length === 0) return '';
    const code = catalogOf(db).course(course);
    if (!code) throw httpError(400, `Course "${course.trim()}" institute mein nahi hai.`);
    return code;
  };
  // Call this inside a transaction, otherwise attempts could be stored without their history row.
  // An import of many rows makes one history entry that lists them all.
  const record = (staff: StaffMember, t: DeskTestRow, plan: ScorePlan, at: number) => {
    repo.addAttempts(t.id, plan.rows);
    audit(db, {
      actor: staff,
      action: 'scores',
      entity: 'test',
      entityId: t.id,
      after: {
        attempts: plan.rows.map(({ studentId, score, total, date }) => ({
          studentId,
          score,
          total,
          date,
        })),
      },
      at,
    });
  };

  app.get(
    '/tests',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'Online tests, newest first, with their attempt counts',
        response: { 200: TestList },
      },
    },
    async () => {
      // The list is not narrowed to the reader's own subjects, and it is not paged, so total is
      // simply its length.
      const items = repo.tests().map(deskTestJson);
      return { items, total: items.length };
    },
  );

  app.post(
    '/tests',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          "Adds an online test of one of your subjects; the course's students see it at their next read",
        body: NewTestBody,
        response: { 201: TestAnswer, 403: Refusal(NOT_YOUR_TEST) },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const b = req.body;
      const fields: TestFields = {
        title: b.title.trim(),
        subject: b.subject.trim(),
        course: courseCode(b.course ?? ''),
        questions: b.questions,
        duration: b.duration,
        maxAttempts: b.maxAttempts ?? 1,
        allowRetake: b.allowRetake ?? false,
      };
      // The right is checked against the fields about to be stored, after the course has been
      // resolved, and before anything is written.
      mayWrite(staff, fields);
      const at = app.clock();
      const made = db.transaction(() => {
        // Reading the new row back fills in what the insert does not set, such as the version, and
        // ends the request with an error if the row is missing.
        const t = deskTestJson(test(repo.create(fields, staff.name, at)));
        audit(db, {
          actor: staff,
          action: 'create',
          entity: 'test',
          entityId: t.id,
          before: null,
          after: t,
          at,
        });
        return t;
      })();
      return reply.code(201).send({ test: made });
    },
  );

  app.patch(
    '/tests/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'Changes an online test of one of your subjects',
        params: IdParams,
        body: TestChangeBody,
        response: {
          200: TestAnswer,
          403: Refusal(NOT_YOUR_TEST),
          404: Refusal(TEST_NOT_FOUND),
          409: Refusal('The test changed since the editor read it: "changed by … at …, reload".'),
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const b = req.body;
      return {
        test: changeOne(db, {
          actor: staff,
          action: 'update',
          entity: 'test',
          at: app.clock(),
          load: () => test(Number(req.params.id)),
          json: deskTestJson,
          write: (before) => {
            // The version is compared before anything else, so a stale editor learns of the newer
            // copy first.
            checkVersion(before, b.version);
            // The right is checked twice: here for the test as it stands, below for the test as it
            // would become. With one check alone, a teacher could take over a test of another
            // subject or move their own into it.
            mayWrite(staff, before);
            // A field left out keeps its stored value. An omitted course is kept without a
            // catalogue lookup, while a sent '' opens the test to every course. In the last field
            // === binds tighter than ??, so a sent false is kept and the comparison applies to the
            // stored value only.
            const next: TestFields = {
              title: b.title?.trim() ?? before.title,
              subject: b.subject?.trim() ?? before.subject,
              course: b.course === undefined ? before.course : courseCode(b.course),
              questions: b.questions ?? questionCount(before.questions),
              duration: b.duration ?? before.duration,
              maxAttempts: b.maxAttempts ?? before.max_attempts,
              allowRetake: b.allowRetake ?? before.allow_retake === 1,
            };
            mayWrite(staff, next);
            // The stored questions go along so that a change of title or duration does not replace
            // them with numbered entries.
            repo.update(before.id, next, before.questions, staff.name, app.clock());
          },
        }),
      };
    },
  );

  app.post(
    '/tests/:id/attempts',
    {
      config: { access: 'teacher' },
      schema: {
        summary: "Records one student's attempt and score; the student's Tests screen shows it",
        params: IdParams,
        body: AttemptBody,
        response: {
          200: ScoresAnswer,
          403: Refusal(NOT_YOUR_TEST),
          404: Refusal(TEST_NOT_FOUND),
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const t = test(Number(req.params.id));
      mayWrite(staff, t);
      const b = req.body;
      const at = app.clock();
      // The single attempt is written as a one-row CSV file so that it meets the same rules as an
      // import. Quotes in the roll number are doubled, so 12"A becomes "12""A" and stays one cell;
      // a comma inside it is harmless for the same reason.
      const line = `rollNo,score,total,date\n"${b.rollNo.replace(/"/g, '""')}",${b.score},${b.total},${b.date ?? ''}`;
      return db.transaction(() => {
        const plan = planScores(
          line,
          scored(t),
          (roll) => repo.studentFor(t.id, roll),
          instituteDay(at),
        );
        // With a single attempt any problem refuses the request, whereas an import skips faulty
        // rows and reports them.
        if (plan.errors.length > 0)
          throw httpError(400, plan.errors.map((e) => e.message).join('; '));
        // A repeated attempt leaves no rows to store, so it adds no history entry and answers
        // created 0, with unchanged taken from the plan.
        if (plan.rows.length > 0) record(staff, t, plan, at);
        return { created: plan.rows.length, unchanged: plan.unchanged, errors: [] };
      })();
    },
  );

  app.post(
    '/tests/:id/attempts/import',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Imports attempts and scores (CSV: rollNo,score,total,date): a dry run says what a run would record',
        description:
          'dryRun defaults to true. A run records every valid row in one transaction and skips the others.',
        params: IdParams,
        querystring: ScoresQuery,
        response: {
          200: ScoresAnswer,
          400: Refusal('The file has the wrong columns, too many rows, or is not UTF-8 text'),
          403: Refusal(NOT_YOUR_TEST),
          404: Refusal(TEST_NOT_FOUND),
          413: Refusal('The file is larger than 2 MB'),
          415: Refusal(NOT_CSV),
        },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const t = test(Number(req.params.id));
      mayWrite(staff, t);
      const body: unknown = req.body;
      // Only the parser registered above yields a Buffer. A JSON body or a missing one ends here
      // with 415.
      if (!Buffer.isBuffer(body)) return reply.code(415).send({ success: false, error: NOT_CSV });
      if (body.length > MAX_IMPORT_BYTES)
        throw httpError(413, 'The file is larger than 2 MB; split it into smaller files');
      let text: string;
      try {
        text = decoder.decode(body);
      } catch {
        throw httpError(400, 'The file is not UTF-8 text: save it as "CSV UTF-8" and try again');
      }
      const at = app.clock();
      // Kept as a function so that a run can call it inside its own transaction. ScoresRefused
      // concerns the whole file and becomes a 400; other errors pass through untouched.
      const plan = () => {
        try {
          return planScores(
            text,
            scored(t),
            (roll) => repo.studentFor(t.id, roll),
            instituteDay(at),
          );
        } catch (err) {
          throw err instanceof ScoresRefused ? httpError(400, err.message) : err;
        }
      };
      // Anything but the exact text 'false' is a dry run, so leaving the parameter out never
      // writes.
      if (req.query.dryRun !== 'false') {
        const p = plan();
        return { ready: p.rows.length, unchanged: p.unchanged, errors: p.errors };
      }
      // A run plans afresh and does not rely on an earlier dry run, so its counts can differ if
      // attempts were added in between.
      return db.transaction(() => {
        const p = plan();
        if (p.rows.length > 0) record(staff, t, p, at);
        return { created: p.rows.length, unchanged: p.unchanged, errors: p.errors };
      })();
    },
  );
};

/**
 * The part of a test that the score planner needs, with the stored 0 or 1 turned into a boolean.
 */
function scored(t: DeskTestRow) {
  return { course: t.course, maxAttempts: t.max_attempts, allowRetake: t.allow_retake === 1 };
}
