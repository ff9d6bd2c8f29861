import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { buildApp, type VelnoraApp } from '../src/app';
import { loadSettings } from '../src/config';
import { openDatabase } from '../src/db/database';
import { seedDatabase } from '../seed/seed';

export interface TestApp {
  app: VelnoraApp;
  clock: { now: number };
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A server on a fresh temporary data folder with the demo data, the outbox on and a movable clock.
 * The limits per client address are off unless env turns them on: every injected request comes
 * from the same address, and the tests of other behaviour send many.
 */
export async function startApp(env: Record<string, string> = {}): Promise<TestApp> {
  // The data folder inside a folder of its own, so that the backups beside it are this test's.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-test-'));
  const dataDir = path.join(root, 'data');
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DEV_OUTBOX: '1',
    AI_PIECE_DELAY_MS: '0',
    RATE_LIMITS: 'off',
    ...env,
  });
  // A deployment never loads the demo by itself: its data folder gets the demo here, as if
  // `npm run reset` had been run in it.
  if (!settings.development) await seedDemo(dataDir, settings.demoFacultyPassword);
  const clock = { now: Date.now() };
  const app = await buildApp({ settings, now: () => clock.now, logger: false });
  return {
    app,
    clock,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Loads the demo institute into the database of a data folder. */
export async function seedDemo(dataDir: string, demoFacultyPassword = 'velnora123'): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    await seedDatabase(db, { demoFacultyPassword });
  } finally {
    db.close();
  }
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
  text: string;
}

/** One request through inject; the body is decoded when it is JSON. */
export async function call(
  app: VelnoraApp,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers['x-session-token'] = opts.token;
  let payload: string | undefined;
  if (opts.raw !== undefined) {
    payload = opts.raw;
    headers['content-type'] ??= 'application/json';
  } else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  const res = await app.inject({ method, url, headers, payload });
  let body: unknown = null;
  try {
    body = res.json();
  } catch {
    body = null;
  }
  return { status: res.statusCode, body, headers: res.headers, text: res.body };
}

export function obj(v: unknown): Record<string, unknown> {
  assert.ok(
    v !== null && typeof v === 'object' && !Array.isArray(v),
    `expected an object, got ${JSON.stringify(v)?.slice(0, 200)}`,
  );
  return v as Record<string, unknown>;
}

export function arr(v: unknown): unknown[] {
  assert.ok(Array.isArray(v), `expected a list, got ${JSON.stringify(v)?.slice(0, 200)}`);
  return v;
}

/** The newest code that the development outbox holds for an address. */
export async function outboxCode(app: VelnoraApp, to: string): Promise<string> {
  const res = await call(app, 'GET', '/api/dev/outbox');
  const messages = arr(obj(res.body).messages).map(obj);
  const m = messages.find((x) => x.to === to);
  assert.ok(m, `no mail to ${to} in the outbox`);
  return String(m.otp);
}

/** Signs a student in by roll number or e-mail and gives the session token. */
export async function studentToken(app: VelnoraApp, login: string, email: string): Promise<string> {
  const req = await call(app, 'POST', '/api/portal/student-auth/request-otp', {
    body: { email: login },
  });
  assert.equal(obj(req.body).success, true, `request-otp for ${login}: ${req.text}`);
  const code = await outboxCode(app, email);
  const res = await call(app, 'POST', '/api/portal/student-auth/verify-otp', {
    body: { email: login, otp: code },
  });
  const body = obj(res.body);
  assert.equal(body.success, true, `verify-otp for ${login}: ${res.text}`);
  return String(body.sessionToken);
}

export async function facultyToken(app: VelnoraApp, password = 'velnora123'): Promise<string> {
  const res = await call(app, 'POST', '/api/portal/faculty/login', {
    body: { email: 'faculty@velnora.example', password },
  });
  const body = obj(res.body);
  assert.equal(body.success, true, res.text);
  return String(body.sessionToken);
}

/** Splits an event-stream body exactly as the app does: events at "\n\n", "data:" JSON payloads. */
export function appEvents(body: string): Record<string, unknown>[] {
  const pieces = body.split('\n\n');
  pieces.pop();
  const out: Record<string, unknown>[] = [];
  for (const piece of pieces) {
    const t = piece.trim();
    if (!t.startsWith('data:')) continue;
    try {
      out.push(JSON.parse(t.slice(5).trim()) as Record<string, unknown>);
    } catch {
      // skipped, as the app skips it
    }
  }
  return out;
}

/**
 * An address of this machine as a phone on the same network would use it: the first outside
 * IPv4 address, or the loopback one on a machine without a network.
 */
export function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  return '127.0.0.1';
}
