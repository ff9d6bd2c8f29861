/*
 * Describes the bodies, queries and answers of the exam desk's routes. The answer schemas follow
 * the Json functions of the repository field by field, so the two have to change together. The
 * input schemas check the form of each value; whether a day exists, a course is known or the times
 * are in order is left to the handlers. One set of field rules serves both adding and changing an
 * exam.
 */
import { Type } from 'typebox';
import { PageSizeText, PageText } from '../paging';
import { TextEnum } from '../../http/contract';
import { Version } from '../version';
import { EXAM_STATUSES, REGISTRATION_STATUSES } from './repo';

const closed = { additionalProperties: false } as const;

export const DeskExam = Type.Object(
  {
    id: Type.Integer(),
    exam: Type.String(),
    date: Type.String(),
    time: Type.String(),
    course: Type.String(),
    status: Type.String(),
    startTime: Type.String({ description: '"HH:MM", printed on the admit cards.' }),
    endTime: Type.String({ description: '"HH:MM", printed on the admit cards.' }),
    venue: Type.String({ description: 'Printed on the admit cards; needed before approving.' }),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer({ description: 'Milliseconds; 0 when never changed in the console.' }),
    pending: Type.Integer(),
    approved: Type.Integer(),
    rejected: Type.Integer(),
  },
  closed,
);

export const ExamAnswer = Type.Object({ exam: DeskExam }, closed);
export const ExamList = Type.Object({ items: Type.Array(DeskExam), total: Type.Integer() }, closed);

/**
 * Two digits each, from 00:00 to 23:59; '9:30' and '24:00' are refused. The handlers compare start
 * and end as plain text, which is right only with this fixed width.
 */
const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/**
 * Shared by both exam bodies, so a limit changed here applies to adding and changing alike. The
 * times also take an empty text, which means not set yet.
 */
const fields = {
  exam: Type.String({ minLength: 1, maxLength: 120, pattern: '\\S' }),
  date: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: 'YYYY-MM-DD.' }),
  time: Type.String({
    maxLength: 60,
    description: 'As the app shows it; made from the times when left out.',
  }),
  course: Type.String({
    maxLength: 60,
    description: 'A course code or name; empty = every course.',
  }),
  status: TextEnum(EXAM_STATUSES, { description: 'Only Scheduled exams take registrations.' }),
  venue: Type.String({ maxLength: 200 }),
  startTime: Type.Union([Clock, Type.Literal('')]),
  endTime: Type.Union([Clock, Type.Literal('')]),
};

/**
 * Only the name and the day are required; the handler fills in the rest.
 */
export const NewExamBody = Type.Object(
  {
    exam: fields.exam,
    date: fields.date,
    time: Type.Optional(fields.time),
    course: Type.Optional(fields.course),
    status: Type.Optional(fields.status),
    venue: Type.Optional(fields.venue),
    startTime: Type.Optional(fields.startTime),
    endTime: Type.Optional(fields.endTime),
  },
  closed,
);

/**
 * The version is the one field that must be sent. A field left out keeps its stored value, while
 * an empty text, where allowed, clears it.
 */
export const ExamChangeBody = Type.Object(
  {
    version: Version,
    exam: Type.Optional(fields.exam),
    date: Type.Optional(fields.date),
    time: Type.Optional(fields.time),
    course: Type.Optional(fields.course),
    status: Type.Optional(fields.status),
    venue: Type.Optional(fields.venue),
    startTime: Type.Optional(fields.startTime),
    endTime: Type.Optional(fields.endTime),
  },
  closed,
);

export const AdmitCard = Type.Object(
  {
    id: Type.Integer(),
    studentId: Type.Integer(),
    exam: Type.String(),
    examDate: Type.String(),
    startTime: Type.String(),
    endTime: Type.String(),
    venue: Type.String(),
    course: Type.String(),
  },
  closed,
);

/**
 * The answer for one registration, in the lists and after a decision; admitCardId is null until a
 * card is issued.
 */
export const DeskRegistration = Type.Object(
  {
    id: Type.Integer(),
    studentId: Type.Integer(),
    studentName: Type.String(),
    rollNo: Type.String(),
    batch: Type.String(),
    examId: Type.Integer(),
    examName: Type.String(),
    examDate: Type.String(),
    course: Type.String(),
    status: Type.String({ description: 'Pending, Approved or Rejected, as the app shows it.' }),
    reason: Type.String({ description: 'Why it was rejected.' }),
    reviewedBy: Type.String(),
    reviewedAt: Type.String(),
    createdAt: Type.String(),
    admitCardId: Type.Union([Type.Integer(), Type.Null()]),
  },
  closed,
);

/**
 * The card is null after a rejection, as only an approval issues one.
 */
export const RegistrationAnswer = Type.Object(
  { registration: DeskRegistration, admitCard: Type.Union([AdmitCard, Type.Null()]) },
  closed,
);

/**
 * The exam's id is text in a query. Its pattern refuses 0 and leading zeros and stops at 15
 * digits, so Number() turns even 999999999999999 into an exact integer.
 */
export const RegistrationQuery = Type.Object(
  {
    examId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
    status: Type.Optional(Type.Union(REGISTRATION_STATUSES.map((s) => Type.Literal(s)))),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  closed,
);
