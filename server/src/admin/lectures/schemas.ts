/*
 * Describes what the chapter and lecture routes accept and answer. Small shared types such as
 * Title, Order and Course carry the limits, and the bodies for creating and changing combine them,
 * required in one and mostly optional in the other. Rules that span two fields, or need the
 * database, are left to the route handlers.
 */
import { Type } from 'typebox';
import { FileUrl } from '../materials/schemas';
import { Version } from '../version';

/**
 * Allows no property beyond those listed, so a field added to the JSON in the repo has to be
 * declared in the answer schema too.
 */
const closed = { additionalProperties: false } as const;

export const DeskChapter = Type.Object(
  {
    id: Type.Integer(),
    course: Type.String({ description: 'The course code.' }),
    title: Type.String(),
    order: Type.Integer({ description: 'Chapters of a course are shown by this, lowest first.' }),
    lectures: Type.Integer({ description: 'How many lectures it holds.' }),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer({ description: 'Milliseconds; 0 when never changed in the console.' }),
  },
  closed,
);

export const ChapterAnswer = Type.Object({ chapter: DeskChapter }, closed);
export const ChapterList = Type.Object(
  { items: Type.Array(DeskChapter), total: Type.Integer() },
  closed,
);

/**
 * The pattern asks for one character that is not a space, so a title is never empty after the
 * routes trim it: three spaces meet minLength but fail here.
 */
const Title = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
const Order = Type.Integer({ minimum: 0, maximum: 9999 });
const Course = Type.String({ minLength: 1, maxLength: 60, pattern: '\\S' });

export const NewChapterBody = Type.Object(
  { course: Course, title: Title, order: Type.Optional(Order) },
  closed,
);

/**
 * Only the version is required: it is the one the editor read, and a field left out keeps its
 * value.
 */
export const ChapterChangeBody = Type.Object(
  {
    version: Version,
    course: Type.Optional(Course),
    title: Type.Optional(Title),
    order: Type.Optional(Order),
  },
  closed,
);

/**
 * Looser than Course: a blank value is allowed and means no filter.
 */
export const ChaptersQuery = Type.Object(
  { course: Type.Optional(Type.String({ maxLength: 60 })) },
  closed,
);

/** An address the player can play: an MP4 or HLS file on another server. */
export const VideoAddress = Type.String({
  minLength: 10,
  maxLength: 1000,
  pattern: '^[Hh][Tt][Tt][Pp][Ss]?://[^\\s]+$',
  description: 'An http(s) address of an MP4 or HLS (.m3u8) video.',
});

/**
 * Exactly 32 lowercase hex digits; the same id in capitals does not match.
 */
export const UploadId = Type.String({
  pattern: '^[0-9a-f]{32}$',
  description: 'The id of a finished upload (the last part of its /api/admin/uploads address).',
});

const DocumentFile = Type.Union([FileUrl, VideoAddress], {
  description: 'An uploaded file (/files/…) or an http(s) address.',
});

/**
 * A name or size left out is filled in from the stored file where there is one.
 */
export const LectureDocument = Type.Object(
  {
    title: Title,
    url: DocumentFile,
    name: Type.Optional(Type.String({ maxLength: 200, description: 'The name it downloads as.' })),
    size: Type.Optional(Type.Integer({ minimum: 0, description: 'Bytes.' })),
    description: Type.Optional(Type.String({ maxLength: 500 })),
  },
  closed,
);

export const DeskDocument = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    url: Type.String(),
    name: Type.String(),
    size: Type.Integer(),
    description: Type.String(),
  },
  closed,
);

/**
 * Answers carry no length or range limits, unlike the bodies. The chapterId is null for a lecture
 * outside any chapter.
 */
export const DeskLecture = Type.Object(
  {
    id: Type.Integer(),
    chapterId: Type.Union([Type.Integer(), Type.Null()]),
    course: Type.String(),
    title: Type.String(),
    order: Type.Integer(),
    videoUrl: Type.String({ description: 'An http(s) address or a file under /files/.' }),
    thumbnail: Type.String(),
    duration: Type.Number({ description: 'Minutes (12.5 = 12 min 30 s).' }),
    uploadedAt: Type.String(),
    documents: Type.Array(DeskDocument),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer(),
  },
  closed,
);

export const LectureAnswer = Type.Object({ video: DeskLecture }, closed);
export const LectureList = Type.Object(
  { items: Type.Array(DeskLecture), total: Type.Integer() },
  closed,
);

/**
 * Query values arrive as text, so the id is checked as digits here and converted in the route.
 */
export const LecturesQuery = Type.Object(
  {
    chapterId: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
    course: Type.Optional(Type.String({ maxLength: 60 })),
  },
  closed,
);

/**
 * Fractions are allowed, and 0 is also what a lecture gets when its length is not known.
 */
const Duration = Type.Number({
  minimum: 0,
  maximum: 100000,
  description: 'Minutes; for an upload, read from the file when not given.',
});
/**
 * The empty text lets an edit remove the picture, while leaving the field out keeps it.
 */
const Thumbnail = Type.Union([FileUrl, VideoAddress, Type.Literal('')], {
  description: 'A preview picture: an uploaded file or an http(s) address.',
});

/**
 * Both url and upload are optional in the schema itself; the route refuses a request with both or
 * neither.
 */
export const NewLectureBody = Type.Object(
  {
    chapterId: Type.Integer({ minimum: 1 }),
    title: Title,
    order: Order,
    url: Type.Optional(VideoAddress),
    upload: Type.Optional(UploadId),
    duration: Type.Optional(Duration),
    thumbnail: Type.Optional(Thumbnail),
    documents: Type.Optional(Type.Array(LectureDocument, { maxItems: 20 })),
  },
  { ...closed, description: 'Exactly one of url and upload.' },
);

/**
 * With neither url nor upload the present video stays. An empty documents list clears the
 * documents, and a missing one leaves them.
 */
export const LectureChangeBody = Type.Object(
  {
    version: Version,
    chapterId: Type.Optional(Type.Integer({ minimum: 1 })),
    title: Type.Optional(Title),
    order: Type.Optional(Order),
    url: Type.Optional(VideoAddress),
    upload: Type.Optional(UploadId),
    duration: Type.Optional(Duration),
    thumbnail: Type.Optional(Thumbnail),
    documents: Type.Optional(Type.Array(LectureDocument, { maxItems: 20 })),
  },
  { ...closed, description: 'At most one of url and upload; documents replace the list.' },
);

export const VersionQuery = Type.Object(
  { version: Type.String({ pattern: '^[0-9]{1,9}$' }) },
  closed,
);
