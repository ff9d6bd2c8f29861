import { Type } from 'typebox';
import { Id, IdValue } from '../http/contract';

export const ExamSchedule = Type.Object({
  id: Id,
  exam: Type.String({ description: "The exam's title." }),
  date: Type.String({ description: 'ISO-8601 date.' }),
  time: Type.String({ description: 'Shown as it is.' }),
  course: Type.String(),
  status: Type.String({
    description: '"Scheduled" is open to registration; other values close it.',
  }),
});

export const ExamRegistration = Type.Object({
  id: Id,
  studentId: Id,
  exam: Type.Integer({ description: 'The id of the exam schedule.' }),
  examName: Type.String(),
  course: Type.String(),
  status: Type.String({ description: '"Pending", "Approved", …' }),
  createdAt: Type.String({ description: 'ISO-8601.' }),
});

export const RegisterBody = Type.Object({
  student: IdValue,
  exam: IdValue,
  course: Type.Optional(
    Type.String({
      maxLength: 120,
      description:
        "Ignored: a registration takes the exam's course, and an exam of another course is refused.",
    }),
  ),
});

export const Registered = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  registration: ExamRegistration,
});

/**
 * A registration the institute does not take: an unknown or closed exam, or one already
 * registered for. It is a 200 with `success` false, because the app shows this answer's
 * `message` to the student, while for an error status it shows a fixed "Registration fail ho
 * gaya. Dobara koshish karein." in place of any text from the server. `error` carries the same
 * text for clients that read the usual field.
 */
export const NotRegistered = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  error: Type.String(),
});

export const AdmitCard = Type.Object({
  id: Id,
  instituteName: Type.String(),
  studentName: Type.String(),
  studentPhoto: Type.String({ description: 'Absolute picture address.' }),
  rollNo: Type.String(),
  exam: Type.String(),
  examDate: Type.String({ description: 'ISO-8601 date.' }),
  startTime: Type.String({ description: '"HH:MM".' }),
  endTime: Type.String({ description: '"HH:MM".' }),
  venue: Type.String(),
  course: Type.String(),
});
