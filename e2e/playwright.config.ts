/**
 * Browser journeys through the web export, served by the reference backend
 * (same origin) with a fresh copy of its demo data and the development outbox.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './browser';

const PORT = Number(process.env.E2E_PORT ?? 4310);
const root = path.resolve(__dirname, '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'velnora-e2e-'));

export default defineConfig({
  testDir: __dirname,
  testMatch: /(?<!\.fake)\.spec\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: 'npm --prefix server start',
    cwd: root,
    url: `http://127.0.0.1:${PORT}/api/home`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_OUTBOX: '1',
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist', 'web-e2e'),
    },
  },
});
