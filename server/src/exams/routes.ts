import type { FastifyInstance } from 'fastify';
import { caller, OWN_DATA_ONLY } from '../auth/guard';
import type { AppContext } from '../http/context';
import { httpError } from '../http/http-error';
import { paramId, idParams, idValue, toId } from '../http/schemas';
import { absolute, baseUrlOf } from '../http/urls';
import { contentRepo } from '../content/repo';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND } from '../students/routes';
import { examsRepo, registrationJson } from './repo';

const registerBody = {
  type: 'object',
  required: ['student', 'exam'],
  properties: {
    student: idValue,
    exam: idValue,
    course: { type: 'string', maxLength: 120 },
  },
} as const;

/** Exam schedules, the student's registrations and admit cards. */
export function registerExamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = examsRepo(ctx.db);
  const students = studentsRepo(ctx.db);
  const content = contentRepo(ctx.db);

  app.get('/api/portal/exam-schedules', { onRequest: ctx.checks.signedIn }, async () =>
    repo.schedules(),
  );

  app.get(
    '/api/portal/exam-registrations/student/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      if (!students.byId(id)) throw httpError(404, STUDENT_NOT_FOUND);
      return { registrations: repo.registrationsOf(id).map(registrationJson) };
    },
  );

  app.post(
    '/api/portal/exam-registrations',
    { onRequest: ctx.checks.student, schema: { body: registerBody } },
    async (req, reply) => {
      const who = caller(req);
      const b = req.body as { student: number | string; exam: number | string; course?: string };
      const studentId = toId(b.student);
      const examId = toId(b.exam);
      if (studentId === null) throw httpError(400, 'Invalid request: student must be a student id');
      if (examId === null)
        throw httpError(400, 'Invalid request: exam must be an exam schedule id');
      if (studentId !== who.userId) throw httpError(403, OWN_DATA_ONLY);
      const exam = repo.schedule(examId);
      if (!exam) return { success: false, message: 'Ye exam schedule nahi mila.' };
      if (exam.status !== 'Scheduled')
        return { success: false, message: 'Is exam ka registration band ho chuka hai.' };
      if (repo.isRegistered(who.userId, exam.id)) {
        return { success: false, message: 'Aap is exam ke liye pehle hi register kar chuke hain.' };
      }
      const student = students.byId(who.userId);
      const registration = repo.register(
        who.userId,
        exam,
        b.course?.trim() || student?.course || '',
        new Date(ctx.now()).toISOString(),
      );
      return reply.code(201).send({
        success: true,
        message: 'Registration submit ho gaya. Admin approval pending hai.',
        registration: registrationJson(registration),
      });
    },
  );

  app.get(
    '/api/portal/admit-cards/student/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      const student = students.byId(id);
      if (!student) throw httpError(404, STUDENT_NOT_FOUND);
      const base = baseUrlOf(req, ctx.settings);
      const instituteName = content.setting<{ name?: string }>('settings', {}).name ?? 'Velnora';
      return {
        admitCards: repo.admitCardsOf(id).map((c) => ({
          id: c.id,
          instituteName,
          studentName: student.name,
          studentPhoto: absolute(base, student.photo),
          rollNo: student.roll_no,
          exam: c.exam,
          examDate: c.exam_date,
          startTime: c.start_time,
          endTime: c.end_time,
          venue: c.venue,
          course: c.course || student.course,
        })),
      };
    },
  );
}
