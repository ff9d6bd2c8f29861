/**
 * Lighthouse (a dev dependency) on the app's web export and on the floor app's, both served by
 * the reference backend (WEB_DIR) as a deployment serves them: mobile, Lighthouse's default
 * simulated throttling (a mid-range phone on a slow 4G network), Debian's Chromium, the two
 * interleaved, BENCH_LIGHTHOUSE_RUNS (default 3) runs each with the cache and storage emptied
 * before every run. Prints each build's median performance score and timings, and the app's
 * ratio to the floor.
 *
 * Needs Chromium (CHROMIUM_PATH or `chromium` on PATH) and the shared folder ../shared/perf beside
 * the repository (the floor app's source); without either it says so and skips. Builds are made
 * in a temporary folder that is removed afterwards; BENCH_APP_WEB and BENCH_FLOOR_WEB name
 * ready exports instead (the app's must ask http://127.0.0.1:BENCH_APP_PORT for its data).
 * BENCH_FLOOR_PORT fixes the floor's port (else any free one); BENCH_LIGHTHOUSE_OUT names a folder
 * that keeps every run's full report (floor-1.json, app-1.json, …) for a closer look.
 *
 * Run: npx tsx bench/lighthouse.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { exportWeb, floorMissing, installFloor, median, repo } from './lib/builds';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TARGET = { performance: 80 };

/** What is read of a Lighthouse result. */
interface Lhr {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
  runtimeError?: { code: string; message: string };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Lhr } | undefined>;

const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['speed-index', 'SI', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
] as const;

interface Figures {
  performance: number;
  metrics: Record<string, number>;
}

function figuresOf(lhr: Lhr): Figures {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metrics: Record<string, number> = {};
  for (const [id] of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
  return { performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100), metrics };
}

function medianOf(runs: Figures[]): Figures {
  const metrics: Record<string, number> = {};
  for (const [id] of METRICS) metrics[id] = median(runs.map((r) => r.metrics[id] ?? NaN));
  return { performance: median(runs.map((r) => r.performance)), metrics };
}

/** Child process: the reference backend serving one web export on the given port. */
async function serveSite(webDir: string, port: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-lighthouse-data-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    HOST: '127.0.0.1',
    PORT: port,
  });
  const app = await buildApp({ settings, logger: false });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.on('disconnect', () => {
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send?.(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
}

function child(args: string[]): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.execPath, [...process.execArgv, __filename, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (url) => resolve({ url: String(url), proc }));
    proc.once('exit', (code) =>
      reject(new Error(`the backend for ${args[1]} exited with ${code}`)),
    );
  });
}

/** Headless Chromium with its DevTools port open for Lighthouse; resolves to that port. */
function launchChromium(
  exe: string,
  profile: string,
): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    exe,
    [
      ...chromiumArgs,
      // Chromium refuses to start as root with its sandbox (Playwright adds this flag itself);
      // the pages it opens are this run's own builds.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    proc.stderr?.on('data', (b: Buffer) => {
      said += b.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (m) resolve({ port: Number(m[1]), proc });
    });
    proc.once('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${said}`)));
  });
}

