/*
 * Serves the exam schedules, a student's registrations and admit cards, and takes new
 * registrations. A guard runs on each request before its handler, and the handler reads through
 * repositories built once when the plugin is registered. Only the POST route writes: it passes a
 * chain of checks whose order decides which answer the student sees, then stores the row. Rows are
 * mapped to the field names of the response schemas before they leave.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { caller, OWN_DATA_ONLY } from '../auth/guard';
import { IdParams } from '../http/contract';
import { httpError } from '../http/http-error';
import { toId } from '../http/schemas';
import { absolute, baseUrlOf } from '../http/urls';
import { contentRepo } from '../content/repo';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND, StudentNotFound } from '../students/routes';
import { OTHER_COURSE, registrationCourse } from './course';
import { examsRepo, registrationJson } from './repo';
import {
  AdmitCard,
  ExamRegistration,
  ExamSchedule,
  NotRegistered,
  RegisterBody,
  Registered,
} from './schemas';

/** Exam schedules, the student's registrations and admit cards. */
export const examRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = examsRepo(app.db);
  const students = studentsRepo(app.db);
  const content = contentRepo(app.db);
  const tags = ['exams'];

  // The query selects every column, so the fields are picked by name here: a column added to the
  // table does not reach clients unless it is listed.
  app.get(
    '/exam-schedules',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: 'Every exam schedule, by date',
        response: { 200: Type.Array(ExamSchedule, { description: 'By date.' }) },
      },
    },
    async () =>
      repo.schedules().map((e) => ({
        id: e.id,
        exam: e.exam,
        date: e.date,
        time: e.time,
        course: e.course,
        status: e.status,
      })),
  );

  app.get(
    '/exam-registrations/student/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "A student's exam registrations",
        params: IdParams,
        response: {
          200: Type.Object({ registrations: Type.Array(ExamRegistration) }),
          404: StudentNotFound,
        },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      // Tells an unknown student (404) from a known one without registrations, who gets an empty
      // list.
      if (!students.byId(id)) throw httpError(404, STUDENT_NOT_FOUND);
      return { registrations: repo.registrationsOf(id).map(registrationJson) };
    },
  );

  // Malformed ids end in 400 and another student's id in 403; only then are the exam's own
  // refusals tried, which answer 200 with a message.
  app.post(
    '/exam-registrations',
    {
      onRequest: app.guards.student,
      schema: {
        tags,
        summary: 'Registers the student for an exam (students, for themselves)',
        body: RegisterBody,
        response: { 200: NotRegistered, 201: Registered },
      },
    },
    async (req, reply) => {
      const who = caller(req);
      const b = req.body;
      const studentId = toId(b.student);
      const examId = toId(b.exam);
      if (studentId === null) throw httpError(400, 'Invalid request: student must be a student id');
      if (examId === null)
        throw httpError(400, 'Invalid request: exam must be an exam schedule id');
      // The body's student id serves only for this comparison; everything below uses the id of the
      // signed-in caller.
      if (studentId !== who.userId) throw httpError(403, OWN_DATA_ONLY);
      // Returned without setting a code, so it goes out as 200 and matches NotRegistered.
      const notTaken = (message: string) => ({ success: false as const, message, error: message });
      const exam = repo.schedule(examId);
      if (!exam) return notTaken('Ye exam schedule nahi mila.');
      // The comparison is exact: "scheduled" in lower case counts as closed.
      if (exam.status !== 'Scheduled')
        return notTaken('Is exam ka registration band ho chuka hai.');
      // Nothing is awaited between this look and repo.register, so no other request of this
      // process can register the same student in between. An await added here would open that gap.
      if (repo.isRegistered(who.userId, exam.id)) {
        return notTaken('Aap is exam ke liye pehle hi register kar chuke hain.');
      }
      // The course comes from the exam, never from the body.
      const course = registrationCourse(exam.course, students.byId(who.userId)?.course ?? '');
      // Only null means refusal. An empty string is a valid result, when neither the exam nor the
      // student has a course, so a plain falsy test would turn such students away. An exam course
      // " BCA " and a student course "bca" match and are stored as "BCA".
      if (course === null) return notTaken(OTHER_COURSE);
      const registration = repo.register(
        who.userId,
        exam,
        course,
        new Date(app.clock()).toISOString(),
      );
      // The 201 has to be set before sending, since the response schema is chosen by status code
      // and 200 belongs to the refusals.
      return reply.code(201).send({
        success: true as const,
        message: 'Registration submit ho gaya. Admin approval pending hai.',
        registration: registrationJson(registration),
      });
    },
  );

  app.get(
    '/admit-cards/student/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "A student's admit cards",
        params: IdParams,
        response: {
          200: Type.Object({ admitCards: Type.Array(AdmitCard) }),
          404: StudentNotFound,
        },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      const student = students.byId(id);
      if (!student) throw httpError(404, STUDENT_NOT_FOUND);
      const base = baseUrlOf(req, app.settings);
      // Only a missing name takes the fallback; a name saved as an empty string is kept.
      const instituteName = content.setting<{ name?: string }>('settings', {}).name ?? 'Velnora';
      // Name, photo and roll number come from the student's current record, so a change there
      // shows on older cards too. The card's own course wins, and an empty one gives way to the
      // student's.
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
};
