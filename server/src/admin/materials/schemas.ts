/*
 * Declares the request and answer shapes of the console's study materials as TypeBox schemas.
 * Requests are held to tight limits while the answer shape stays loose, so a kept record that
 * breaks a newer limit can still be shown. The create and change bodies draw on one set of field
 * rules, so a limit altered there holds for both. Change, review and reject bodies carry the
 * version the decision was made over.
 */
import { Type } from 'typebox';
import { TextEnum } from '../../http/contract';
import { Reason } from '../change';
import { PageSizeText, PageText } from '../paging';
import { Version } from '../version';
import { MATERIAL_STATUSES } from './repo';

const closed = { additionalProperties: false } as const;

/** The kinds of file the app draws an icon for. */
export const MATERIAL_TYPES = ['pdf', 'doc', 'docx', 'image', 'video', 'other'] as const;

/**
 * `type`, `status` and `date` are plain strings here, so an answer does not fail on a kept value
 * outside MATERIAL_TYPES; only the write bodies enforce that list.
 */
export const DeskMaterial = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    type: Type.String(),
    category: Type.String(),
    subject: Type.String(),
    difficulty: Type.String(),
    description: Type.String(),
    tags: Type.Array(Type.String()),
    author: Type.String({ description: 'Who uploaded it, as the app shows it.' }),
    size: Type.String(),
    date: Type.String({ description: 'YYYY-MM-DD, the day it was uploaded.' }),
    status: Type.String({
      description: 'pending, approved or rejected; students see approved only.',
    }),
    course: Type.String({ description: 'Course codes separated by commas; empty = every course.' }),
    batch: Type.String({ description: 'One batch; empty = every batch.' }),
    file: Type.String({ description: 'The file under /files/.' }),
    views: Type.Integer(),
    downloads: Type.Integer(),
    uploadedBy: Type.Union([Type.Integer(), Type.Null()], { description: 'The staff id.' }),
    reason: Type.String({ description: 'Why it was rejected.' }),
    reviewedBy: Type.String(),
    reviewedAt: Type.String(),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.Integer({ description: 'Milliseconds; 0 when never changed in the console.' }),
  },
  closed,
);

/**
 * The material sits under its own key, so the answer can gain a sibling later without changing the
 * record's shape.
 */
export const MaterialAnswer = Type.Object({ material: DeskMaterial }, closed);

/** A file stored by the console's upload, or any other file served under /files/. */
export const FileUrl = Type.String({
  minLength: 8,
  maxLength: 300,
  pattern: '^/files/[A-Za-z0-9_][A-Za-z0-9._/-]*$',
  description: 'The address the upload answered, under /files/.',
});

/**
 * The pattern asks for one non-blank character: three spaces pass minLength but are still refused.
 */
const Title = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
/**
 * Rules without a minLength accept '', which is how a change clears `category`, `course` or
 * `batch`; `subject` can't be cleared this way.
 */
const fields = {
  type: TextEnum(MATERIAL_TYPES),
  category: Type.String({ maxLength: 60 }),
  subject: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  difficulty: Type.String({ maxLength: 40 }),
  description: Type.String({ maxLength: 2000 }),
  tags: Type.Array(Type.String({ minLength: 1, maxLength: 40 }), { maxItems: 20 }),
  course: Type.String({ maxLength: 200, description: 'Course codes or names, comma-separated.' }),
  batch: Type.String({ maxLength: 60 }),
};

/**
 * Title, type, subject and file must be sent; the other fields may be left out.
 */
export const NewMaterialBody = Type.Object(
  {
    title: Title,
    type: fields.type,
    category: Type.Optional(fields.category),
    subject: fields.subject,
    difficulty: Type.Optional(fields.difficulty),
    description: Type.Optional(fields.description),
    tags: Type.Optional(fields.tags),
    course: Type.Optional(fields.course),
    batch: Type.Optional(fields.batch),
    file: FileUrl,
  },
  closed,
);

/**
 * Only `version` is required, so a body holding nothing else passes this schema too.
 */
export const MaterialChangeBody = Type.Object(
  {
    version: Version,
    title: Type.Optional(Title),
    type: Type.Optional(fields.type),
    category: Type.Optional(fields.category),
    subject: Type.Optional(fields.subject),
    difficulty: Type.Optional(fields.difficulty),
    description: Type.Optional(fields.description),
    tags: Type.Optional(fields.tags),
    course: Type.Optional(fields.course),
    batch: Type.Optional(fields.batch),
    file: Type.Optional(FileUrl),
  },
  closed,
);

export const ReviewBody = Type.Object({ version: Version }, closed);
export const RejectBody = Type.Object({ reason: Reason, version: Version }, closed);

/**
 * Page values stay text here and match a pattern without leading zeros: '12' passes, '0' and '012'
 * do not.
 */
export const MaterialQuery = Type.Object(
  {
    status: Type.Optional(TextEnum(MATERIAL_STATUSES)),
    query: Type.Optional(Type.String({ maxLength: 100 })),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  closed,
);
