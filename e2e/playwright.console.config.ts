/**
 * Browser journeys through the institute console at /admin, served by the reference backend with
 * a fresh copy of its demo data and the development outbox. The same backend serves the app's web
 * export at "/", so a journey can check a console change on the app's own screens (e2e/console/
 * app.ts). Both must be built first: scripts/e2e.sh runs scripts/console-build.mjs, and exports
 * the app into E2E_WEB_DIR for the backend on E2E_PORT (the export calls the backend it was built
 * for, so a direct run needs an export made for this port). The data lives in E2E_DATA_DIR
 * (scripts/e2e.sh gives the console its own), or in a temporary folder made here and removed when
 * the run ends.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './browser';

const PORT = Number(process.env.E2E_PORT ?? 4311);
const root = path.resolve(__dirname, '..');
// Set once in the runner's environment, so its workers load the same folder.
if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(path.join(tmpdir(), 'velnora-console-e2e-'));
  process.env.E2E_DATA_DIR_MADE = '1';
}
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: path.join(__dirname, 'console'),
  testMatch: /\.console\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalTeardown: './teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 1280, height: 900 },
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
      // The Backups page's backups stay inside this run's folder.
      BACKUP_DIR: path.join(dataDir, 'backups'),
      DEV_OUTBOX: '1',
      CONSOLE_DIR: path.join(root, 'admin', 'dist'),
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist', 'web-e2e'),
      RATE_LIMIT_OTP: '60/1m',
      RATE_LIMIT_SIGN_IN: '60/1m',
    },
  },
});
