import type { DB } from '../db/database';
import type { Settings } from '../config';
import type { Mailer } from '../auth/mailer';
import type { AiEngine } from '../ai/engine';
import type { AccessChecks } from '../auth/guard';
import type { RateLimitHooks } from './rate-limits';

/** What every area's routes are given: the open database, the settings and the shared services. */
export interface AppContext {
  db: DB;
  settings: Settings;
  mailer: Mailer;
  ai: AiEngine;
  checks: AccessChecks;
  /** The hooks that hold a route to its group's limit per client address. */
  limits: RateLimitHooks;
  /** Milliseconds since the epoch; tests move it to check expiry. */
  now: () => number;
}
