/*
 * Describes the shapes of attendance requests and answers for the routes, which also derive their
 * TypeScript types from them. Limits here cover length and allowed statuses; whether a text is a
 * real calendar day is checked in the route code.
 */
import { Type } from 'typebox';
import { Id, IdValue, TextEnum } from '../http/contract';

/**
 * Restricts incoming marks only; AttendanceRecord keeps status as plain text.
 */
export const ATTENDANCE_STATUSES = ['present', 'absent', 'late', 'holiday'] as const;

/** One attendance mark (the app's AttendanceRecord). */
export const AttendanceRecord = Type.Object({
  id: Id,
  studentId: Id,
  studentName: Type.String(),
  date: Type.String({
    description: 'The day the mark is for: its first 10 characters are the day, YYYY-MM-DD.',
  }),
  timestamp: Type.String({ description: 'When the mark was made, ISO-8601.' }),
  status: Type.String({ description: '"present", "absent", "late" or "holiday".' }),
  course: Type.String(),
  batch: Type.String(),
  markedBy: Type.String({ description: "The faculty member's name." }),
});

/**
 * Without course or batch, the route fills in the student's own.
 */
export const MarkBody = Type.Object({
  studentId: IdValue,
  date: Type.String({ maxLength: 10, description: 'A calendar day, YYYY-MM-DD.' }),
  status: TextEnum(ATTENDANCE_STATUSES),
  course: Type.Optional(Type.String({ maxLength: 120 })),
  batch: Type.Optional(Type.String({ maxLength: 120 })),
});

/**
 * Looser than the 10 characters of a day, so a somewhat longer wrong value reaches daysOf, whose
 * error names the faulty key.
 */
const DayText = Type.String({ maxLength: 40, description: 'A calendar day, YYYY-MM-DD.' });

/** `date` for one day, or `from` and/or `to` for a range of days; none for every record. */
export const DaysQuery = Type.Object({
  date: Type.Optional(DayText),
  from: Type.Optional(DayText),
  to: Type.Optional(DayText),
});

export const AttendanceList = Type.Object(
  { attendance: Type.Array(AttendanceRecord) },
  { description: 'The records asked for, by id.' },
);

export const StudentAttendance = Type.Object(
  { attendance: Type.Object({ records: Type.Array(AttendanceRecord) }) },
  { description: "The student's records." },
);

/**
 * Shared by creating (201) and changing (200) a mark.
 */
export const MarkDone = Type.Object({ success: Type.Literal(true), record: AttendanceRecord });
