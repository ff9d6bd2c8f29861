/** Posting a notice from the command line: the checks, the attached file and the push. */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { localDate } from '../content/dates';
import type { DB } from '../db/database';
import { notifyAll, type Notified, type PushServices } from '../push/deliver';
import { pushRepo } from '../push/repo';
import { noticesRepo, type NewNotice } from './repo';

/** Wrong input: the message says what to change; nothing was written. */
export class UsageError extends Error {}

export const USAGE =
  'npm run notice -- --title <text> --message <text> [--category <text>] [--pinned] [--important] [--file <path or address>] [--push]';

/** Where a notification about a notice leads: the notice board tab. */
export const NOTICE_BOARD_LINK = '/(tabs)/notices';

export const LIMITS = { title: 200, message: 4000, category: 40, fileBytes: 25 * 1024 * 1024 };

/** Files the app's document viewer can show, by extension. */
export const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export interface NoticeArgs {
  title: string;
  message: string;
  category: string;
  pinned: boolean;
  important: boolean;
  /** As given: a path or an http(s) address; empty for none. */
  file: string;
  push: boolean;
}

const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;
const CONTROL_OR_NEWLINE = /[\u0000-\u001f\u007f]/;

function checked(name: string, value: string, max: number, required: boolean, multiLine = false) {
  const v = value.trim();
  if (required && v === '') throw new UsageError(`--${name} is required`);
  if (v.length > max) throw new UsageError(`--${name} is longer than ${max} characters`);
  if ((multiLine ? CONTROL : CONTROL_OR_NEWLINE).test(v))
    throw new UsageError(`--${name} holds control characters`);
  return v;
}

/** Reads and checks the command line; throws UsageError with what is wrong. */
export function parseNoticeArgs(argv: string[]): NoticeArgs {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        title: { type: 'string' },
        message: { type: 'string' },
        category: { type: 'string' },
        pinned: { type: 'boolean' },
        important: { type: 'boolean' },
        file: { type: 'string' },
        push: { type: 'boolean' },
      },
    }));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const s = (k: string) => (typeof values[k] === 'string' ? (values[k] as string) : '');
  return {
    title: checked('title', s('title'), LIMITS.title, true),
    message: checked('message', s('message'), LIMITS.message, true, true),
    category: checked('category', s('category'), LIMITS.category, false),
    pinned: values.pinned === true,
    important: values.important === true,
    file: checked('file', s('file'), 2000, false),
    push: values.push === true,
  };
}

const extensionOf = (name: string) => path.extname(name).slice(1).toLowerCase();

export type FileChoice =
  | { kind: 'none' }
  | { kind: 'address'; url: string; fileType: string }
  | { kind: 'local'; source: string; fileType: string };

/** Tells a web address from a local file and checks either; touches nothing. */
export function chooseFile(file: string): FileChoice {
  if (file === '') return { kind: 'none' };
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(file)) {
    let url: URL;
    try {
      url = new URL(file);
    } catch {
      throw new UsageError(`--file ${file} is not a valid address`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new UsageError('--file takes a file path or an http(s) address');
    return {
      kind: 'address',
      url: url.href,
      fileType: FILE_TYPES[extensionOf(url.pathname)] ?? '',
    };
  }
  const source = path.resolve(file);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    throw new UsageError(`--file ${file}: no such file`);
  }
  if (!stat.isFile()) throw new UsageError(`--file ${file} is not a file`);
  const fileType = FILE_TYPES[extensionOf(source)];
  if (!fileType) throw new UsageError(`--file takes ${Object.keys(FILE_TYPES).join(', ')} files`);
  if (stat.size > LIMITS.fileBytes)
    throw new UsageError(`--file is larger than ${LIMITS.fileBytes / 1024 / 1024} MB`);
  return { kind: 'local', source, fileType };
}

/** Copies a local file into the uploaded files' folder; gives its /files/ path. */
export function storeFile(source: string, filesDir: string, now: number): string {
  const base = path
    .basename(source)
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/^[-.]+/, '');
  const name = `${now}-${base || 'file'}`;
  const dir = path.join(filesDir, 'notices');
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(source, path.join(dir, name), fs.constants.COPYFILE_EXCL);
  return `/files/notices/${name}`;
}

/** The notification's body: the message, cut to what a phone shows in its tray. */
export function pushBody(message: string, max = 180): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

export interface Posted {
  id: number;
  notice: NewNotice;
  delivery: Notified | null;
}

/**
 * Adds the notice (after every check has passed) and, when asked, notifies every registered
 * device with a link to the notice board.
 */
export async function postNotice(
  args: NoticeArgs,
  deps: { db: DB; filesDir: string; now: number; push: PushServices | null },
): Promise<Posted> {
  const choice = chooseFile(args.file);
  if (args.push && !deps.push) throw new UsageError('--push needs the push services');
  const file =
    choice.kind === 'address'
      ? choice.url
      : choice.kind === 'local'
        ? storeFile(choice.source, deps.filesDir, deps.now)
        : '';
  const notice: NewNotice = {
    title: args.title,
    category: args.category,
    date: localDate(deps.now),
    pinned: args.pinned,
    important: args.important,
    file,
    fileType: choice.kind === 'none' ? '' : choice.fileType,
    content: args.message,
  };
  const id = noticesRepo(deps.db).add(notice);
  const delivery =
    args.push && deps.push ? await pushNotice(deps.push, deps.db, args.title, args.message) : null;
  return { id, notice, delivery };
}

/**
 * Tells every registered device about a notice: its title, its text as the message (cut to
 * what a tray shows) and a link to the notice board. The command and the console both send
 * notices' notifications through this.
 */
export function pushNotice(
  push: PushServices,
  db: DB,
  title: string,
  message: string,
): Promise<Notified> {
  return notifyAll(push, pushRepo(db), {
    title,
    body: pushBody(message),
    deeplink: NOTICE_BOARD_LINK,
  });
}
