/*
 * Serves the attendance endpoints: listing, one student's records, and creating, changing and
 * deleting marks. An access guard runs first, on request, and sets the caller that markInput later
 * needs for the marker's name. Query days go through daysOf and mark bodies through markInput,
 * which throw HTTP errors before the repo is touched for attendance. Rows come back from the repo
 * and leave through attendanceJson.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { facultyRepo } from '../auth/faculty-repo';
import { caller } from '../auth/guard';
import { Done, IdParams, Refusal } from '../http/contract';
import { httpError } from '../http/http-error';
import { isCalendarDate, toId } from '../http/schemas';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND, StudentNotFound } from '../students/routes';
import { attendanceJson, attendanceRepo, type AttendanceInput } from './repo';
import {
  ATTENDANCE_STATUSES,
  AttendanceList,
  DaysQuery,
  MarkBody,
  MarkDone,
  StudentAttendance,
} from './schemas';

const RECORD_NOT_FOUND = 'Attendance record nahi mila.';
const RecordNotFound = Refusal(`No attendance record has this id ("${RECORD_NOT_FOUND}").`);

type Days = Static<typeof DaysQuery>;

const FIRST_DAY = '0000-01-01';
const LAST_DAY = '9999-12-31';

/** The inclusive range of days a query asks for; null for no limit. */
function daysOf(q: Days): { from: string; to: string } | null {
  // Checked for all three keys first, because the comparisons further down work on plain text and
  // need well-formed days.
  for (const key of ['date', 'from', 'to'] as const) {
    const v = q[key];
    if (v !== undefined && !isCalendarDate(v))
      throw httpError(400, `Invalid request: ${key} must be a calendar date YYYY-MM-DD`);
  }
  if (q.date !== undefined) {
    if (q.from !== undefined || q.to !== undefined)
      throw httpError(400, 'Invalid request: give either date or from/to, not both');
    // One day is a range that starts and ends on it, so the same inclusive query serves both
    // cases.
    return { from: q.date, to: q.date };
  }
  if (q.from === undefined && q.to === undefined) return null;
  // A missing end is left open: from=2024-03-05 alone gives 2024-03-05 to 9999-12-31.
  const from = q.from ?? FIRST_DAY;
  const to = q.to ?? LAST_DAY;
  // Text order equals calendar order here, since year, month and day are zero-padded and of fixed
  // width. Equal ends pass and mean a single day.
  if (from > to) throw httpError(400, 'Invalid request: from must not be after to');
  return { from, to };
}

/** Attendance: the student's own view, and the faculty's reads and marks. */
export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = attendanceRepo(app.db);
  const students = studentsRepo(app.db);
  const faculty = facultyRepo(app.db);
  const tags = ['attendance'];

  // Builds the full row for both create and update. It must run behind an access guard, as caller
  // throws 401 when no session was set on the request. A malformed id or date gives 400, an
  // unknown student 404, and in each case nothing is written.
  function markInput(req: FastifyRequest, b: Static<typeof MarkBody>): AttendanceInput {
    const studentId = toId(b.studentId);
    if (studentId === null) throw httpError(400, 'Invalid request: studentId must be a student id');
    if (!isCalendarDate(b.date))
      throw httpError(400, 'Invalid request: date must be a calendar date YYYY-MM-DD');
    const student = students.byId(studentId);
    if (!student) throw httpError(404, STUDENT_NOT_FOUND);
    const by = faculty.byId(caller(req).userId);
    // A course or batch that is missing or blank falls back to the student's own: "  " trims to
    // "", which is falsy. The marker's name is copied as text, so a later rename leaves old marks
    // as they were.
    return {
      studentId,
      date: b.date,
      status: b.status,
      course: b.course?.trim() || student.course,
      batch: b.batch?.trim() || student.batch,
      markedBy: by?.name ?? '',
      timestamp: new Date(app.clock()).toISOString(),
    };
  }

  app.get(
    '/attendance',
    {
      onRequest: app.guards.faculty,
      schema: {
        tags,
        summary: 'Attendance records: all, of one day, or of a range of days (faculty)',
        querystring: DaysQuery,
        response: { 200: AttendanceList },
      },
    },
    async (req) => {
      const days = daysOf(req.query);
      // null from daysOf means no limit was asked for, so every record is read.
      const rows = days ? repo.ofDays(days.from, days.to) : repo.all();
      return { attendance: rows.map(attendanceJson) };
    },
  );

  app.get(
    '/attendance/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "A student's attendance records (the id is the student's)",
        params: IdParams,
        response: { 200: StudentAttendance, 404: StudentNotFound },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      // Without this check an unknown student would look like one with no records yet, as both
      // give an empty list.
      if (!students.byId(id)) throw httpError(404, STUDENT_NOT_FOUND);
      return { attendance: { records: repo.ofStudent(id).map(attendanceJson) } };
    },
  );

  app.post(
    '/attendance',
    {
      onRequest: app.guards.faculty,
      schema: {
        tags,
        summary: 'Marks a student for a day (faculty)',
        body: MarkBody,
        response: { 201: MarkDone, 404: StudentNotFound },
      },
    },
    async (req, reply) => {
      const record = repo.create(markInput(req, req.body));
      return reply.code(201).send({ success: true as const, record: attendanceJson(record) });
    },
  );

  app.put(
    '/attendance/:id',
    {
      onRequest: app.guards.faculty,
      schema: {
        tags,
        summary: "Changes a mark (the id is the record's; faculty)",
        params: IdParams,
        body: MarkBody,
        response: {
          200: MarkDone,
          404: Refusal('No such record, or no such student.'),
        },
      },
    },
    async (req) => {
      // markInput runs before the update, so a bad body or unknown student is reported ahead of a
      // missing record. The whole mark is replaced: an omitted course or batch takes the student's
      // current value, not the record's old one, and marker and timestamp become those of this
      // change.
      const record = repo.update(Number(req.params.id), markInput(req, req.body));
      if (!record) throw httpError(404, RECORD_NOT_FOUND);
      return { success: true as const, record: attendanceJson(record) };
    },
  );

  app.delete(
    '/attendance/:id',
    {
      onRequest: app.guards.faculty,
      schema: {
        tags,
        summary: "Deletes a mark (the id is the record's; faculty)",
        params: IdParams,
        response: { 200: Done, 404: RecordNotFound },
      },
    },
    async (req) => {
      // remove is false when no row was deleted, so deleting the same mark twice answers 404 the
      // second time.
      if (!repo.remove(Number(req.params.id))) throw httpError(404, RECORD_NOT_FOUND);
      return { success: true as const };
    },
  );
};

export { ATTENDANCE_STATUSES };
