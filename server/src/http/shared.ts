import type { FastifyInstance } from 'fastify';
import type { AiEngine } from '../ai/engine';
import type { AccessChecks } from '../auth/guard';
import type { Mailer } from '../auth/mailer';
import type { Settings } from '../config';
import type { DB } from '../db/database';
import type { RateLimitHooks } from './rate-limits';

/**
 * The pieces every area shares, set once on the root instance and so seen by every plugin
 * registered under it: `app.db`, `app.settings`, `app.clock()`, `app.mailer`, `app.ai`,
 * `app.guards` (the access checks) and `app.limits(group)` (the rate-limit hooks).
 */
export interface Shared {
  db: DB;
  settings: Settings;
  /** Milliseconds since the epoch; tests move it to check expiry and cooldowns. */
  clock: () => number;
  mailer: Mailer;
  ai: AiEngine;
  guards: AccessChecks;
  limits: RateLimitHooks;
}

declare module 'fastify' {
  // Declaration merging: the shared pieces are typed on every instance.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends Shared {}
}

export function decorateShared(app: FastifyInstance, shared: Shared): void {
  for (const [name, value] of Object.entries(shared) as [keyof Shared, unknown][]) {
    app.decorate(name, value as never);
  }
}
