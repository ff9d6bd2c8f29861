import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { Server, type ServerOptions } from '@tus/server';
import { Type } from 'typebox';
import { retryWhileBusy } from '../../db/busy';
import { Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { safeBase } from '../files/store';
import type { AdminArea } from '../plugin';
import { MP4_HEAD_BYTES, mp4Minutes, startsAsMp4 } from './mp4';
import { lectureUploadsRepo } from './repo';

export const NOT_MP4 = 'Sirf MP4 video chalega.';
export const NOT_YOUR_UPLOAD = 'Ye upload kisi aur ka hai.';

/** Where the pieces of unfinished uploads wait (a dot-folder: never served, never backed up). */
export function incomingDir(filesDir: string): string {
  return path.join(filesDir, '.incoming', 'lectures');
}

/** A refusal as the tus server answers it (plain text). */
function refusal(status: number, text: string) {
  return { status_code: status, body: `${text}\n` };
}

type TusRequest = Parameters<NonNullable<ServerOptions['onUploadCreate']>>[0];

/** The Node request under a tus request. */
function nodeOf(req: TusRequest): object | undefined {
  return req.runtime?.node?.req;
}

/**
 * The tus file store with the content check of a lecture: the first bytes that arrive must be
 * an MP4's `ftyp` box, or the upload is refused and everything of it removed at once.
 */
class LectureStore extends FileStore {
  override async write(
    readable: IncomingMessage | Readable,
    id: string,
    offset: number,
  ): Promise<number> {
    if (offset >= MP4_HEAD_BYTES) return super.write(readable, id, offset);
    let head = offset > 0 ? this.headOf(id, offset) : Buffer.alloc(0);
    let refused = false;
    const check = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < MP4_HEAD_BYTES) {
          head = Buffer.concat([head, chunk]).subarray(0, MP4_HEAD_BYTES);
          if (head.length === MP4_HEAD_BYTES && !startsAsMp4(head)) {
            refused = true;
            done(new Error(NOT_MP4));
            return;
          }
        }
        done(null, chunk);
      },
    });
    readable.on('error', (err) => check.destroy(err));
    try {
      return await super.write(readable.pipe(check), id, offset);
    } catch (err) {
      if (!refused) throw err;
      readable.resume();
      await this.remove(id).catch(() => undefined);
      throw refusal(415, NOT_MP4);
    }
  }

  private headOf(id: string, length: number): Buffer {
    const fd = fs.openSync(path.join(this.directory, id), 'r');
    try {
      const buf = Buffer.alloc(length);
      return buf.subarray(0, fs.readSync(fd, buf, 0, length, 0));
    } finally {
      fs.closeSync(fd);
    }
  }
}

/**
 * Deletes the pieces of the unfinished uploads in `directory` begun more than `expiryMs` before
 * `now` (and pieces without their record); answers how many uploads went.
 */
export function sweepIncoming(directory: string, expiryMs: number, now: number): number {
  let removed = 0;
  const entries = fs.existsSync(directory) ? fs.readdirSync(directory) : [];
  const records = new Set(entries.filter((e) => e.endsWith('.json')));
  for (const entry of entries) {
    const isRecord = records.has(entry);
    const id = isRecord ? entry.slice(0, -'.json'.length) : entry;
    if (!isRecord && records.has(`${entry}.json`)) continue;
    let begun = 0;
    if (isRecord) {
      try {
        const kept = JSON.parse(fs.readFileSync(path.join(directory, entry), 'utf8')) as {
          creation_date?: unknown;
        };
        begun = typeof kept.creation_date === 'string' ? Date.parse(kept.creation_date) : 0;
      } catch {
        begun = 0;
      }
      if (now - begun <= expiryMs) continue;
    } else if (now - fs.statSync(path.join(directory, entry)).mtimeMs <= expiryMs) {
      // A piece whose record is being written right now.
      continue;
    }
    fs.rmSync(path.join(directory, id), { force: true });
    fs.rmSync(path.join(directory, `${id}.json`), { force: true });
    removed += 1;
  }
  return removed;
}

const UploadParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) });

/**
 * Lecture videos sent from the console in pieces over the tus resumable-upload protocol: a
 * dropped connection loses at most the piece in flight, and the upload goes on from the last
 * byte kept. Every request is a staff request (the console's check runs first), every upload
 * belongs to the staff member who began it (or an admin), it must be an MP4 within the size
 * limit, and what is unfinished is deleted after the expiry. A finished upload moves under the
 * files folder (lectures/) and waits for its lecture (POST /api/admin/videos with its id).
 */
