import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { deploymentProblems, loadSettings, type Settings, type TrustProxy } from './config';
import { installBusyRetry } from './db/busy';
import { DB_FILE_NAME, openDatabase } from './db/database';
import { INIT_COMMAND } from './setup/init';
import { createAiEngine, type AiEngine } from './ai/engine';
import { adminApi } from './admin/plugin';
import { aiRoutes } from './ai/routes';
import { attendanceRoutes } from './attendance/routes';
import { accessChecks } from './auth/guard';
import { createMailer, type Mailer } from './auth/mailer';
import { authRoutes, devOutboxRoutes } from './auth/routes';
import { sessionStore } from './auth/sessions';
import { campusRoutes } from './campus/routes';
import { contentRoutes } from './content/routes';
import { examRoutes } from './exams/routes';
import { refuseServedDataDir } from './files/confine';
import { fileRoutes, pageRoutes } from './files/routes';
import { refuseServedBackupDir } from './backups/backup';
import { backupService } from './backups/service';
import { healthRoutes } from './health/routes';
import { installContract } from './http/contract';
import { installOpenApi } from './http/openapi';
import { decorateShared, type Shared } from './http/shared';
import { installCompression } from './http/compression';
import { installCors } from './http/cors';
import { installSecurityHeaders } from './http/security';
import { installErrorHandling } from './http/errors';
import { installJsonParser } from './http/json';
import { installRequestTimeLimit } from './http/request-time';
import { serverLogger, ShortRequestLines } from './http/logging';
import { installRateLimits } from './http/rate-limits';
import { learningRoutes } from './learning/routes';
import { paymentRoutes } from './payments/routes';
import { pushRoutes } from './push/routes';
import { isSeeded, seedDatabase } from '../seed/seed';
import { studentRoutes } from './students/routes';
import { ticketRoutes } from './tickets/routes';
import { viewerRoutes } from './viewer/routes';
import { avatarRoutes } from './avatars/routes';

export interface BuildOptions {
  settings?: Settings;
  /** Clock in milliseconds; tests move it to check expiry and cooldowns. */
  now?: () => number;
  /** Load the demo data into an empty database (default true). */
  seed?: boolean;
  /** Fastify's logger: false for silence, true or options otherwise. */
  logger?: boolean | { level: string };
  mailer?: Mailer;
  ai?: AiEngine;
  /** Run the daily backup (default: in a deployment). */
  backupSchedule?: boolean;
  /**
   * Serialize answers by their schemas (default true). False sends them through JSON.stringify,
   * for the test that compares both.
   */
  answerSchemas?: boolean;
}

export const BODY_LIMIT = 1024 * 1024;

/** The whole server; its shared pieces (app.db, app.settings, …) are decorators (http/shared). */
export type VelnoraApp = FastifyInstance;

/** Fastify's form of TRUST_PROXY: a count of hops becomes the test of a hop's place. */
function proxyTrust(
  t: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof t === 'number' ? (_address, hop) => hop < t : t;
}

/** Builds the whole server on the database under settings.dataDir; call listen() or inject(). */
export async function buildApp(opts: BuildOptions = {}): Promise<VelnoraApp> {
  const settings = opts.settings ?? loadSettings();
  const problem = deploymentProblems(settings)[0];
  if (problem) throw new Error(problem);
  // Development prints one short line per request; a deployment pino's two JSON lines.
  const shortLines = opts.logger === undefined && settings.development;
  const app = Fastify({
    logger: opts.logger ?? serverLogger(settings.development, settings.logLevel),
    ...(shortLines ? { logController: new ShortRequestLines() } : {}),
    bodyLimit: BODY_LIMIT,
    trustProxy: proxyTrust(settings.trustProxy),
    // A client that sends its request slowly, or goes quiet, is cut off instead of holding a
    // connection; the check runs every second so the cut comes soon after the limit. The limit
    // on a whole request is installRequestTimeLimit's (lecture uploads are free of it).
    requestTimeout: 0,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    connectionTimeout: settings.timeouts.idleMs,
    http: {
      headersTimeout: settings.timeouts.headersMs,
      requestTimeout: 0,
      connectionsCheckingInterval: Math.min(1000, settings.timeouts.headersMs),
    },
    // Unknown fields are refused where a schema says additionalProperties false, never dropped.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false, removeAdditional: false } },
  });
  refuseServedDataDir(settings.dataDir, {
    ASSETS_DIR: settings.assetsDir,
    WEB_DIR: settings.webDir,
    CONSOLE_DIR: settings.consoleDir,
  });
  // A deployment never loads the demo data by itself: its institute is made by init.
  const noInstitute = `the data folder ${settings.dataDir} holds no institute yet: make it with ${INIT_COMMAND} (a deployment never loads the demo data)`;
  if (!settings.development && !fs.existsSync(path.join(settings.dataDir, DB_FILE_NAME)))
    throw new Error(noInstitute);
  const db = openDatabase(settings.dataDir);
  try {
    refuseServedBackupDir(settings);
    refuseServedDataDir(settings.dataDir, { FILES_DIR: settings.filesDir });
    if (!settings.development && !isSeeded(db)) throw new Error(noInstitute);
  } catch (err) {
    db.close();
    throw err;
  }
  if ((opts.seed ?? true) && !isSeeded(db)) {
    await seedDatabase(db, { demoFacultyPassword: settings.demoFacultyPassword });
    app.log.info(`demo data loaded into ${settings.dataDir}`);
  }
  const now = opts.now ?? Date.now;
  const shared: Shared = {
    db,
    settings,
    clock: now,
    mailer: opts.mailer ?? createMailer(settings, app.log),
    ai: opts.ai ?? createAiEngine(settings, db),
    guards: accessChecks(sessionStore(db), now),
    limits: await installRateLimits(app, settings),
  };
  decorateShared(app, shared);
  const backups = backupService(settings, db, app.log, opts.backupSchedule);
  app.decorate('backups', backups);
  app.decorateRequest('who', null);
  app.addHook('onClose', async () => {
    backups.stop();
    db.close();
  });

  const headers = installSecurityHeaders(app, settings);
  installCors(app, settings);
  installRequestTimeLimit(app, settings.timeouts.requestMs);
  installErrorHandling(app);
  installBusyRetry(app, db);
  installJsonParser(app);
  installContract(app, { answerSchemas: opts.answerSchemas });
  await installOpenApi(app);
  installCompression(app);
  await app.register(fileRoutes, { prefix: '/files' });
  await app.register(pageRoutes, { headers });
  await app.register(contentRoutes, { prefix: '/api' });
  await app.register(healthRoutes, { prefix: '/api' });
  await app.register(pushRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api/portal' });
  await app.register(devOutboxRoutes, { prefix: '/api' });
  await app.register(studentRoutes, { prefix: '/api/portal' });
  await app.register(attendanceRoutes, { prefix: '/api/portal' });
  await app.register(paymentRoutes, { prefix: '/api/portal' });
  await app.register(ticketRoutes, { prefix: '/api/portal' });
  await app.register(examRoutes, { prefix: '/api/portal' });
  await app.register(learningRoutes, { prefix: '/api/portal' });
  await app.register(campusRoutes, { prefix: '/api/portal' });
  await app.register(aiRoutes, { prefix: '/api/ai' });
  await app.register(viewerRoutes, { prefix: '/gview' });
  await app.register(avatarRoutes, { prefix: '/api' });
  await app.register(adminApi, { prefix: '/api/admin' });

  return app;
}
