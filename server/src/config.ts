import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettingsSource, type Env } from './settings-file';

/** Root of the server package (the folder holding package.json). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  pass: string;
  from: string;
}

export interface ProviderSettings {
  apiKey: string;
  baseUrl: string;
  model: string;
}

export const DEFAULT_FACULTY_PASSWORD = 'velnora123';

/**
 * Proxies whose X-Forwarded-* headers count: none (false), every hop (true), the nearest n hops,
 * or the proxies' addresses and ranges.
 */
export type TrustProxy = boolean | number | string[];

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The request's headers must have arrived within this. */
  headersMs: number;
  /** An idle kept-alive connection between two requests is closed after this. */
  keepAliveMs: number;
  /** A connection with no traffic either way is closed after this; a stream that sends stays. */
  idleMs: number;
}

/** At most `max` requests per client address within `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The groups of routes that share one limit per client address. */
export const RATE_LIMIT_GROUPS = {
  otp: { env: 'RATE_LIMIT_OTP', fallback: '5/1m' },
  signIn: { env: 'RATE_LIMIT_SIGN_IN', fallback: '10/1m' },
  enquiries: { env: 'RATE_LIMIT_ENQUIRIES', fallback: '5/10m' },
  push: { env: 'RATE_LIMIT_PUSH', fallback: '10/1m' },
  aiChat: { env: 'RATE_LIMIT_AI_CHAT', fallback: '20/1m' },
  aiSummary: { env: 'RATE_LIMIT_AI_SUMMARY', fallback: '10/1m' },
} as const;

export type RateLimitGroup = keyof typeof RATE_LIMIT_GROUPS;

/** Every deployment setting of the server, read once (environment, settings file, defaults). */
export interface Settings {
  /** False when NODE_ENV names anything but development or test: a deployment. */
  development: boolean;
  host: string;
  port: number;
  dataDir: string;
  /**
   * Address put in front of the server's own file paths; required outside development. Empty in
   * development: the address the request came in on, when it names this machine.
   */
  publicBaseUrl: string;
  /** Origins whose browser pages may call the API, or "*" for any. */
  corsOrigins: '*' | string[];
  trustProxy: TrustProxy;
  devOutbox: boolean;
  /** Demo faculty password; only its hash is ever stored. */
  demoFacultyPassword: string;
  smtp: SmtpSettings | null;
  gemini: ProviderSettings;
  openai: ProviderSettings;
  /** Milliseconds between streamed pieces of the built-in assistant (0 in tests). */
  aiPieceDelayMs: number;
  /** Folder with a single-page web export to serve at "/", or empty. */
  webDir: string;
  /** Folder of the files the server serves under /files (pictures, PDFs, videos). */
  assetsDir: string;
  /** Folder of the institute console's build, served at /admin (none served when it is empty). */
  consoleDir: string;
  logLevel: string;
  /** Connection time limits in milliseconds, so that a stalled client holds nothing for long. */
  timeouts: Timeouts;
  /** Each group's limit per client address; null where it is off. */
  rateLimits: Record<RateLimitGroup, RateLimit | null>;
  /** The settings file that was read (server/.env or ENV_FILE), or null. */
  settingsFile: string | null;
  /** Folder of uploaded files (notice attachments, the console's uploads), served at /files/. */
  filesDir: string;
  /** Folder the backups are written to. */
  backupDir: string;
  /** Local time of the daily backup of a deployment, or null when it is off. */
  backupAt: { hour: number; minute: number } | null;
  /** How many daily and weekly backups are kept; older ones are pruned. */
  backupKeep: { daily: number; weekly: number };
  /** How sign-in codes leave: by e-mail, or not at all (staff sign in with passwords only). */
  otpDelivery: 'email' | 'off';
  /** Lecture videos sent in pieces: the largest file taken, and how long a stopped one is kept. */
  lectureUploads: { maxBytes: number; expiryMs: number };
}

