import fs from 'node:fs';
import { Readable } from 'node:stream';

/** One member of a tar archive: its path in the archive and the file it is read from. */
export interface TarEntry {
  name: string;
  file: string;
  mtimeMs?: number;
}

const BLOCK = 512;

function octal(n: number, width: number): string {
  return `${n.toString(8).padStart(width - 1, '0')}\0`;
}

/** Splits a path into ustar's name (100 bytes) and prefix (155 bytes); null when it cannot. */
function splitName(name: string): { name: string; prefix: string } | null {
  if (Buffer.byteLength(name) <= 100) return { name, prefix: '' };
  for (let i = name.indexOf('/'); i !== -1; i = name.indexOf('/', i + 1)) {
    const prefix = name.slice(0, i);
    const rest = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100)
      return { name: rest, prefix };
  }
  return null;
}

/** One 512-byte ustar header. */
function header(
  entry: { name: string; prefix: string; size: number; mtimeMs: number },
  type: '0' | 'x',
): Buffer {
  const h = Buffer.alloc(BLOCK);
  h.write(entry.name, 0, 100, 'utf8');
  h.write(octal(0o644, 8), 100, 'ascii');
  h.write(octal(0, 8), 108, 'ascii');
  h.write(octal(0, 8), 116, 'ascii');
  h.write(octal(entry.size, 12), 124, 'ascii');
  h.write(octal(Math.floor(entry.mtimeMs / 1000), 12), 136, 'ascii');
  h.write('        ', 148, 'ascii');
  h.write(type, 156, 'ascii');
  h.write('ustar\0', 257, 'ascii');
  h.write('00', 263, 'ascii');
  h.write(entry.prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of h) sum += byte;
  h.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return h;
}

const padding = (size: number) => Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);

/**
 * The header blocks of a regular file. A path too long for ustar's fields goes before it in a
 * pax extended header ("<length> path=<path>"), as tar programs read it.
 */
export function tarHeader(entry: { name: string; size: number; mtimeMs: number }): Buffer {
  const split = splitName(entry.name);
  if (split) return header({ ...entry, ...split }, '0');
  const body = (len: number) => `${len} path=${entry.name}\n`;
  let len = Buffer.byteLength(body(0));
  while (Buffer.byteLength(body(len)) !== len) len = Buffer.byteLength(body(len));
  const record = Buffer.from(body(len), 'utf8');
  const short = Buffer.from(entry.name)
    .subarray(-100)
    .toString('utf8')
    .replace(/^\uFFFD+/, '');
  return Buffer.concat([
    header({ name: 'PaxHeader', prefix: '', size: record.length, mtimeMs: entry.mtimeMs }, 'x'),
    record,
    padding(record.length),
    header({ ...entry, name: short, prefix: '' }, '0'),
  ]);
}

/**
 * A tar archive of the given files, made as it is read, so that a backup of any size is sent
 * without being held in memory or written out twice.
 */
export function tarStream(entries: TarEntry[]): Readable {
  async function* blocks() {
    for (const e of entries) {
      const stat = await fs.promises.stat(e.file);
      yield tarHeader({ name: e.name, size: stat.size, mtimeMs: e.mtimeMs ?? stat.mtimeMs });
      let sent = 0;
      for await (const chunk of fs.createReadStream(e.file)) {
        sent += (chunk as Buffer).length;
        yield chunk as Buffer;
      }
      if (sent !== stat.size) throw new Error(`${e.file} changed while it was archived`);
      yield padding(stat.size);
    }
    yield Buffer.alloc(BLOCK * 2);
  }
  return Readable.from(blocks());
}
