/*
 * Lists assignments for staff and lets them create, change and delete those of the courses that
 * teachesIt grants them. A new or merged record first goes through checked(), which swaps the
 * typed course and batch for the catalog's own values, and then through mayWrite(), which judges
 * that course against the subjects stored for the staff member. Create and delete write the row
 * and its history entry in one transaction, while a change goes through changeOne. Files that a
 * row stops naming are released only after the write. Rows keep the database's column names until
 * json() shapes them for the answer.
 */
import { Type } from 'typebox';
import { Done, IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { changeOne } from '../change';
import { filesIn, releaseFiles } from '../files/references';
import { catalogOf } from '../courses/catalog';
import { isCalendarDay } from '../days';
import { FileUrl } from '../materials/schemas';
import { pieces, teachesIt } from '../materials/scope';
import type { AdminArea } from '../plugin';
import { checkVersion, Version } from '../version';

const closed = { additionalProperties: false } as const;

interface AssignmentRow {
  id: number;
  title: string;
  course: string;
  description: string;
  batch: string;
  due_date: string;
  file_url: string;
  version: number;
  changed_by: string;
  changed_at: number;
}

const DeskAssignment = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    course: Type.String(),
    description: Type.String(),
    batch: Type.String(),
    dueDate: Type.String({ description: 'YYYY-MM-DD.' }),
    file: Type.String({ description: 'The file under /files/, or empty.' }),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer(),
  },
  closed,
);
const AssignmentAnswer = Type.Object({ assignment: DeskAssignment }, closed);
const AssignmentList = Type.Object(
  { items: Type.Array(DeskAssignment), total: Type.Integer() },
  closed,
);
/**
 * Shared by the create and change bodies so both enforce the same limits. The '\\S' pattern
 * refuses a title or course made only of spaces, which minLength alone would let through. The date
 * pattern checks digits only: 2026-02-31 passes here and is left to isCalendarDay in checked().
 */
const fields = {
  title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  course: Type.String({ minLength: 1, maxLength: 60, pattern: '\\S' }),
  description: Type.String({ maxLength: 2000 }),
  batch: Type.String({ maxLength: 60 }),
  dueDate: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  file: Type.Union([FileUrl, Type.Literal('')]),
};
const NewAssignmentBody = Type.Object(
  {
    title: fields.title,
    course: fields.course,
    description: Type.Optional(fields.description),
    batch: Type.Optional(fields.batch),
    dueDate: fields.dueDate,
    file: Type.Optional(fields.file),
  },
  closed,
);
/**
 * Only the version is required. A field left out keeps its stored value, whereas an empty
 * description, batch or file clears it.
 */
const AssignmentChangeBody = Type.Object(
  {
    version: Version,
    title: Type.Optional(fields.title),
    course: Type.Optional(fields.course),
    description: Type.Optional(fields.description),
    batch: Type.Optional(fields.batch),
    dueDate: Type.Optional(fields.dueDate),
    file: Type.Optional(fields.file),
  },
  closed,
);

export const ASSIGNMENT_NOT_FOUND = 'Assignment nahi mila.';
export const NOT_YOUR_COURSE =
  'Ye course aapke subjects mein nahi hai: sirf apne courses ke assignments badal sakte hain.';

const json = (a: AssignmentRow) => ({
  id: a.id,
  title: a.title,
  course: a.course,
  description: a.description,
  batch: a.batch,
  dueDate: a.due_date,
  file: a.file_url,
  version: a.version,
  changedBy: a.changed_by,
  changedAt: a.changed_at,
});

/**
 * The columns a request can set, under their database names. The id, version and change stamp are
 * left out because the statements and the server's clock supply them.
 */
type Fields = Omit<AssignmentRow, 'id' | 'version' | 'changed_by' | 'changed_at'>;