/** A port on 127.0.0.1 that nothing listens on now (BENCH_APP_PORT when set). */
async function freePort(): Promise<number> {
  if (process.env.BENCH_APP_PORT) return Number(process.env.BENCH_APP_PORT);
  const net = await import('node:net');
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const ms = (x: number) => (Number.isFinite(x) ? `${(x / 1000).toFixed(1)} s` : '–');

function line(name: string, f: Figures): string {
  const parts = METRICS.map(([id, label, unit]) => {
    const v = f.metrics[id] ?? NaN;
    return `${label} ${unit === 'ms' ? (id === 'total-blocking-time' ? `${Math.round(v)} ms` : ms(v)) : v.toFixed(3)}`;
  });
  return `${name.padEnd(6)} performance ${String(f.performance).padStart(3)}   ${parts.join('   ')}`;
}

async function main(): Promise<void> {
  let exe = '';
  try {
    exe = chromiumPath();
  } catch {
    // said below
  }
  if (!exe) {
    console.log(
      'lighthouse: skipped, no Chromium (install it: apt-get install chromium; or set CHROMIUM_PATH)',
    );
    return;
  }
  const ready = process.env.BENCH_APP_WEB && process.env.BENCH_FLOOR_WEB;
  const missing = ready ? '' : floorMissing();
  if (missing) {
    console.log(`lighthouse: skipped, ${missing}`);
    return;
  }
  const lighthouse = (await import('lighthouse')).default as unknown as Lighthouse;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-lighthouse-'));
  const servers: ChildProcess[] = [];
  let browser: ChildProcess | undefined;
  try {
    const appPort = await freePort();
    let appWeb = process.env.BENCH_APP_WEB ?? '';
    let floorWeb = process.env.BENCH_FLOOR_WEB ?? '';
    if (!ready) {
      console.log('lighthouse: installing and exporting the floor app …');
      floorWeb = path.join(work, 'floor-web');
      exportWeb(installFloor(work), floorWeb, 'http://127.0.0.1:1');
      console.log('lighthouse: exporting the app …');
      appWeb = path.join(work, 'app-web');
      exportWeb(repo, appWeb, `http://127.0.0.1:${appPort}`);
    }
    const builds = [
      {
        name: 'floor',
        ...(await child(['--serve', floorWeb, process.env.BENCH_FLOOR_PORT ?? '0'])),
      },
      { name: 'app', ...(await child(['--serve', appWeb, String(appPort)])) },
    ];
    servers.push(...builds.map((b) => b.proc));
    const chromium = await launchChromium(exe, path.join(work, 'profile'));
    browser = chromium.proc;

    console.log(
      `lighthouse: ${RUNS} runs of each, interleaved, mobile with the default simulated throttling …`,
    );
    const runs: Record<string, Figures[]> = { floor: [], app: [] };
    for (let r = 0; r < RUNS; r++) {
      for (const b of builds) {
        const result = await lighthouse(b.url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${b.name}`);
        const keep = process.env.BENCH_LIGHTHOUSE_OUT;
        if (keep) {
          fs.mkdirSync(keep, { recursive: true });
          fs.writeFileSync(path.join(keep, `${b.name}-${r + 1}.json`), JSON.stringify(result.lhr));
        }
        const f = figuresOf(result.lhr);
        runs[b.name]?.push(f);
        console.log(`  run ${r + 1} ${line(b.name, f)}`);
      }
    }
    const floor = medianOf(runs.floor ?? []);
    const app = medianOf(runs.app ?? []);
    console.log(
      `\nmedians of ${RUNS} runs (Lighthouse ${await lighthouseVersion()}, ${os.cpus().length} cores):`,
    );
    console.log(line('floor', floor));
    console.log(line('app', app));
    const ratio = (id: string) => (app.metrics[id] ?? NaN) / (floor.metrics[id] ?? NaN);
    console.log(
      `app / floor: performance ${app.performance} vs ${floor.performance}, ` +
        METRICS.filter(([, , unit]) => unit === 'ms')
          .map(([id, label]) => `${label} ${ratio(id).toFixed(2)}×`)
          .join(', '),
    );
    const lcpOk =
      (app.metrics['largest-contentful-paint'] ?? NaN) <=
      (floor.metrics['largest-contentful-paint'] ?? NaN);
    console.log(
      `app performance ${app.performance} (target ≥ ${TARGET.performance}): ${app.performance >= TARGET.performance ? 'met' : 'NOT MET'}; ` +
        `app LCP ${lcpOk ? 'no later than' : 'LATER THAN'} the floor's`,
    );
  } finally {
    if (browser && browser.exitCode === null) {
      // The profile folder is removed below only once Chromium has stopped writing to it.
      const gone = new Promise((resolve) => browser?.once('exit', resolve));
      browser.kill();
      await gone;
    }
    for (const s of servers) {
      s.removeAllListeners('exit');
      s.disconnect();
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function lighthouseVersion(): Promise<string> {
  const pkg = path.join(repo, 'node_modules', 'lighthouse', 'package.json');
  return (JSON.parse(await fs.promises.readFile(pkg, 'utf8')) as { version: string }).version;
}

const [role, dir, port] = process.argv.slice(2);
(role === '--serve' && dir && port ? serveSite(dir, port) : main()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
