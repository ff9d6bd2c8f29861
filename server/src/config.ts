import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Every deployment setting of the server, read once from the environment. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Address put in front of the server's own file paths; empty = taken from each request's Host. */
  publicBaseUrl: string;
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
  logLevel: string;
}

type Env = Record<string, string | undefined>;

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

function flag(env: Env, key: string): boolean {
  const v = (env[key] ?? '').trim().toLowerCase();
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

/** Reads the settings from an environment (process.env by default). */
export function loadSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 4000);
  const smtpHost = str(env, 'SMTP_HOST', '');
  const smtpPort = int(env, 'SMTP_PORT', 587);
  return {
    host: str(env, 'HOST', '0.0.0.0'),
    port,
    dataDir: path.resolve(str(env, 'DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    publicBaseUrl: str(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    devOutbox: flag(env, 'DEV_OUTBOX'),
    demoFacultyPassword: str(env, 'DEMO_FACULTY_PASSWORD', 'velnora123'),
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
    webDir: env.WEB_DIR && env.WEB_DIR.trim() ? path.resolve(env.WEB_DIR.trim()) : '',
    assetsDir: path.resolve(str(env, 'ASSETS_DIR', path.join(SERVER_ROOT, 'seed', 'assets'))),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
  };
}
