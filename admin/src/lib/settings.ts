/*
 * Turns the institute's stored records into one flat form of strings, checks that form, and turns
 * an edited form back into a partial update. readSettings flattens the nested records,
 * settingsForm holds the rules for the page, and settingsChange compares the edited form with the
 * one first read. The version travels from the read to the save unchanged. Phone numbers are a
 * list on the server but one text in the form, so both the rules and the comparison go through
 * phoneList.
 */
import { z } from 'zod';
import { list, num, record, text } from './read';

/** The institute's records as the settings page edits them, with the version they were read at. */
export interface InstituteSettings {
  form: SettingsForm;
  version: number;
  changedBy: string;
  changedAt: string;
}

/**
 * After an optional +, 6 to 20 characters that begin and end with a digit. In +91 98765 43210 that
 * is 14: the first digit, 12 in the middle and the last digit.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{4,18}[0-9]$/;
const LINK = /^(https?:\/\/\S+)?$/;
const linkText = z
  .string()
  .trim()
  .max(300, 'The address is longer than 300 characters.')
  .regex(LINK, 'Enter an address starting with https://, or leave it empty.');
/**
 * Trimming comes before the length check, so spaces around the text don't count towards the limit.
 */
const line = (max: number) => z.string().trim().max(max, `This is longer than ${max} characters.`);

/** The page's rules, the same as the server's. */
export const settingsForm = z.object({
  name: line(80).min(1, 'The name is required.'),
  shortName: line(20),
  tagline: line(120),
  location: line(120),
  phones: z
    .string()
    .refine((v) => phoneList(v).length >= 1, 'Give at least one phone number.')
    .refine((v) => phoneList(v).length <= 5, 'Give at most five phone numbers.')
    .refine(
      (v) => phoneList(v).every((p) => PHONE.test(p)),
      'Write each number with digits, spaces and an optional +, such as +91 98765 43210.',
    ),
  email: z
    .string()
    .trim()
    .max(120, 'The e-mail is longer than 120 characters.')
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Enter an e-mail address such as info@example.com.'),
  address: line(300),
  timing: line(200),
  website: linkText,
  whatsappUrl: linkText,
  facebookUrl: linkText,
  instagramUrl: linkText,
  youtubeUrl: linkText,
  badgeText: line(60),
  heading: line(120),
  subheading: line(300),
  students: line(12),
  years: line(12),
  description: line(5000),
  mission: line(300),
  founded: line(20),
});
export type SettingsForm = z.infer<typeof settingsForm>;

/** The phone numbers of the form's text: one a line (or separated by commas). */
export function phoneList(v: string): string[] {
  // Empty pieces are dropped, so blank lines and trailing commas add no number: ' a ,b\n\nc '
  // gives a, b and c.
  return v
    .split(/[\n,]/)
    .map((p) => p.trim())
    .filter(Boolean);
}

export function readSettings(v: unknown): InstituteSettings {
  const r = record(v);
  const s = record(r.settings);
  const so = record(r.social);
  const h = record(r.hero);
  const st = record(h.stats);
  const a = record(r.about);
  return {
    version: num(r.version),
    changedBy: text(r.changedBy),
    changedAt: text(r.changedAt),
    form: {
      name: text(s.name),
      shortName: text(s.shortName),
      tagline: text(s.tagline),
      location: text(s.location),
      phones: list(s.phone, (p) => text(p)).join('\n'),
      email: text(s.email),
      address: text(s.address),
      timing: text(s.timing),
      website: text(s.website),
      whatsappUrl: text(so.whatsappUrl),
      facebookUrl: text(so.facebookUrl),
      instagramUrl: text(so.instagramUrl),
      youtubeUrl: text(so.youtubeUrl),
      badgeText: text(h.badgeText),
      heading: text(h.heading),
      subheading: text(h.subheading),
      students: text(st.students),
      years: text(st.years),
      description: text(a.description),
      mission: text(a.mission),
      founded: text(a.founded),
    },
  };
}

/**
 * These form fields have the same name in the body, so they can be copied in a loop. phones is
 * left out because the body calls it phone and holds a list; it is handled by itself in
 * settingsChange.
 */
const TOP: readonly (keyof SettingsForm)[] = [
  'name',
  'shortName',
  'tagline',
  'location',
  'email',
  'address',
  'timing',
  'website',
  'whatsappUrl',
  'facebookUrl',
  'instagramUrl',
  'youtubeUrl',
];
const HERO: readonly (keyof SettingsForm)[] = ['badgeText', 'heading', 'subheading'];
const ABOUT: readonly (keyof SettingsForm)[] = ['description', 'mission', 'founded'];

/**
 * The PATCH body of a save: the version read and only the fields that changed, under the names
 * the server keeps them (settings and social fields at the top, hero and about as records).
 */
export function settingsChange(
  start: SettingsForm,
  values: SettingsForm,
  version: number,
): Record<string, unknown> | null {
  // Throws when the values break the rules, so callers need a valid form. The result has its
  // fields trimmed, except phones, which phoneList tidies later.
  const v = settingsForm.parse(values);
  const body: Record<string, unknown> = { version };
  // The starting value is trimmed as well, because the parsed one is; otherwise a stored space at
  // the end would count as a change. A field the user emptied differs from its start and is sent
  // as an empty text.
  const changed = (k: keyof SettingsForm) => v[k] !== start[k].trim();
  for (const k of TOP) if (changed(k)) body[k] = v[k];
  // Comparing the joined lists ignores blank lines and the choice of separator, but a new order of
  // the numbers counts as a change.
  if (phoneList(v.phones).join('\n') !== phoneList(start.phones).join('\n')) {
    body.phone = phoneList(v.phones);
  }
  const hero: Record<string, unknown> = {};
  for (const k of HERO) if (changed(k)) hero[k] = v[k];
  const stats: Record<string, string> = {};
  if (changed('students')) stats.students = v.students;
  if (changed('years')) stats.years = v.years;
  // The inner record is attached before hero is tested for content, so a change to years alone
  // still sends hero: { stats: { years: '11+' } }.
  if (Object.keys(stats).length) hero.stats = stats;
  if (Object.keys(hero).length) body.hero = hero;
  const about: Record<string, unknown> = {};
  for (const k of ABOUT) if (changed(k)) about[k] = v[k];
  if (Object.keys(about).length) body.about = about;
  // The version is in the body from the start, so a single key means that nothing changed and
  // there is nothing to send.
  return Object.keys(body).length > 1 ? body : null;
}
