/*
 * Lists backup runs, takes a backup on request and streams a kept one as a tar archive. The list
 * joins two sources in the backup folder: the history, which also records failed runs, and the
 * backups still present there. Taking and downloading a backup each leave a row in the change
 * history, wrapped in a small transaction because audit() throws outside one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';
import { BLOBS_DIR, listBackups, MANIFEST_FILE } from '../../backups/backup';
import { readHistory } from '../../backups/history';
import { BackupBusyError } from '../../backups/service';
import { tarStream } from '../../backups/tar';
import { DB_FILE_NAME } from '../../db/database';
import { Refusal } from '../../http/contract';
import { fail } from '../../http/errors';
import { staffOf } from '../access';
import { audit } from '../audit';
import type { AdminArea } from '../plugin';

/** How many runs of the history the page lists, newest first. */
const LISTED_RUNS = 60;

const Run = Type.Object(
  {
    at: Type.String({ description: 'When the run ended (ISO-8601, UTC).' }),
    kind: Type.String({
      description: 'manual, daily, before-init, before-reset or before-restore',
    }),
    ok: Type.Boolean(),
    name: Type.Union([Type.String(), Type.Null()], {
      description: 'The backup, when one was written.',
    }),
    bytes: Type.Union([Type.Integer(), Type.Null()]),
    ms: Type.Union([Type.Integer(), Type.Null()]),
    error: Type.Union([Type.String(), Type.Null()], { description: 'Why it failed.' }),
    available: Type.Boolean({ description: 'The backup is still kept and can be downloaded.' }),
  },
  { additionalProperties: false },
);

const BackupsAnswer = Type.Object(
  {
    items: Type.Array(Run),
    total: Type.Integer(),
    busy: Type.Boolean({ description: 'A backup is being taken now.' }),
    folder: Type.String({ description: 'BACKUP_DIR on the server.' }),
    dailyAt: Type.Union([Type.String(), Type.Null()], {
      description: 'Local time of the daily backup, or null when this server takes none.',
    }),
    keep: Type.Object({ daily: Type.Integer(), weekly: Type.Integer() }),
  },
  { additionalProperties: false },
);

const Taken = Type.Object(
  {
    success: Type.Literal(true),
    name: Type.String(),
    bytes: Type.Integer(),
    ms: Type.Integer(),
  },
  { additionalProperties: false },
);

/**
 * Only digits and hyphens may follow the fixed prefix, so a name can't contain a slash or a dot
 * and can't lead out of the backup folder.
 */
const NameParams = Type.Object({
  name: Type.String({ pattern: '^velnora-[0-9]{4}-[0-9]{2}-[0-9]{2}-[0-9]{6}(-[0-9]{1,3})?$' }),
});

/**
 * Pads clock parts, so 3 and 5 become 03:05.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The console's Backups page: the runs with their sizes and results, a backup now, a download. */
export const backupRoutes: AdminArea = async (app) => {
  const dir = app.settings.backupDir;
  const { backupAt, backupKeep, development } = app.settings;

  app.get(
    '',
    {
      schema: {
        summary: 'Backups taken and failed, newest first, and the daily schedule',
        response: { 200: BackupsAnswer },
      },
    },
    async () => {
      // Collected once as a set, so that each listed run can be looked up without reading the
      // folder again. A run whose backup was since removed stays in the list, marked as not
      // available.
      const kept = new Set(listBackups(dir).map((b) => b.name));
      // Reversed before the slice below, so the cut drops the oldest runs. The total still counts
      // them all: with 75 runs, 60 are listed and the total is 75.
      const runs = readHistory(dir).reverse();
      return {
        items: runs.slice(0, LISTED_RUNS).map((r) => ({
          at: r.at,
          kind: r.kind,
          ok: r.ok,
          name: r.name ?? null,
          bytes: r.bytes ?? null,
          ms: r.ms ?? null,
          error: r.error ?? null,
          available: r.name !== undefined && kept.has(r.name),
        })),
        total: runs.length,
        busy: app.backups.busy(),
        folder: dir,
        dailyAt: !development && backupAt ? `${two(backupAt.hour)}:${two(backupAt.minute)}` : null,
        keep: backupKeep,
      };
    },
  );

  app.post(
    '',
    {
      schema: {
        summary: 'Takes a backup now (the database and the changed uploaded files)',
        response: {
          201: Taken,
          409: Refusal('A backup is being taken already.'),
          500: Refusal('The backup failed; the reason is in the text and in the history.'),
        },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      try {
        // The history row is written only after this resolves, because it needs the backup's name
        // and sizes. A failed run therefore skips it and goes to the catch.
        const taken = await app.backups.run('manual');
        app.db.transaction(() =>
          audit(app.db, {
            actor: { id: staff.id, email: staff.email },
            action: 'backup',
            entity: 'backup',
            entityId: taken.name,
            after: { bytes: taken.bytes, files: taken.files, copiedFiles: taken.copiedFiles },
          }),
        )();
        return reply
          .code(201)
          .send({ success: true, name: taken.name, bytes: taken.bytes, ms: taken.ms });
      } catch (err) {
        // A backup already in progress is a conflict that the caller can retry later, so it is
        // told apart from a real failure, whose own message is sent as the 500 text.
        if (err instanceof BackupBusyError)
          return fail(reply, 409, 'Ek backup abhi chal raha hai.');
        return fail(reply, 500, (err as Error).message);
      }
    },
  );

  app.get(
    '/:name/download',
    {
      schema: {
        summary: 'One backup as a tar archive: manifest.json, velnora.sqlite and files/',
        params: NameParams,
        response: {
          200: Type.Unknown({ description: 'application/x-tar' }),
          404: Refusal('There is no such backup.'),
        },
      },
    },
    async (req, reply) => {
      // The name is looked up among the listed backups, and the paths below are built from the
      // manifest found, not from the request.
      const manifest = listBackups(dir).find((b) => b.name === req.params.name);
      if (!manifest) return fail(reply, 404, 'Ye backup nahi mila.');
      const folder = path.join(dir, manifest.name);
      // The manifest and database lie in the backup's own folder, but the uploaded files are kept
      // in a shared folder under their SHA-256. The archive gives each its original path again,
      // and two paths with equal content read the same stored file.
      const entries = [
        { name: `${manifest.name}/${MANIFEST_FILE}`, file: path.join(folder, MANIFEST_FILE) },
        { name: `${manifest.name}/${DB_FILE_NAME}`, file: path.join(folder, DB_FILE_NAME) },
        ...manifest.files.map((f) => ({
          name: `${manifest.name}/files/${f.path}`,
          file: path.join(dir, BLOBS_DIR, f.sha256),
          mtimeMs: f.mtimeMs,
        })),
      ];
      // Checked before anything is sent, because once the stream has started the status can no
      // longer become a 404.
      for (const e of entries)
        if (!fs.existsSync(e.file)) return fail(reply, 404, 'Ye backup adhoora hai.');
      const staff = staffOf(req);
      // Written before the stream starts, so the row records that a download was begun, not that
      // it finished.
      app.db.transaction(() =>
        audit(app.db, {
          actor: { id: staff.id, email: staff.email },
          action: 'download',
          entity: 'backup',
          entityId: manifest.name,
        }),
      )();
      return reply
        .type('application/x-tar')
        .header('content-disposition', `attachment; filename="${manifest.name}.tar"`)
        .header('cache-control', 'no-store')
        .send(tarStream(entries));
    },
  );
};
