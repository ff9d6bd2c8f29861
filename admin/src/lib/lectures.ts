import { z } from 'zod';
import { id, list, num, record, text } from './read';

/** A chapter of a course's video lectures, with the version it was read at. */
export interface Chapter {
  id: string;
  course: string;
  title: string;
  order: number;
  lectures: number;
  version: number;
}

export interface LectureDocument {
  title: string;
  url: string;
  name: string;
  size: number;
}

/** A video lecture as the console lists it. */
export interface Lecture {
  id: string;
  chapterId: string;
  course: string;
  title: string;
  order: number;
  videoUrl: string;
  duration: number;
  documents: LectureDocument[];
  version: number;
}

export function readChapter(v: unknown): Chapter {
  const r = record(v);
  return {
    id: id(r.id),
    course: text(r.course),
    title: text(r.title).trim() || 'Chapter',
    order: num(r.order),
    lectures: num(r.lectures),
    version: num(r.version, 1),
  };
}

export const readChapters = (v: unknown): Chapter[] => list(record(v).items, readChapter);

function readDocument(v: unknown): LectureDocument {
  const r = record(v);
  return { title: text(r.title), url: text(r.url), name: text(r.name), size: num(r.size) };
}

export function readLecture(v: unknown): Lecture {
  const r = record(v);
  return {
    id: id(r.id),
    chapterId: id(r.chapterId),
    course: text(r.course),
    title: text(r.title).trim() || 'Video',
    order: num(r.order),
    videoUrl: text(r.videoUrl),
    duration: num(r.duration),
    documents: list(r.documents, readDocument).filter((d) => d.url !== ''),
    version: num(r.version, 1),
  };
}

export const readLectures = (v: unknown): Lecture[] => list(record(v).items, readLecture);

/** A course's lectures by chapter id, each chapter's in order. */
export function lecturesByChapter(lectures: Lecture[]): Map<string, Lecture[]> {
  const out = new Map<string, Lecture[]>();
  for (const l of lectures) out.set(l.chapterId, [...(out.get(l.chapterId) ?? []), l]);
  for (const [k, v] of out)
    out.set(
      k,
      [...v].sort((a, b) => a.order - b.order || Number(a.id) - Number(b.id)),
    );
  return out;
}

/** Minutes as the app shows them: 12.5 → "12:30". */
export function minutesText(minutes: number): string {
  if (!(minutes > 0)) return '';
  let whole = Math.floor(minutes);
  let seconds = Math.round((minutes - whole) * 60);
  if (seconds === 60) {
    whole += 1;
    seconds = 0;
  }
  return `${whole}:${String(seconds).padStart(2, '0')}`;
}

const order = z
  .string()
  .trim()
  .regex(/^\d{1,4}$/, 'The order is a whole number from 0 to 9999.');
const title = z
  .string()
  .trim()
  .min(1, 'The title is required.')
  .max(200, 'At most 200 characters.');

/** The chapter form's rules, the same as the server's. */
export const chapterForm = z.object({
  course: z.string().trim().min(1, 'Choose the course.').max(60),
  title,
  order,
});
export type ChapterForm = z.infer<typeof chapterForm>;

export function chapterBody(f: ChapterForm) {
  return { course: f.course.trim(), title: f.title.trim(), order: Number(f.order) };
}

