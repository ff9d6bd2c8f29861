/*
 * Turns the backend's notice records into typed values, checks the notice form and builds the body
 * of a save. A record is read into a notice, the notice fills the form, and the form's starting
 * values are later compared with the edited ones, so that an edit sends just the differences. The
 * answer to a save is read back into a notice and an optional push report, which has its own
 * sentence for staff.
 */
import { z } from 'zod';
import { bool, id, num, page, record, text, type Page } from './read';

/** A notice as the console lists and edits it. */
export interface Notice {
  id: string;
  title: string;
  category: string;
  content: string;
  isPinned: boolean;
  isImportant: boolean;
  file: string;
  fileType: string;
  date: string;
  /**
   * Goes back to the server with an edit; a record without a version reads as 1.
   */
  version: number;
  changedBy: string;
}

export function readNotice(v: unknown): Notice {
  const r = record(v);
  return {
    id: id(r.id),
    title: text(r.title),
    category: text(r.category),
    content: text(r.content),
    isPinned: bool(r.isPinned),
    isImportant: bool(r.isImportant),
    file: text(r.file),
    fileType: text(r.fileType),
    date: text(r.date),
    version: num(r.version, 1),
    changedBy: text(r.changedBy),
  };
}

export const readNoticePage = (v: unknown): Page<Notice> => page(v, readNotice);

/** The notice in a save's answer `{ notice, push }`, and what the push reached. */
export function readSaved(v: unknown): { notice: Notice; push: PushReport | null } {
  const r = record(v);
  // A missing or null push stays null, meaning there is nothing to report. Another value that is
  // not an object becomes an empty record and gives a report of zeros.
  const p = r.push === null || r.push === undefined ? null : record(r.push);
  return {
    notice: readNotice(r.notice),
    push: p && {
      devices: num(p.devices),
      sent: num(p.sent),
      failed: num(p.failed),
      pending: bool(p.pending),
    },
  };
}

export interface PushReport {
  devices: number;
  sent: number;
  failed: number;
  pending: boolean;
}

/** What staff read after a save with a push notification. */
export function pushText(p: PushReport): string {
  // Pending is tested first, because a report still under way may hold zero devices and would
  // otherwise say that no phone is registered.
  if (p.pending) return 'The push notification is on its way to the registered phones.';
  if (p.devices === 0) return 'No phone is registered for push notifications yet.';
  const failed = p.failed ? `, ${p.failed} failed` : '';
  return `Push notification sent to ${p.sent} of ${p.devices} phone(s)${failed}.`;
}

/**
 * Refuses line breaks, tabs and the other control characters, but lets an empty text through, so
 * an empty category is valid.
 */
const NO_CONTROL = /^[^\u0000-\u001f\u007f]*$/;

/** The form's rules, the same as the server's (and the notice command's). */
export const noticeForm = z.object({
  title: z
    .string()
    .trim()
    .min(1, 'The title is required.')
    .max(200, 'The title is longer than 200 characters.')
    .regex(NO_CONTROL, 'The title must be one line.'),
  category: z
    .string()
    .trim()
    .max(40, 'The category is longer than 40 characters.')
    .regex(NO_CONTROL, 'The category must be one line.'),
  content: z
    .string()
    .trim()
    .min(1, 'The text is required.')
    .max(4000, 'The text is longer than 4000 characters.'),
  isPinned: z.boolean(),
  isImportant: z.boolean(),
  file: z
    .string()
    .trim()
    .max(2000)
    .regex(
      /^(|\/files\/\S+|https?:\/\/\S+)$/,
      'Upload a file, or give an address starting with https://.',
    ),
  push: z.boolean(),
});
export type NoticeForm = z.infer<typeof noticeForm>;

export const EMPTY_NOTICE: NoticeForm = {
  title: '',
  category: '',
  content: '',
  isPinned: false,
  isImportant: false,
  file: '',
  push: false,
};

/**
 * The result serves both as the form's first values and as the start that noticeBody compares
 * with. Push begins as false, so an edit sends a notification only when it is asked for. The
 * version is not part of the form and has to be passed on separately.
 */
export function formOf(n: Notice): NoticeForm {
  return {
    title: n.title,
    category: n.category,
    content: n.content,
    isPinned: n.isPinned,
    isImportant: n.isImportant,
    file: n.file,
    push: false,
  };
}

/** The body of a save: every field for a new notice; the version and what changed for an edit. */
export function noticeBody(
  start: NoticeForm,
  values: NoticeForm,
  version: number | null,
): Record<string, unknown> {
  // Parsing trims the texts and throws when a rule is broken, so no body is built from an invalid
  // form.
  const v = noticeForm.parse(values);
  // Push is a request and not a field of the notice, so it is kept out of the comparison below.
  const { push, ...fields } = v;
  if (version === null) return push ? { ...fields, push } : fields;
  const body: Record<string, unknown> = { version };
  for (const [k, value] of Object.entries(fields)) {
    const was = start[k as keyof NoticeForm];
    // The values were trimmed by the parse, so the start is trimmed as well. Without that, a
    // stored 'Exam ' would be sent as a change to 'Exam' though nobody touched it.
    if ((typeof was === 'string' ? was.trim() : was) !== value) body[k] = value;
  }
  if (push) body.push = true;
  return body;
}

/** A file's kind for people: from its MIME type. */
export function fileKind(type: string): string {
  if (type === 'application/pdf') return 'PDF';
  if (type.startsWith('image/')) return 'Picture';
  // A part of the name is enough, so application/msword and the longer wordprocessingml type both
  // give Word.
  if (/word/.test(type)) return 'Word';
  if (/excel|sheet/.test(type)) return 'Excel';
  if (/powerpoint|presentation/.test(type)) return 'PowerPoint';
  return type ? 'File' : '';
}
