/*
 * Describes what the test routes accept and answer. Inputs carry the limits on text and numbers,
 * while defaults for omitted fields are filled in by the handlers. Checks that need the database,
 * such as a known course or a matching version, are not made here.
 */
import { Type } from 'typebox';
import { Version } from '../version';

/**
 * Shared by the object schemas below, so that none of them admits undeclared properties.
 */
const closed = { additionalProperties: false } as const;

/**
 * Mirrors what deskTestJson returns; a field added there has to be added here too.
 */
export const DeskTest = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    subject: Type.String(),
    course: Type.String({ description: 'A course code; empty = every course.' }),
    questions: Type.Integer({ description: 'How many questions it has.' }),
    duration: Type.Integer({ description: 'Minutes.' }),
    maxAttempts: Type.Integer(),
    allowRetake: Type.Boolean(),
    attempts: Type.Integer({ description: 'Attempts on record, of every student.' }),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer(),
  },
  closed,
);

export const TestAnswer = Type.Object({ test: DeskTest }, closed);
export const TestList = Type.Object({ items: Type.Array(DeskTest), total: Type.Integer() }, closed);

/**
 * The pattern asks for one character that is not a space, because the handler trims: three blanks
 * would satisfy minLength and then be stored as ''. Course has no minimum, since '' stands for
 * every course.
 */
const fields = {
  title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  subject: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  course: Type.String({ maxLength: 60 }),
  questions: Type.Integer({ minimum: 1, maximum: 500 }),
  duration: Type.Integer({ minimum: 1, maximum: 600, description: 'Minutes.' }),
  maxAttempts: Type.Integer({ minimum: 1, maximum: 20 }),
  allowRetake: Type.Boolean(),
};

/**
 * Left out, course becomes '', maxAttempts 1 and allowRetake false.
 */
export const NewTestBody = Type.Object(
  {
    title: fields.title,
    subject: fields.subject,
    course: Type.Optional(fields.course),
    questions: fields.questions,
    duration: fields.duration,
    maxAttempts: Type.Optional(fields.maxAttempts),
    allowRetake: Type.Optional(fields.allowRetake),
  },
  closed,
);

/**
 * The version the editor last read is required; each other field may be omitted to keep its stored
 * value.
 */
export const TestChangeBody = Type.Object(
  {
    version: Version,
    title: Type.Optional(fields.title),
    subject: Type.Optional(fields.subject),
    course: Type.Optional(fields.course),
    questions: Type.Optional(fields.questions),
    duration: Type.Optional(fields.duration),
    maxAttempts: Type.Optional(fields.maxAttempts),
    allowRetake: Type.Optional(fields.allowRetake),
  },
  closed,
);

/**
 * Each number is bounded on its own; score and total are not compared here. The date pattern tests
 * the shape only, so 2024-13-45 matches it.
 */
export const AttemptBody = Type.Object(
  {
    rollNo: Type.String({ minLength: 1, maxLength: 40 }),
    score: Type.Integer({ minimum: 0, maximum: 999999 }),
    total: Type.Integer({ minimum: 1, maximum: 999999 }),
    date: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
  },
  closed,
);

/**
 * Query values arrive as text, hence the literals 'true' and 'false' instead of a boolean.
 */
export const ScoresQuery = Type.Object(
  { dryRun: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])) },
  closed,
);

const RowError = Type.Object({ line: Type.Integer(), message: Type.String() }, closed);

/**
 * One shape serves dry runs and real ones: a dry run fills ready, a run or a single attempt fills
 * created. That is why both are optional while unchanged and errors are always present.
 */
export const ScoresAnswer = Type.Object(
  {
    ready: Type.Optional(Type.Integer({ description: 'Dry run: attempts a run would record.' })),
    created: Type.Optional(Type.Integer({ description: 'Run: attempts recorded.' })),
    unchanged: Type.Integer({ description: 'Rows whose attempt is already on record.' }),
    errors: Type.Array(RowError, { description: 'Rows skipped; line 1 is the header.' }),
  },
  closed,
);
