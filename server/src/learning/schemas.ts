/*
 * Describes the JSON of the learning routes as TypeBox schemas, built from small shapes up to
 * whole responses. The routes use them to check path parameters and to type and serialize replies.
 * By default Fastify writes only the properties a response schema lists, so a new field has to be
 * added both here and in the route that fills it.
 */
import { Type } from 'typebox';
import { Id } from '../http/contract';

/**
 * The description is documentation only. No format is checked, so making the address absolute is
 * the route's job.
 */
const Address = Type.String({ description: 'Absolute address.' });

export const Video = Type.Object({
  id: Id,
  title: Type.String(),
  videoUrl: Address,
  thumbnail: Address,
  duration: Type.Number({ description: 'Minutes.' }),
  uploadedAt: Type.String({ description: 'ISO-8601.' }),
  progress: Type.Object(
    {
      completed: Type.Boolean(),
      currentTime: Type.Number({ description: 'Seconds watched.' }),
    },
    { description: "The student's own progress." },
  ),
});

/**
 * Both lists are required, so a course without loose videos still sends an empty ungrouped array.
 */
export const VideoClasses = Type.Object(
  {
    chapters: Type.Array(Type.Object({ id: Id, name: Type.String(), videos: Type.Array(Video) })),
    ungrouped: Type.Array(Video, { description: 'Videos of no chapter.' }),
  },
  { description: "The videos of the student's course, by chapter." },
);

export const LectureDocument = Type.Object({
  id: Id,
  title: Type.String(),
  fileName: Type.String(),
  fileUrl: Address,
  fileSize: Type.Number({ description: 'Bytes.' }),
  description: Type.String(),
});

/**
 * Video entries carry just id and title here; the address and progress are in Video, under the
 * same id.
 */
export const VideoResources = Type.Object(
  {
    chapters: Type.Array(
      Type.Object({
        id: Id,
        name: Type.String(),
        videos: Type.Array(
          Type.Object({ id: Id, title: Type.String(), resources: Type.Array(LectureDocument) }),
        ),
      }),
    ),
  },
  { description: "The lecture documents of the student's course, by chapter and video." },
);

/**
 * No property is optional: a material for every batch sends an empty batch, not a missing one. url
 * and fileUrl carry the same address.
 */
export const Material = Type.Object({
  id: Id,
  title: Type.String(),
  type: Type.String({ description: '"pdf", "doc", "video", "link", …' }),
  category: Type.String(),
  subject: Type.String(),
  difficulty: Type.String(),
  description: Type.String(),
  tags: Type.Array(Type.String()),
  author: Type.String(),
  size: Type.String({ description: 'As shown, "1.2 MB".' }),
  date: Type.String({ description: 'ISO-8601 date.' }),
  status: Type.String({
    description: '"approved", "pending", …; students get approved ones only.',
  }),
  course: Type.String({ description: 'Course names, separated by commas.' }),
  batch: Type.String({ description: 'A batch name, or empty for every batch.' }),
  url: Address,
  fileUrl: Address,
  views: Type.Integer(),
  downloads: Type.Integer(),
});

export const Materials = Type.Object({ materials: Type.Array(Material) });

/**
 * The pattern refuses "0", "007" and anything beyond 15 digits. The largest id, 999999999999999,
 * is below Number.MAX_SAFE_INTEGER, so the route's Number(id) is exact.
 */
export const ReportParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$', description: "The material's id." }),
  action: Type.Union([Type.Literal('view'), Type.Literal('download')]),
});

/**
 * success can only be true, as a refusal is sent as a 404 with another body.
 */
export const Reported = Type.Object({
  success: Type.Literal(true),
  views: Type.Integer(),
  downloads: Type.Integer(),
});

/** A test's question, as the institute wrote it; the app counts them only. */
const Question = Type.Object(
  {
    id: Type.Optional(Type.Unknown()),
    question: Type.Optional(Type.Unknown()),
    options: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: true },
);

/**
 * Number instead of Integer lets a fractional score such as 7.5 through unchanged.
 */
export const Attempt = Type.Object({
  id: Id,
  studentId: Id,
  score: Type.Number(),
  total: Type.Number(),
  submittedAt: Type.String({ description: 'ISO-8601.' }),
});

/**
 * maxAttempts and allowRetake are only reported beside the attempts; the route that sends this
 * does not compare them.
 */
export const Tests = Type.Object(
  {
    tests: Type.Array(
      Type.Object({
        id: Id,
        title: Type.String(),
        subject: Type.String(),
        course: Type.String(),
        questions: Type.Array(Question),
        duration: Type.Number({ description: 'Minutes.' }),
        maxAttempts: Type.Integer(),
        allowRetake: Type.Boolean(),
        attempts: Type.Array(Attempt, { description: "The student's own attempts." }),
      }),
    ),
  },
  { description: "The tests of the student's course." },
);

/**
 * fileUrl is the one field a reader must expect to be missing.
 */
export const Assignments = Type.Object({
  assignments: Type.Array(
    Type.Object({
      id: Id,
      title: Type.String(),
      course: Type.String(),
      description: Type.String(),
      batch: Type.String(),
      dueDate: Type.String({ description: 'ISO-8601 date.' }),
      fileUrl: Type.Optional(
        Type.String({ description: 'Absolute address; left out when there is no file.' }),
      ),
    }),
  ),
});
