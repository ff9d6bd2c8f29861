/*
 * Takes uploads from the console and tells how much the files folder holds. An upload is streamed
 * to disk and checked by `storeUpload`, and then its uploads row and history row are written in
 * one transaction. The file comes first and the database cannot undo it, so a failed transaction
 * is followed by removing the file by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import { Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import type { AdminArea } from '../plugin';
import { MAX_UPLOAD_BYTES, storeUpload, sweepIncoming, UploadRefused, WRONG_KIND } from './store';
import { usageOf } from './usage';

export const UploadedFile = Type.Object(
  {
    url: Type.String({ description: 'The file\u2019s /files/ address on this server.' }),
    type: Type.String({ description: 'Its MIME type, told by its content.' }),
    size: Type.Integer({ description: 'Bytes.' }),
    name: Type.String({ description: 'The name it was sent with.' }),
  },
  { additionalProperties: false },
);

const NO_FILE = 'Koi file nahi mili.';

/** Uploads from the console: one file a request, kept under the files folder's uploads/. */
export const filesRoutes: AdminArea = async (app) => {
  const db = app.db;
  // Must run before the upload route can take anything: the sweep knows part files by their name
  // alone and would also delete one still being written.
  const swept = sweepIncoming(app.settings.filesDir);
  if (swept > 0)
    app.log.info(`removed ${swept} part(s) of uploads cut off when the server stopped`);
  // With `throwFileSizeLimit` off, a file over the limit is cut short and marked `truncated`,
  // which `storeUpload` answers with 413. An error in the stream would instead be taken for a
  // broken upload and answered with 400.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 },
    throwFileSizeLimit: false,
  });
  // `path` gets the path under the files folder, without '/files/', which is the form
  // `releaseFiles` deletes these rows by.
  const insert = db.prepare(
    'INSERT INTO uploads (path, name, type, size, at, actor_id) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.get(
    '/usage',
    {
      config: { access: 'office' },
      schema: {
        summary: 'How many files are kept under the files folder and their total size',
        response: {
          200: Type.Object(
            {
              files: Type.Integer({ description: 'Files kept (uploads and notices\u2019 files).' }),
              bytes: Type.Integer({ description: 'Their total size in bytes.' }),
            },
            { additionalProperties: false },
          ),
        },
      },
    },
    async () => usageOf(app.settings.filesDir),
  );

  app.post(
    '',
    {
      // Teachers upload their study materials and assignments; the office everything else.
      config: { access: 'teacher' },
      schema: {
        summary: 'Uploads one file: PDF, Word, Excel, PowerPoint, JPG or PNG, at most 25 MB',
        description:
          'multipart/form-data with one file part. The type is told by the content, not the ' +
          'name. A file that is too big, of another type or cut off leaves nothing stored.',
        consumes: ['multipart/form-data'],
        response: {
          201: Type.Object({ file: UploadedFile }, { additionalProperties: false }),
          400: Refusal(`${NO_FILE} / the file arrived cut off or empty.`),
          413: Refusal('The file is larger than 25 MB.'),
          415: Refusal(WRONG_KIND),
        },
      },
    },
    async (req, reply) => {
      const me = staffOf(req);
      if (!req.isMultipart()) throw httpError(415, WRONG_KIND);
      // A form that cannot be read and a form without a file end the same way, as 400 with
      // `NO_FILE`.
      const part = await req.file().catch(() => undefined);
      if (!part) throw httpError(400, NO_FILE);
      // Backslashes are turned first so that a Windows path loses its folders on any system:
      // 'C:\docs\a.pdf' becomes 'a.pdf'. This is the name shown and recorded; the name on disk is
      // built separately in `storeUpload`.
      const name = path.basename(part.filename.replace(/\\/g, '/')).slice(0, 200) || 'file';
      // Read once, so the month folder, the uploads row and the history row agree on the time.
      const at = app.clock();
      let stored;
      try {
        stored = await storeUpload(app.settings.filesDir, part.file, name, new Date(at));
      } catch (err) {
        // Only `UploadRefused` carries a status and a text meant for the answer; other errors,
        // such as a full disk while the file is moved, pass on unchanged.
        if (err instanceof UploadRefused) throw httpError(err.status, err.message);
        throw err;
      }
      const file = { url: stored.url, type: stored.kind.type, size: stored.size, name };
      try {
        db.transaction(() => {
          const id = Number(
            insert.run(stored.rel, name, file.type, file.size, at, me.id).lastInsertRowid,
          );
          audit(db, { actor: me, action: 'upload', entity: 'file', entityId: id, after: file, at });
        })();
      } catch (err) {
        // `force` keeps a file that is already gone from raising a second error, which would hide
        // the one that made the transaction fail.
        fs.rmSync(path.join(app.settings.filesDir, stored.rel), { force: true });
        throw err;
      }
      return reply.code(201).send({ file });
    },
  );
};