/** Assignments that the faculty's Assignments screen lists. */
export const assignmentDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const one = db.prepare<[number], AssignmentRow>('SELECT * FROM assignments WHERE id = ?');
  // The id breaks ties, so assignments due on the same day keep a fixed order, the latest added
  // first.
  const all = db.prepare<[], AssignmentRow>(
    'SELECT * FROM assignments ORDER BY due_date DESC, id DESC',
  );
  // Names no version column, so the table itself supplies the starting version of a new row.
  const insert = db.prepare(
    `INSERT INTO assignments (title, course, description, batch, due_date, file_url, changed_by, changed_at)
     VALUES (@title, @course, @description, @batch, @due_date, @file_url, @by, @at)`,
  );
  // Raises the version on each write, which is how an editor still holding the earlier number can
  // be told apart: a row read at version 3 is at 4 after one change.
  const update = db.prepare(
    `UPDATE assignments SET title = @title, course = @course, description = @description,
       batch = @batch, due_date = @due_date, file_url = @file_url, version = version + 1,
       changed_by = @by, changed_at = @at WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM assignments WHERE id = ?');
  const subjectsOf = db
    .prepare<[number], string>('SELECT subjects FROM faculty WHERE id = ?')
    .pluck();

  // Turns a missing row into a 404 by throwing, so callers always go on with a real row, and a
  // throw inside a transaction also rolls it back.
  const load = (id: number) => {
    const row = one.get(id);
    if (!row) throw httpError(404, ASSIGNMENT_NOT_FOUND);
    return row;
  };
  // Reads the subjects from the database on each call, so a change to a teacher's subjects counts
  // at their next write. A staff id without a faculty row is treated as having no subjects. The
  // subject is passed as '' because an assignment carries only a course.
  const mayWrite = (staff: StaffMember, course: string) => {
    const subjects = (subjectsOf.get(staff.id) as string | undefined) ?? '';
    if (!teachesIt({ access: staff.access, subjects }, { subject: '', course }))
      throw httpError(403, NOT_YOUR_COURSE);
  };
  // Returns a cleaned copy and leaves its argument alone. Callers must store the returned fields,
  // not the request's, since only these hold the catalog's course code, the catalog's batch and
  // the trimmed texts.
  const checked = (f: Fields): Fields => {
    const catalog = catalogOf(db);
    const code = catalog.course(f.course);
    // The course must be known to the catalog and also count as exactly one piece, because an
    // assignment belongs to a single course.
    if (!code || pieces(f.course).length !== 1)
      throw httpError(400, `Course "${f.course.trim()}" institute mein nahi hai.`);
    // A blank batch is allowed and stored as ''. The next check therefore compares with undefined,
    // the catalog's answer for an unknown batch; a plain falsy test would refuse the blank one
    // too.
    const batch = f.batch.trim() === '' ? '' : catalog.batch(f.batch);
    if (batch === undefined)
      throw httpError(400, `Batch "${f.batch.trim()}" institute mein nahi hai.`);
    if (!isCalendarDay(f.due_date)) throw httpError(400, 'Due date calendar ka din nahi hai.');
    return { ...f, title: f.title.trim(), description: f.description.trim(), course: code, batch };
  };

  app.get(
    '/assignments',
    {
      config: { access: 'teacher' },
      schema: { summary: 'Assignments, latest due first', response: { 200: AssignmentList } },
    },
    async () => {
      const items = all.all().map(json);
      return { items, total: items.length };
    },
  );

  app.post(
    '/assignments',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          "Adds an assignment of one of your courses; the faculty's Assignments screen lists it",
        body: NewAssignmentBody,
        response: { 201: AssignmentAnswer, 403: Refusal(NOT_YOUR_COURSE) },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const b = req.body;
      const f = checked({
        title: b.title,
        course: b.course,
        description: b.description ?? '',
        batch: b.batch ?? '',
        due_date: b.dueDate,
        file_url: b.file ?? '',
      });
      // Judges the catalog's code instead of the text as typed, so it has to follow checked(). An
      // unknown course is thus a 400 before the question of permission comes up.
      mayWrite(staff, f.course);
      const at = app.clock();
      // The function that db.transaction returns is called at once. If the audit row can't be
      // written, the insert is rolled back with it.
      const made = db.transaction(() => {
        // Reads the new row back so that the answer and the history hold what the table stored,
        // including the id and version that the insert didn't set.
        const a = json(load(Number(insert.run({ ...f, by: staff.name, at }).lastInsertRowid)));
        audit(db, {
          actor: staff,
          action: 'create',
          entity: 'assignment',
          entityId: a.id,
          before: null,
          after: a,
          at,
        });
        return a;
      })();
      return reply.code(201).send({ assignment: made });
    },
  );

  app.patch(
    '/assignments/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'Changes an assignment of one of your courses',
        params: IdParams,
        body: AssignmentChangeBody,
        response: {
          200: AssignmentAnswer,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(ASSIGNMENT_NOT_FOUND),
          409: Refusal(
            'The assignment changed since the editor read it: "changed by … at …, reload".',
          ),
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const b = req.body;
      // Filled inside write and read after changeOne returns, to carry the old file URL out of the
      // callback.
      const replaced: string[] = [];
      const changed = {
        assignment: changeOne(db, {
          actor: staff,
          action: 'update',
          entity: 'assignment',
          at: app.clock(),
          load: () => load(Number(req.params.id)),
          json,
          write: (before) => {
            // The version is compared with the row as loaded for this change, before any rights or
            // field checks.
            checkVersion(before, b.version);
            // The present course is checked here and the new one further down. Both are needed:
            // otherwise a teacher could take over another course's assignment by moving it to
            // their own, or push one of theirs into a course they don't teach.
            mayWrite(staff, before.course);
            // Merges with ?? so that an empty string counts as a sent value. The whole merged
            // record is checked, so a stored batch that has since left the catalog is refused even
            // when only the title was sent.
            const f = checked({
              title: b.title ?? before.title,
              course: b.course ?? before.course,
              description: b.description ?? before.description,
              batch: b.batch ?? before.batch,
              due_date: b.dueDate ?? before.due_date,
              file_url: b.file ?? before.file_url,
            });
            mayWrite(staff, f.course);
            update.run({ ...f, id: before.id, by: staff.name, at: app.clock() });
            // Noted even when the file stays the same; the updated row then still names it.
            replaced.push(before.file_url);
          },
        }),
      };
      // A replaced file goes when no other record names it.
      releaseFiles(db, app.settings.filesDir, filesIn(replaced));
      return changed;
    },
  );

  app.delete(
    '/assignments/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Deletes an assignment of one of your courses; its file goes when nothing else names it',
        params: IdParams,
        response: {
          200: Done,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(ASSIGNMENT_NOT_FOUND),
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      // Loading, the rights check, the removal and the history row share one transaction, so the
      // row that was judged is the one deleted. It is returned because its file URL is needed
      // after the row is gone.
      const before = db.transaction(() => {
        const before = load(id);
        mayWrite(staff, before.course);
        remove.run(id);
        audit(db, {
          actor: staff,
          action: 'delete',
          entity: 'assignment',
          entityId: id,
          before: json(before),
          at,
        });
        return before;
      })();
      // Runs after the commit, since removing a file from disk can't be rolled back with the
      // database.
      releaseFiles(db, app.settings.filesDir, filesIn(before.file_url));
      return { success: true as const };
    },
  );
};
