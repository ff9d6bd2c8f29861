import { z } from 'zod';
import { id, list, num, oneOf, page, record, text, type Page } from './read';

export const MATERIAL_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type MaterialStatus = (typeof MATERIAL_STATUSES)[number];
export const MATERIAL_TYPES = ['pdf', 'doc', 'docx', 'image', 'video', 'other'] as const;

/** A study material as the console lists it, with the version it was read at. */
export interface Material {
  id: string;
  title: string;
  type: string;
  category: string;
  subject: string;
  difficulty: string;
  description: string;
  tags: string[];
  author: string;
  size: string;
  date: string;
  status: MaterialStatus;
  course: string;
  batch: string;
  file: string;
  reason: string;
  reviewedBy: string;
  version: number;
}

export function readMaterial(v: unknown): Material {
  const r = record(v);
  return {
    id: id(r.id),
    title: text(r.title).trim() || 'Material',
    type: text(r.type),
    category: text(r.category),
    subject: text(r.subject),
    difficulty: text(r.difficulty),
    description: text(r.description),
    tags: list(r.tags, (t) => text(t)).filter((t) => t !== ''),
    author: text(r.author),
    size: text(r.size),
    date: text(r.date),
    // A material without a status is one students already see.
    status: oneOf(
      r.status === '' || r.status === undefined ? 'approved' : r.status,
      MATERIAL_STATUSES,
      'pending',
    ),
    course: text(r.course),
    batch: text(r.batch),
    file: text(r.file),
    reason: text(r.reason),
    reviewedBy: text(r.reviewedBy),
    version: num(r.version, 1),
  };
}

export const readMaterialPage = (v: unknown): Page<Material> => page(v, readMaterial);

const line = (max: number) => z.string().trim().max(max, `This is longer than ${max} characters.`);

/** The upload form's rules, the same as the server's. */
export const materialForm = z.object({
  title: line(200).min(1, 'The title is required.'),
  type: z.enum(MATERIAL_TYPES),
  subject: line(100).min(1, 'The subject is required: one of the subjects you teach.'),
  category: line(60),
  difficulty: line(40),
  description: line(2000),
  tags: z
    .string()
    .refine((v) => tagList(v).length <= 20, 'Give at most 20 tags.')
    .refine((v) => tagList(v).every((t) => t.length <= 40), 'A tag is longer than 40 characters.'),
  course: line(200),
  batch: line(60),
  file: z
    .string()
    .trim()
    .regex(
      /^\/files\/[A-Za-z0-9_][A-Za-z0-9._/-]*$/,
      'Give the address of an uploaded file, starting with /files/.',
    )
    .refine((v) => !v.split('/').includes('..'), 'Give the address of an uploaded file.')
    .refine((v) => v.length <= 300, 'The address is longer than 300 characters.'),
});
export type MaterialForm = z.infer<typeof materialForm>;

export const EMPTY_MATERIAL: MaterialForm = {
  title: '',
  type: 'pdf',
  subject: '',
  category: '',
  difficulty: '',
  description: '',
  tags: '',
  course: '',
  batch: '',
  file: '',
};

/** The tags of the form's text, separated by commas, without empty ones or repeats. */
export function tagList(v: string): string[] {
  return [
    ...new Set(
      v
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== ''),
    ),
  ];
}

/** The body of an upload. */
export function materialBody(f: MaterialForm) {
  return {
    title: f.title.trim(),
    type: f.type,
    subject: f.subject.trim(),
    category: f.category.trim(),
    difficulty: f.difficulty.trim(),
    description: f.description.trim(),
    tags: tagList(f.tags),
    course: f.course.trim(),
    batch: f.batch.trim(),
    file: f.file.trim(),
  };
}

/** The edit form filled with a material as it was read. */
export function materialFormOf(m: Material): MaterialForm {
  return {
    title: m.title,
    type: oneOf(m.type, MATERIAL_TYPES, 'other'),
    subject: m.subject,
    category: m.category,
    difficulty: m.difficulty,
    description: m.description,
    tags: m.tags.join(', '),
    course: m.course,
    batch: m.batch,
    file: m.file,
  };
}

/** The body of a change: every field, over the version the form was filled from. */
export function materialChange(f: MaterialForm, version: number) {
  return { ...materialBody(f), version };
}

/** The material type that fits an uploaded file's MIME type. */
export function materialTypeOf(mime: string): (typeof MATERIAL_TYPES)[number] {
  if (mime === 'application/pdf') return 'pdf';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime === 'application/msword') return 'doc';
  if (mime === 'application/vnd.openxmlformats-officedocument.wordprocessingml.document')
    return 'docx';
  return 'other';
}

/** What the status column says: the status, and why a material was refused. */
export function statusLine(m: Material): string {
  if (m.status === 'rejected') return m.reason ? `rejected: ${m.reason}` : 'rejected';
  return m.status;
}

/** Where a material goes: its courses and batch, or everyone. */
export function audience(m: Material): string {
  const course = m.course.trim() || 'every course';
  return m.batch.trim() ? `${course}, batch ${m.batch}` : course;
}
