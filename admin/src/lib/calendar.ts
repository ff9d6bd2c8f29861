import { z } from 'zod';
import { bool, id, num, page, record, text, type Page } from './read';

/** A record of a simple console list: its id, version and the fields the page edits. */
export interface DeskRecord {
  id: string;
  version: number;
  values: Record<string, string | boolean>;
}

export type DeskValues = Record<string, string | boolean>;

/** Reads a record's named fields: booleans as booleans, everything else as text. */
export function deskReader(fields: Record<string, 'text' | 'flag'>) {
  const one = (v: unknown): DeskRecord => {
    const r = record(v);
    const values: DeskValues = {};
    for (const [name, kind] of Object.entries(fields)) {
      values[name] = kind === 'flag' ? bool(r[name]) : text(r[name]);
    }
    return { id: id(r.id), version: num(r.version, 1), values };
  };
  return { one, page: (v: unknown): Page<DeskRecord> => page(v, one) };
}

/** Today at the institute (India), YYYY-MM-DD. */
export function instituteToday(now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
}

/** Whether a YYYY-MM-DD day is before today; past items are shown greyed. */
export const isPast = (day: string, today = instituteToday()) => day !== '' && day < today;

/** Whether a YYYY-MM-DD text names a day of the calendar (2026-02-30 does not). */
export function isCalendarDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

const NO_CONTROL = /^[^\u0000-\u001f\u007f]*$/;
const day = z.string().refine(isCalendarDay, 'Pick a date.');
const oneLine = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, `${label} is longer than ${max} characters.`)
    .regex(NO_CONTROL, `${label} must be one line.`);

/** The pages' rules, the same as the server's. */
export const announcementForm = z.object({
  title: oneLine('The title', 200).min(1, 'The title is required.'),
  content: z.string().trim().max(2000, 'The text is longer than 2000 characters.'),
  date: day,
  onHome: z.boolean(),
});

export const holidayForm = z.object({
  date: day,
  name: oneLine('The name', 100).min(1, 'The name is required.'),
  description: oneLine('The description', 300),
});

/** The body of a save: every field of a new record; the version and what changed for an edit. */
export function deskBody(
  start: Record<string, string | number | boolean>,
  values: Record<string, string | number | boolean>,
  version: number | null,
): Record<string, unknown> {
  if (version === null) return { ...values };
  const body: Record<string, unknown> = { version };
  for (const [k, v] of Object.entries(values)) {
    const was = start[k];
    if ((typeof was === 'string' ? was.trim() : was) !== v) body[k] = v;
  }
  return body;
}

const picture = (required: boolean) =>
  z
    .string()
    .trim()
    .max(2000)
    .regex(
      required ? /^(\/files\/\S+|https?:\/\/\S+)$/ : /^(|\/files\/\S+|https?:\/\/\S+)$/,
      required ? 'Upload a picture first.' : 'Upload a picture, or leave it empty.',
    );

export const galleryForm = z.object({
  image: picture(true),
  title: oneLine('The caption', 120),
  category: oneLine('The category', 40),
  order: z.string().regex(/^\d{1,4}$/, 'Give a whole number from 0 to 9999; lower comes first.'),
});

export const testimonialForm = z.object({
  name: oneLine('The name', 100).min(1, 'The name is required.'),
  course: oneLine('The course', 100),
  rating: z
    .string()
    .refine(
      (v) => /^[1-5](\.[05])?$/.test(v) && Number(v) <= 5,
      'Give a rating from 1 to 5 (halves allowed).',
    ),
  comment: z
    .string()
    .trim()
    .min(1, 'The review is required.')
    .max(1000, 'The review is longer than 1000 characters.'),
  photo: picture(false),
});

export const carouselForm = z.object({
  image: picture(true),
  caption: oneLine('The caption', 120),
  order: z.string().regex(/^\d{1,4}$/, 'Give a whole number from 0 to 9999; lower comes first.'),
});