/** True for an http(s) address with a host: what the app's player can open. */
export function isVideoAddress(v: string): boolean {
  try {
    const u = new URL(v.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export const MP4_ACCEPT = '.mp4,video/mp4';

/** The lecture form's rules, the same as the server's: a title, an order, and one video. */
export const lectureForm = z
  .object({
    title,
    order,
    source: z.enum(['keep', 'upload', 'url']),
    url: z.string().trim().max(1000, 'At most 1000 characters.'),
    upload: z.string(),
    duration: z
      .string()
      .trim()
      .regex(/^(\d{1,5}(\.\d{1,3})?)?$/, 'Minutes, such as 12.5; empty to read it from the file.'),
  })
  .superRefine((f, ctx) => {
    if (f.source === 'url' && !isVideoAddress(f.url))
      ctx.addIssue({
        code: 'custom',
        path: ['url'],
        message: 'An address starting with http:// or https:// (an MP4 or HLS video).',
      });
    if (f.source === 'upload' && !/^[0-9a-f]{32}$/.test(f.upload))
      ctx.addIssue({ code: 'custom', path: ['upload'], message: 'Upload the MP4 first.' });
  });
export type LectureForm = z.infer<typeof lectureForm>;

export const EMPTY_LECTURE: LectureForm = {
  title: '',
  order: '1',
  source: 'upload',
  url: '',
  upload: '',
  duration: '',
};

/** The fields of a lecture's body that the form gives: the video only when a new one is chosen. */
function lectureFields(f: LectureForm, documents: LectureDocument[]) {
  return {
    title: f.title.trim(),
    order: Number(f.order),
    ...(f.source === 'url' ? { url: f.url.trim() } : {}),
    ...(f.source === 'upload' ? { upload: f.upload } : {}),
    ...(f.duration ? { duration: Number(f.duration) } : {}),
    documents: documents.map((d) => ({
      title: d.title.trim() || d.name,
      url: d.url,
      ...(d.name ? { name: d.name } : {}),
      ...(d.size ? { size: d.size } : {}),
    })),
  };
}

/** The body of a new lecture in a chapter, with its documents. */
export function lectureBody(chapterId: string, f: LectureForm, documents: LectureDocument[]) {
  return { chapterId: Number(chapterId), ...lectureFields(f, documents) };
}

/**
 * The body of a change of a lecture, over the version it was read at: its video only when a
 * new one was chosen; the documents replace its list.
 */
export function lectureChange(f: LectureForm, documents: LectureDocument[], version: number) {
  return { ...lectureFields(f, documents), version };
}

/** The edit form filled with a lecture as it was read (its video kept unless another is chosen). */
export function lectureFormOf(l: Lecture): LectureForm {
  return {
    title: l.title,
    order: String(l.order),
    source: 'keep',
    url: '',
    upload: '',
    duration: l.duration > 0 ? String(l.duration) : '',
  };
}

/** The id of a tus upload: the last part of its address. */
export function uploadIdOf(url: string | null | undefined): string {
  const last =
    (url ?? '')
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  return /^[0-9a-f]{32}$/.test(last) ? last : '';
}

/** "37% · 74.0 of 200.0 MB". */
export function progressText(sent: number, total: number): string {
  if (!(total > 0)) return '';
  const mb = (b: number) => (b / 1048576).toFixed(1);
  return `${Math.floor((sent / total) * 100)}% · ${mb(sent)} of ${mb(total)} MB`;
}

/**
 * Whether an upload's failed request is worth trying again by itself: a dropped connection or
 * a server that is briefly away, yes; a refusal (no session, not an MP4, too big), no.
 */
export function retriesAfter(status: number): boolean {
  return status === 0 || status === 409 || status === 423 || status === 429 || status >= 500;
}

/** What an upload's refusal means for the person. */
export function uploadRefusalText(status: number): string {
  switch (status) {
    case 401:
      return 'Your session has ended: sign in again, then resume.';
    case 403:
      return 'This upload belongs to another account.';
    case 404:
    case 410:
      return 'The server no longer has this upload: choose the file again to start over.';
    case 413:
      return 'The file is larger than the server takes.';
    case 415:
      return 'Only an MP4 video can be uploaded.';
    default:
      return status ? `The upload was refused (${status}).` : 'The connection dropped.';
  }
}

/** The largest lecture video the server takes by default (LECTURE_UPLOAD_MAX_MB). */
export const MAX_LECTURE_BYTES = 500 * 1024 * 1024;

/** A reason not to send a file at all, or null. */
export function lectureFileProblem(file: {
  name: string;
  size: number;
  type: string;
}): string | null {
  if (file.type !== '' && file.type !== 'video/mp4') return 'Only an MP4 video can be uploaded.';
  if (file.type === '' && !/\.mp4$/i.test(file.name)) return 'Only an MP4 video can be uploaded.';
  if (file.size > MAX_LECTURE_BYTES) return 'The file is larger than 500 MB.';
  if (file.size === 0) return 'The file is empty.';
  return null;
}

/** Seconds as minutes with three decimals (the server keeps minutes): 754 → 12.567. */
export function minutesOf(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round((seconds / 60) * 1000) / 1000 : 0;
}