/** BACKUP_AT: "HH:MM" in local time, or "off". */
function backupAt(env: Env): Settings['backupAt'] {
  const v = str(env, 'BACKUP_AT', '02:30').toLowerCase();
  if (v === 'off') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(v);
  const hour = Number(m?.[1]);
  const minute = Number(m?.[2]);
  if (!m || hour > 23 || minute > 59)
    throw new Error(`BACKUP_AT must be a time of day such as 02:30, or off; got "${v}"`);
  return { hour, minute };
}

/** BACKUP_KEEP: "<n>d,<n>w", daily and weekly backups kept. */
function backupKeep(env: Env): Settings['backupKeep'] {
  const v = str(env, 'BACKUP_KEEP', '7d,4w').toLowerCase();
  const m = /^(\d{1,4})d\s*,\s*(\d{1,4})w$/.exec(v);
  if (!m || Number(m[1]) + Number(m[2]) < 1)
    throw new Error(
      `BACKUP_KEEP must name the daily and weekly backups kept, such as 7d,4w; got "${v}"`,
    );
  return { daily: Number(m[1]), weekly: Number(m[2]) };
}

function otpDelivery(env: Env): Settings['otpDelivery'] {
  const v = str(env, 'OTP_DELIVERY', 'email').toLowerCase();
  if (v !== 'email' && v !== 'off')
    throw new Error(`OTP_DELIVERY must be email or off, got "${v}"`);
  return v;
}

function str(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number, got "${v}"`);
  return n;
}

/** An http or https address, or null for anything else. */
function webUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** An origin as browsers send it: scheme, host and port only, in small letters. */
function origin(key: string, text: string): string {
  const url = webUrl(text);
  if (!url || !/^[^/]+:\/\/[^/]+\/?$/.test(text))
    throw new Error(`${key} must list origins such as https://app.velnora.example, got "${text}"`);
  return url.origin;
}

function corsOrigins(env: Env, development: boolean): '*' | string[] {
  const v = (env.CORS_ORIGINS ?? '').trim();
  if (v === '') return development ? '*' : [];
  if (v === '*') return '*';
  return v
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => origin('CORS_ORIGINS', o));
}

function trustProxy(env: Env): TrustProxy {
  const v = (env.TRUST_PROXY ?? '').trim();
  const lower = v.toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const a of list) {
    const [address = '', bits, ...rest] = a.split('/');
    const named = ['loopback', 'linklocal', 'uniquelocal'].includes(a);
    if (
      !named &&
      (rest.length > 0 || isIP(address) === 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits)))
    )
      throw new Error(
        `TRUST_PROXY must be off, true, a number of hops, or proxy addresses such as 127.0.0.1,10.0.0.0/8; got "${a}"`,
      );
  }
  return list;
}

function publicBaseUrl(env: Env): string {
  const v = str(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, '');
  if (v === '') return '';
  const url = webUrl(v);
  if (!url || url.search || url.hash)
    throw new Error(`PUBLIC_BASE_URL must be an http or https address, got "${v}"`);
  return v;
}

function flag(env: Env, key: string): boolean {
  const v = (env[key] ?? '').trim().toLowerCase();
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000 };

/** "5/1m": 5 requests a minute ("s", "m" or "h"); "off" for none. */
function rateLimit(env: Env, key: string, fallback: string): RateLimit | null {
  const v = str(env, key, fallback).toLowerCase();
  if (v === 'off') return null;
  const m = /^(\d{1,9})\/(\d{1,6})([smh])$/.exec(v);
  const max = Number(m?.[1]);
  const windowMs = Number(m?.[2]) * (UNIT_MS[m?.[3] ?? ''] ?? NaN);
  if (!m || max < 1 || !(windowMs > 0))
    throw new Error(
      `${key} must be a limit like 10/1m (requests per s, m or h) or off, got "${v}"`,
    );
  return { max, windowMs };
}

