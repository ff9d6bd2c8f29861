/**
 * Start-up and bundle size against the floor app (a bare router app with the same dependencies
 * and the same font waits), both built in this run:
 *  - web cold start to the Home text, with the shared timer (headless Chromium, CPU throttled,
 *    fresh context per run, the two builds interleaved), as a ratio to the floor;
 *  - the Android Hermes bundle and the web JS, as a difference to the floor.
 *
 * Needs the shared folder ../shared/perf beside the repository (the floor's source and the timer)
 * and Chromium; without the folder it says so and skips. The floor is installed and exported in a
 * temporary folder that is removed afterwards (BENCH_KEEP=1 keeps it).
 *
 * Run: npx tsx bench/startup.ts   (BENCH_RUNS, default 15; BENCH_THROTTLE, default 4;
 * BENCH_TIMER_PORT, default 47777, the port the timer answers the app's feed on)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { exportAndroid, exportWeb, floorMissing, installFloor, repo, shared } from './lib/builds';

const RUNS = process.env.BENCH_RUNS ?? '15';
const THROTTLE = process.env.BENCH_THROTTLE ?? '4';
// The timer answers the app's feed on this port, so the app is exported against it.
const TIMER_PORT = Number(process.env.BENCH_TIMER_PORT ?? 47777);
const BUDGET = { coldStart: 1.1, androidMb: 0.5, webMb: 0.3 };

const MB = 1e6;
const mb = (bytes: number) => (bytes / MB).toFixed(2);
const signed = (x: number) => `${x < 0 ? '−' : '+'}${Math.abs(x).toFixed(2)}`;

function exportBoth(dir: string, out: string, apiBase: string): void {
  exportWeb(dir, path.join(out, 'web'), apiBase);
  exportAndroid(dir, path.join(out, 'android'), apiBase);
}

/** Every file under dir whose name ends with ext, with its size. */
function files(dir: string, ext: string): { name: string; bytes: number }[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => ({ name: f, bytes: fs.statSync(path.join(dir, f)).size }));
}

interface Sizes {
  android: number;
  webTotal: number;
  webFirst: number;
}

function sizes(out: string): Sizes {
  const js = files(path.join(out, 'web'), '.js');
  const html = fs.readFileSync(path.join(out, 'web', 'index.html'), 'utf8');
  // The chunks index.html names are what the first paint waits for; the rest load on demand.
  const first = js.filter((f) => html.includes(path.basename(f.name)));
  const sum = (l: { bytes: number }[]) => l.reduce((a, f) => a + f.bytes, 0);
  return {
    android: sum(files(path.join(out, 'android'), '.hbc')),
    webTotal: sum(js),
    webFirst: sum(first),
  };
}

/** The reference backend's public answers that the Home tab reads, saved for the timer. */
async function saveFeed(dir: string, dataDir: string): Promise<void> {
  const app = await buildApp({
    settings: loadSettings({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' }),
    logger: false,
  });
  try {
    for (const p of ['home', 'notices', 'settings']) {
      const res = await app.inject({ method: 'GET', url: `/api/${p}` });
      fs.writeFileSync(path.join(dir, `api_${p}.json`), res.body);
    }
  } finally {
    await app.close();
  }
}

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

async function main(): Promise<void> {
  const missing = floorMissing();
  if (missing) {
    console.log(`startup: skipped, ${missing}`);
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-startup-'));
  try {
    console.log('startup: installing and exporting the floor app …');
    const floorSrc = installFloor(work);
    exportBoth(floorSrc, path.join(work, 'floor'), 'http://127.0.0.1:1');
    console.log('startup: exporting the app …');
    exportBoth(repo, path.join(work, 'app'), `http://127.0.0.1:${TIMER_PORT}`);
    const feed = path.join(work, 'feed');
    fs.mkdirSync(feed);
    fs.mkdirSync(path.join(work, 'data'));
    await saveFeed(feed, path.join(work, 'data'));

    console.log(`startup: timing ${RUNS} interleaved cold starts at ${THROTTLE}x CPU throttle …`);
    const timer = spawnSync(
      'node',
      [
        path.join(shared, 'coldstart.mjs'),
        '--runs',
        RUNS,
        '--throttle',
        THROTTLE,
        '--build',
        `floor::${path.join(work, 'floor', 'web')}::[data-testid="home-screen"]`,
        '--build',
        `app::${path.join(work, 'app', 'web')}::text=Welcome to Velnora::${feed}::${TIMER_PORT}`,
      ],
      { cwd: repo, encoding: 'utf8' },
    );
    if (timer.status !== 0) throw new Error(`cold-start timer failed:\n${timer.stderr}`);
    process.stdout.write(timer.stdout);
    const ratio = Number(/^app: .*ratio to floor ([\d.]+)/m.exec(timer.stdout)?.[1] ?? NaN);

    const f = sizes(path.join(work, 'floor'));
    const a = sizes(path.join(work, 'app'));
    const androidDiff = (a.android - f.android) / MB;
    const webDiff = (a.webTotal - f.webTotal) / MB;
    console.log(`\nmachine: ${os.cpus().length} cores`);
    console.log(
      `web cold start: ratio ${ratio.toFixed(2)} to the floor (budget ≤ ${BUDGET.coldStart}×): ${verdict(ratio <= BUDGET.coldStart)}`,
    );
    console.log(
      `Android Hermes bundle: floor ${mb(f.android)} MB, app ${mb(a.android)} MB, ${signed(androidDiff)} MB (${(a.android / f.android).toFixed(2)}×; budget ≤ +${BUDGET.androidMb} MB): ${verdict(androidDiff <= BUDGET.androidMb)}`,
    );
    console.log(
      `web JS, all chunks: floor ${mb(f.webTotal)} MB, app ${mb(a.webTotal)} MB, ${signed(webDiff)} MB (${(a.webTotal / f.webTotal).toFixed(2)}×; budget ≤ +${BUDGET.webMb} MB): ${verdict(webDiff <= BUDGET.webMb)}`,
    );
    console.log(
      `web JS before the first paint: floor ${mb(f.webFirst)} MB, app ${mb(a.webFirst)} MB (${(a.webFirst / f.webFirst).toFixed(2)}×)`,
    );
  } finally {
    if (process.env.BENCH_KEEP) console.log(`startup: builds kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
