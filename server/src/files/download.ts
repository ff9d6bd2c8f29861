import path from 'node:path';
import type { FastifyReply } from 'fastify';
import type { DB } from '../db/database';
import { isInside } from './confine';

/** The name's characters that may stand in a quoted header value as they are. */
const PLAIN = /[^\x20-\x7e]|["\\%;]/g;

/**
 * A Content-Disposition value that hands a file over under its name: the name in plain ASCII
 * for old clients (other characters become "_") and in full, UTF-8 and percent-encoded, for
 * every current one (RFC 6266 / RFC 8187).
 */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const clean = name.replace(/[\r\n\t\0]/g, ' ').trim() || 'file';
  const ascii = clean.replace(PLAIN, '_');
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/**
 * The headers of a file being sent from /files/: an uploaded file goes out under the name it
 * was uploaded with (shown in place, as the app's viewer expects, but saved under that name);
 * `?download=1` asks for any file as a download.
 */
export function downloadNames(
  db: DB,
  filesDir: string,
): (reply: FastifyReply, file: string) => void {
  const root = path.resolve(filesDir);
  const nameOf = db.prepare<[string], string>('SELECT name FROM uploads WHERE path = ?').pluck();
  return (reply, file) => {
    const full = path.resolve(file);
    const uploaded = isInside(full, root)
      ? nameOf.get(path.relative(root, full).split(path.sep).join('/'))
      : undefined;
    const query = reply.request.query as Record<string, unknown> | undefined;
    const download = query?.download === '1';
    if (!uploaded && !download) return;
    reply.header(
      'content-disposition',
      contentDisposition(download ? 'attachment' : 'inline', uploaded ?? path.basename(full)),
    );
  };
}
