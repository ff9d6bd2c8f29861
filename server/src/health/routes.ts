/*
 * Reports whether the database can be read, together with the last backup and the last backup
 * failure. The backup reader and the probe statement are made once, at registration, and shared by
 * all requests. Each request takes the backup state first, then runs the probe: success gives a
 * 200, a throw gives a 503, and both bodies carry the same backup fields.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { backupStatusReader } from '../backups/history';

const LastBackup = Type.Union([
  Type.Object({
    at: Type.String({ description: 'When the newest good backup finished (ISO-8601, UTC).' }),
    name: Type.String({ description: 'Its folder under BACKUP_DIR.' }),
    bytes: Type.Integer({ description: 'Bytes it wrote.' }),
  }),
  Type.Null(),
]);

const LastFailure = Type.Union([
  Type.Object({ at: Type.String(), error: Type.String() }),
  Type.Null(),
]);

const Healthy = Type.Object({
  status: Type.Literal('ok'),
  database: Type.Literal('ok'),
  lastBackup: LastBackup,
  lastBackupFailure: LastFailure,
});

const Unhealthy = Type.Object(
  {
    success: Type.Literal(false),
    status: Type.Literal('error'),
    database: Type.Literal('error'),
    error: Type.String({ description: 'Why the server is not healthy, in one line.' }),
    lastBackup: LastBackup,
    lastBackupFailure: LastFailure,
  },
  { description: 'The database does not answer.' },
);

/**
 * GET /api/health, for a monitor that polls every few seconds: one read of the database and
 * the backup history, which is read again only when it changes.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const backups = backupStatusReader(app.settings.backupDir);
  // SQLite has sqlite_master even in an empty database, so the probe depends on no table of the
  // app.
  const probe = app.db.prepare('SELECT count(*) AS n FROM sqlite_master');
  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
        summary: 'Whether the server and its database answer, and the newest backup',
        response: { 200: Healthy, 503: Unhealthy },
      },
    },
    async (_req, reply) => {
      reply.header('cache-control', 'no-store');
      // Read outside the try, so a throw here is not reported as a database fault.
      const { lastBackup, lastFailure } = backups();
      try {
        probe.get();
      } catch (err) {
        // Keeps the reason on one line: "disk\n  full" becomes "disk full".
        const reason = String((err as Error).message)
          .replace(/\s+/g, ' ')
          .trim();
        return reply.code(503).send({
          success: false,
          status: 'error',
          database: 'error',
          error: `the database does not answer (${reason})`,
          lastBackup,
          lastBackupFailure: lastFailure,
        } as const);
      }
      // A failed backup alone still answers 200 with status ok; it shows only in
      // lastBackupFailure.
      return {
        status: 'ok',
        database: 'ok',
        lastBackup,
        lastBackupFailure: lastFailure,
      } as const;
    },
  );
};