function timeouts(env: Env): Timeouts {
  const positive = (key: string, fallback: number) => {
    const n = int(env, key, fallback);
    if (n < 1) throw new Error(`${key} must be at least 1 millisecond, got "${env[key]}"`);
    return n;
  };
  const t = {
    requestMs: positive('REQUEST_TIMEOUT_MS', 20_000),
    headersMs: positive('HEADERS_TIMEOUT_MS', 10_000),
    keepAliveMs: positive('KEEP_ALIVE_TIMEOUT_MS', 5_000),
    idleMs: positive('IDLE_TIMEOUT_MS', 30_000),
  };
  if (t.headersMs > t.requestMs)
    throw new Error(
      `HEADERS_TIMEOUT_MS (${t.headersMs}) must not be above REQUEST_TIMEOUT_MS (${t.requestMs})`,
    );
  return t;
}

function rateLimits(env: Env): Record<RateLimitGroup, RateLimit | null> {
  const off = ['off', '0', 'false', 'no'].includes((env.RATE_LIMITS ?? '').trim().toLowerCase());
  const out = {} as Record<RateLimitGroup, RateLimit | null>;
  for (const [group, { env: key, fallback }] of Object.entries(RATE_LIMIT_GROUPS))
    out[group as RateLimitGroup] = off ? null : rateLimit(env, key, fallback);
  return out;
}

/**
 * The settings every entry point reads: the environment, then the settings file (server/.env or
 * ENV_FILE), then the defaults. Given an environment, only that is read (tests do so).
 */
export function loadSettings(given?: Env): Settings {
  const { env, file } = given ? { env: given, file: null } : readSettingsSource(SERVER_ROOT);
  const port = int(env, 'PORT', 4000);
  const smtpHost = str(env, 'SMTP_HOST', '');
  const smtpPort = int(env, 'SMTP_PORT', 587);
  const development = ['', 'development', 'test'].includes(
    (env.NODE_ENV ?? '').trim().toLowerCase(),
  );
  const dataDir = path.resolve(SERVER_ROOT, str(env, 'DATA_DIR', 'data'));
  return {
    development,
    host: str(env, 'HOST', '0.0.0.0'),
    port,
    dataDir,
    publicBaseUrl: publicBaseUrl(env),
    corsOrigins: corsOrigins(env, development),
    trustProxy: trustProxy(env),
    devOutbox: flag(env, 'DEV_OUTBOX'),
    demoFacultyPassword: str(env, 'DEMO_FACULTY_PASSWORD', DEFAULT_FACULTY_PASSWORD),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: smtpPort,
          secure: env.SMTP_SECURE === undefined ? smtpPort === 465 : flag(env, 'SMTP_SECURE'),
          user: str(env, 'SMTP_USER', ''),
          pass: env.SMTP_PASS ?? '',
          from: str(env, 'SMTP_FROM', 'Velnora <no-reply@velnora.example>'),
        }
      : null,
    gemini: {
      apiKey: str(env, 'GEMINI_API_KEY', ''),
      baseUrl: str(env, 'GEMINI_BASE_URL', 'https://generativelanguage.googleapis.com').replace(
        /\/+$/,
        '',
      ),
      model: str(env, 'GEMINI_MODEL', 'gemini-2.5-flash'),
    },
    openai: {
      apiKey: str(env, 'OPENAI_API_KEY', ''),
      baseUrl: str(env, 'OPENAI_BASE_URL', 'https://api.openai.com').replace(/\/+$/, ''),
      model: str(env, 'OPENAI_MODEL', 'gpt-4o-mini'),
    },
    aiPieceDelayMs: int(env, 'AI_PIECE_DELAY_MS', 25),
    webDir: env.WEB_DIR && env.WEB_DIR.trim() ? path.resolve(SERVER_ROOT, env.WEB_DIR.trim()) : '',
    assetsDir: path.resolve(SERVER_ROOT, str(env, 'ASSETS_DIR', path.join('seed', 'assets'))),
    consoleDir: path.resolve(
      SERVER_ROOT,
      str(env, 'CONSOLE_DIR', path.join('..', 'admin', 'dist')),
    ),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
    timeouts: timeouts(env),
    rateLimits: rateLimits(env),
    settingsFile: file,
    filesDir: path.resolve(SERVER_ROOT, str(env, 'FILES_DIR', path.join(dataDir, 'files'))),
    backupDir: path.resolve(
      SERVER_ROOT,
      str(env, 'BACKUP_DIR', path.join(path.dirname(dataDir), 'backups')),
    ),
    backupAt: backupAt(env),
    backupKeep: backupKeep(env),
    otpDelivery: otpDelivery(env),
    lectureUploads: lectureUploads(env),
  };
}

