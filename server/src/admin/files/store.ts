import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { sniff, ZIP_TAIL_BYTES, type FileKind } from './sniff';

/** Why an upload was not kept: the answer's status and text. */
export class UploadRefused extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
export const TOO_BIG = 'File 25 MB se badi hai.';
export const WRONG_KIND = 'Sirf PDF, Word, Excel, PowerPoint, JPG ya PNG file chalegi.';
export const CUT_OFF = 'File poori nahi pahunchi. Dobara bhejein.';

export interface Stored {
  /** The /files/ address. */
  url: string;
  /** The path under the files folder. */
  rel: string;
  kind: FileKind;
  size: number;
}

/** A name safe in a path and an address: lower case letters, digits, dots and dashes. */
export function safeBase(name: string): string {
  const base = path
    .basename(name.replace(/\\/g, '/'))
    .replace(/\.[^.]*$/, '')
    .toLowerCase()
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return base || 'file';
}

function readAt(file: string, start: number, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(length);
    const n = fs.readSync(fd, buf, 0, length, start);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** A part file of an upload still arriving: random hex, straight under the hidden folder. */
const PART = /^[0-9a-f]{24}$/;

/**
 * Removes what uploads cut off by a stopped server left in the hidden folder (nothing is
 * arriving while the server starts). Other uploads' folders in it (resumable ones) stay.
 */
export function sweepIncoming(filesDir: string): number {
  const incoming = path.join(filesDir, '.incoming');
  if (!fs.existsSync(incoming)) return 0;
  const parts = fs
    .readdirSync(incoming, { withFileTypes: true })
    .filter((e) => e.isFile() && PART.test(e.name));
  for (const e of parts) fs.rmSync(path.join(incoming, e.name), { force: true });
  return parts.length;
}

/**
 * Streams an upload to a file of its own beside the others (never held in memory), then checks
 * that it arrived whole, within the size and of an accepted kind by its content, and only then
 * gives it its place under uploads/. Whatever goes wrong, nothing is left behind.
 */
export async function storeUpload(
  filesDir: string,
  stream: Readable & { truncated?: boolean },
  name: string,
  now: Date,
): Promise<Stored> {
  const incoming = path.join(filesDir, '.incoming');
  fs.mkdirSync(incoming, { recursive: true });
  const temp = path.join(incoming, randomBytes(12).toString('hex'));
  try {
    await pipeline(stream, fs.createWriteStream(temp, { flags: 'wx' }));
  } catch {
    fs.rmSync(temp, { force: true });
    throw new UploadRefused(400, CUT_OFF);
  }
  try {
    if (stream.truncated) throw new UploadRefused(413, TOO_BIG);
    const size = fs.statSync(temp).size;
    if (size === 0) throw new UploadRefused(400, 'File khali hai.');
    const kind = sniff(readAt(temp, 0, 16), name, () =>
      readAt(temp, Math.max(0, size - ZIP_TAIL_BYTES), Math.min(size, ZIP_TAIL_BYTES)),
    );
    if (!kind) throw new UploadRefused(415, WRONG_KIND);
    const month = now.toISOString().slice(0, 7);
    const rel = `uploads/${month}/${randomBytes(8).toString('hex')}-${safeBase(name)}.${kind.ext}`;
    const full = path.join(filesDir, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.renameSync(temp, full);
    return { url: `/files/${rel}`, rel, kind, size };
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}
