/** Browser tests against the small fake backend (e2e/fakeBackend.ts), for states the demo data cannot show. */
import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './browser';

/**
 * Falls back to 4310, the same port as the demo-data config, and `reuseExistingServer` is false,
 * so running both at once needs a different E2E_PORT for each.
 */
const PORT = Number(process.env.E2E_PORT ?? 4310);
const root = path.resolve(__dirname, '..');

/**
 * A name such as `home.fake.spec.ts` matches here, while the demo-data config's lookbehind rejects
 * it, so no spec runs under both.
 */
export default defineConfig({
  testDir: __dirname,
  testMatch: /\.fake\.spec\.ts$/,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx tsx e2e/fakeBackend.ts`,
    cwd: root,
    url: `http://127.0.0.1:${PORT}/api/home`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist', 'web-e2e'),
    },
  },
});