export const lectureUploadRoutes: AdminArea = async (app) => {
  const db = app.db;
  const { filesDir, lectureUploads: limits } = app.settings;
  const directory = incomingDir(filesDir);
  // The store and the tus server are made at the first upload: the store checks its folder in
  // the background when it is made, which a server that never takes an upload need not do.
  let made: { store: LectureStore; tus: Server } | undefined;
  const uploadsServer = () => (made ??= makeServer());
  const staffOfRaw = new WeakMap<object, StaffMember>();
  const uploads = lectureUploadsRepo(db);

  const mayUse = (staff: StaffMember, owner: string | null | undefined) =>
    staff.access === 'admin' || owner === String(staff.id);

  /** Takes a finished upload's file out of the incoming folder to its place, and records it. */
  async function finish(req: TusRequest, id: string, metadata: Record<string, string | null>) {
    const staff = (() => {
      const raw = nodeOf(req);
      return raw ? staffOfRaw.get(raw) : undefined;
    })();
    const from = path.join(directory, id);
    const { store } = uploadsServer();
    const remove = () => store.remove(id).catch(() => undefined);
    if (!staff) {
      await remove();
      throw refusal(401, 'No staff session');
    }
    const head = Buffer.alloc(MP4_HEAD_BYTES);
    const fd = fs.openSync(from, 'r');
    const n = fs.readSync(fd, head, 0, MP4_HEAD_BYTES, 0);
    fs.closeSync(fd);
    if (n < MP4_HEAD_BYTES || !startsAsMp4(head)) {
      await remove();
      throw refusal(415, NOT_MP4);
    }
    const duration = await mp4Minutes(from);
    const name =
      path.basename((metadata.filename ?? '').replace(/\\/g, '/')).slice(0, 200) || 'lecture.mp4';
    const at = app.clock();
    const month = new Date(at).toISOString().slice(0, 7);
    const rel = `lectures/${month}/${id}-${safeBase(name)}.mp4`;
    const to = path.join(filesDir, rel);
    const size = fs.statSync(from).size;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(from, to);
    try {
      await retryWhileBusy(() =>
        db.transaction(() => {
          const fileId = uploads.record({ id, rel, name, size, duration, actorId: staff.id }, at);
          audit(db, {
            actor: staff,
            action: 'upload',
            entity: 'file',
            entityId: fileId,
            after: { url: `/files/${rel}`, type: 'video/mp4', size, name, upload: id, duration },
            at,
          });
        })(),
      );
    } catch (err) {
      fs.rmSync(to, { force: true });
      await remove();
      throw err;
    }
    await store.configstore.delete(id);
  }

  function makeServer() {
    fs.mkdirSync(directory, { recursive: true });
    const store = new LectureStore({ directory });
    const { corsOrigins } = app.settings;
    const tus = new Server({
      path: '/api/admin/uploads',
      // The same origins as every other answer (tus would otherwise allow any).
      allowedOrigins: (origin) => corsOrigins === '*' || corsOrigins.includes(origin.toLowerCase()),
      datastore: store,
      relativeLocation: true,
      maxSize: limits.maxBytes,
      disableTerminationForFinishedUploads: true,
      async onUploadCreate(req, upload) {
        const raw = nodeOf(req);
        const staff = raw ? staffOfRaw.get(raw) : undefined;
        if (!staff) throw refusal(401, 'No staff session');
        const type = upload.metadata?.filetype ?? '';
        if (type !== '' && type !== 'video/mp4') throw refusal(415, NOT_MP4);
        if (upload.size !== undefined && upload.size < MP4_HEAD_BYTES) throw refusal(415, NOT_MP4);
        return { metadata: { ...upload.metadata, owner: String(staff.id) } };
      },
      async onUploadFinish(req, upload) {
        await finish(req, upload.id, upload.metadata ?? {});
        return {};
      },
    });
    return { store, tus };
  }

  const timer = setInterval(
    () => {
      try {
        sweepIncoming(directory, limits.expiryMs, app.clock());
      } catch (err) {
        app.log.warn({ err }, 'lecture upload sweep');
      }
    },
    Math.min(limits.expiryMs, 3_600_000),
  );
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  // The pieces are read by tus from the raw request: Fastify leaves such bodies unread.
  app.addContentTypeParser('application/offset+octet-stream', (_req, _payload, done) => done(null));

  /** Hands a checked request to tus; `id` names an upload begun earlier, whose owner it checks. */
  const pass = async (req: FastifyRequest, reply: FastifyReply, id?: string) => {
    const staff = staffOf(req);
    if (id) {
      const upload = await uploadsServer()
        .store.getUpload(id)
        .catch(() => null);
      if (upload && !mayUse(staff, upload.metadata?.owner)) throw httpError(403, NOT_YOUR_UPLOAD);
    }
    staffOfRaw.set(req.raw, staff);
    // The answer is tus's own; the headers every answer carries (security, CORS) go with it.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) reply.raw.setHeader(name, value);
    reply.hijack();
    await uploadsServer().tus.handle(req.raw, reply.raw);
  };

  const common = {
    tags: ['admin'],
    description:
      'The tus 1.0.0 resumable-upload protocol (core, creation, termination; Tus-Resumable: ' +
      `1.0.0). MP4 only (told by its first bytes), at most ${Math.round(limits.maxBytes / 1048576)} MB; ` +
      'no request time limit applies here. Answers are tus answers (plain text bodies).',
  };
  const config = { access: 'teacher' as const, busyRetry: false, requestTimeLimit: false };

  app.post(
    '',
    {
      config,
      schema: {
        ...common,
        summary: 'Begins a lecture upload (Upload-Length, Upload-Metadata filename and filetype)',
        response: {
          201: Type.Null({ description: 'Created; Location names the upload.' }),
          413: Refusal('Larger than the limit.'),
          415: Refusal(NOT_MP4),
        },
      },
    },
    (req, reply) => pass(req, reply),
  );
  app.route({
    method: ['HEAD', 'PATCH', 'DELETE'],
    url: '/:id',
    config,
    schema: {
      ...common,
      summary:
        'HEAD: how much of the upload is kept (Upload-Offset); PATCH: the next piece ' +
        '(application/offset+octet-stream at Upload-Offset); DELETE: gives it up, removing its pieces',
      params: UploadParams,
      response: {
        200: Type.Null({ description: 'HEAD: Upload-Offset and Upload-Length.' }),
        204: Type.Null({
          description: 'PATCH: taken; Upload-Offset is the new offset. DELETE: removed.',
        }),
        403: Refusal(NOT_YOUR_UPLOAD),
        404: Refusal('No such upload, or it expired.'),
        409: Refusal('Upload-Offset is not the offset kept.'),
        415: Refusal(NOT_MP4),
      },
    },
    handler: (req, reply) => pass(req, reply, req.params.id),
  });
};