/** LECTURE_UPLOAD_MAX_MB and LECTURE_UPLOAD_EXPIRY_HOURS. */
function lectureUploads(env: Env): Settings['lectureUploads'] {
  const mb = int(env, 'LECTURE_UPLOAD_MAX_MB', 500);
  const hours = int(env, 'LECTURE_UPLOAD_EXPIRY_HOURS', 24);
  if (mb < 1)
    throw new Error(`LECTURE_UPLOAD_MAX_MB must be at least 1, got "${env.LECTURE_UPLOAD_MAX_MB}"`);
  if (hours < 1)
    throw new Error(
      `LECTURE_UPLOAD_EXPIRY_HOURS must be at least 1, got "${env.LECTURE_UPLOAD_EXPIRY_HOURS}"`,
    );
  return { maxBytes: mb * 1024 * 1024, expiryMs: hours * 3_600_000 };
}

/**
 * What must be true before a deployment starts; each failure is one line. Development is free
 * of these, so that the demo starts with no settings at all.
 */
export function deploymentProblems(settings: Settings): string[] {
  if (settings.development) return [];
  const out: string[] = [];
  if (!settings.publicBaseUrl)
    out.push(
      'PUBLIC_BASE_URL is required outside development (NODE_ENV is not development): set it to the address phones reach this server at, such as https://api.velnora.example',
    );
  if (!settings.smtp && settings.otpDelivery !== 'off')
    out.push(
      'SMTP_HOST is not set, so no sign-in code can be sent: set SMTP_HOST (and SMTP_USER, SMTP_PASS, SMTP_FROM), or OTP_DELIVERY=off when everyone signs in with a password',
    );
  return out;
}

/**
 * What a deployment's operator is told at every start, as long as it holds; accounts that still
 * have the default faculty password are named by the caller, which has read the database.
 */
export function deploymentWarnings(
  settings: Settings,
  defaultPasswordAccounts: string[] = [],
): string[] {
  if (settings.development) return [];
  const out = defaultPasswordAccounts.map(
    (email) =>
      `the faculty account ${email} signs in with the default password: this is the demo data; make the institute's own database with npm --prefix server run init -- --force … (it backs this one up first), or set DEMO_FACULTY_PASSWORD and run npm --prefix server run reset -- --yes-delete-everything`,
  );
  if (settings.devOutbox)
    out.push(
      'DEV_OUTBOX=1: every sign-in code can be read by anyone at GET /api/dev/outbox; switch it off outside development',
    );
  // A web app served from WEB_DIR shares this server's origin and needs no CORS_ORIGINS.
  if (
    Array.isArray(settings.corsOrigins) &&
    settings.corsOrigins.length === 0 &&
    settings.webDir === ''
  )
    out.push(
      'CORS_ORIGINS is not set and WEB_DIR serves no web app here: a web app on another origin cannot call this server (set CORS_ORIGINS to its origin; the Android app needs neither)',
    );
  if (settings.corsOrigins === '*')
    out.push('CORS_ORIGINS is "*": web pages on every origin can call this server');
  return out;
}
