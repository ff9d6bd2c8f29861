import type { FastifyInstance, FastifyRequest } from 'fastify';
import { facultyRepo } from '../auth/faculty-repo';
import { caller } from '../auth/guard';
import type { AppContext } from '../http/context';
import { httpError } from '../http/http-error';
import { paramId, idParams, idValue, isCalendarDate, toId } from '../http/schemas';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND } from '../students/routes';
import { attendanceJson, attendanceRepo, type AttendanceInput } from './repo';

export const ATTENDANCE_STATUSES = ['present', 'absent', 'late', 'holiday'] as const;

const markBody = {
  type: 'object',
  required: ['studentId', 'date', 'status'],
  properties: {
    studentId: idValue,
    date: { type: 'string', maxLength: 10 },
    status: { type: 'string', enum: ATTENDANCE_STATUSES },
    course: { type: 'string', maxLength: 120 },
    batch: { type: 'string', maxLength: 120 },
  },
} as const;

interface MarkBody {
  studentId: number | string;
  date: string;
  status: string;
  course?: string;
  batch?: string;
}

const RECORD_NOT_FOUND = 'Attendance record nahi mila.';

const dayText = { type: 'string', maxLength: 40 } as const;

/** `date` for one day, or `from` and/or `to` for a range of days; none for every record. */
const daysQuery = {
  type: 'object',
  properties: { date: dayText, from: dayText, to: dayText },
} as const;

interface DaysQuery {
  date?: string;
  from?: string;
  to?: string;
}

const FIRST_DAY = '0000-01-01';
const LAST_DAY = '9999-12-31';

/** The inclusive range of days a query asks for; null for no limit. */
function daysOf(q: DaysQuery): { from: string; to: string } | null {
  for (const key of ['date', 'from', 'to'] as const) {
    const v = q[key];
    if (v !== undefined && !isCalendarDate(v))
      throw httpError(400, `Invalid request: ${key} must be a calendar date YYYY-MM-DD`);
  }
  if (q.date !== undefined) {
    if (q.from !== undefined || q.to !== undefined)
      throw httpError(400, 'Invalid request: give either date or from/to, not both');
    return { from: q.date, to: q.date };
  }
  if (q.from === undefined && q.to === undefined) return null;
  const from = q.from ?? FIRST_DAY;
  const to = q.to ?? LAST_DAY;
  if (from > to) throw httpError(400, 'Invalid request: from must not be after to');
  return { from, to };
}

/** Attendance: the student's own view, and the faculty's reads and marks. */
export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = attendanceRepo(ctx.db);
  const students = studentsRepo(ctx.db);
  const faculty = facultyRepo(ctx.db);

  function markInput(req: FastifyRequest): AttendanceInput {
    const b = req.body as MarkBody;
    const studentId = toId(b.studentId);
    if (studentId === null) throw httpError(400, 'Invalid request: studentId must be a student id');
    if (!isCalendarDate(b.date))
      throw httpError(400, 'Invalid request: date must be a calendar date YYYY-MM-DD');
    const student = students.byId(studentId);
    if (!student) throw httpError(404, STUDENT_NOT_FOUND);
    const by = faculty.byId(caller(req).userId);
    return {
      studentId,
      date: b.date,
      status: b.status,
      course: b.course?.trim() || student.course,
      batch: b.batch?.trim() || student.batch,
      markedBy: by?.name ?? '',
      timestamp: new Date(ctx.now()).toISOString(),
    };
  }

  app.get(
    '/api/portal/attendance',
    { onRequest: ctx.checks.faculty, schema: { querystring: daysQuery } },
    async (req) => {
      const days = daysOf(req.query as DaysQuery);
      const rows = days ? repo.ofDays(days.from, days.to) : repo.all();
      return { attendance: rows.map(attendanceJson) };
    },
  );

  app.get(
    '/api/portal/attendance/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      if (!students.byId(id)) throw httpError(404, STUDENT_NOT_FOUND);
      return { attendance: { records: repo.ofStudent(id).map(attendanceJson) } };
    },
  );

  app.post(
    '/api/portal/attendance',
    { onRequest: ctx.checks.faculty, schema: { body: markBody } },
    async (req, reply) => {
      const record = repo.create(markInput(req));
      return reply.code(201).send({ success: true, record: attendanceJson(record) });
    },
  );

  app.put(
    '/api/portal/attendance/:id',
    { onRequest: ctx.checks.faculty, schema: { params: idParams, body: markBody } },
    async (req) => {
      const id = paramId(req.params);
      const record = repo.update(id, markInput(req));
      if (!record) throw httpError(404, RECORD_NOT_FOUND);
      return { success: true, record: attendanceJson(record) };
    },
  );

  app.delete(
    '/api/portal/attendance/:id',
    { onRequest: ctx.checks.faculty, schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      if (!repo.remove(id)) throw httpError(404, RECORD_NOT_FOUND);
      return { success: true };
    },
  );
}
