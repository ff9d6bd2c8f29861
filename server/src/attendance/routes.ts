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

  app.get('/api/portal/attendance', { onRequest: ctx.checks.faculty }, async () => ({
    attendance: repo.all().map(attendanceJson),
  }));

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
