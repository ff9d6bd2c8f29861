/**
 * Leaks across screens: in the web build, served with the reference backend and its demo data,
 * each role (visitor, student, faculty) opens every one of its screens, and goes back from it,
 * ten times over. After each round the JS heap is measured after forced garbage collection, and
 * the last round must be within 10% of the first.
 *
 * Needs Chromium (on PATH or CHROMIUM_PATH). Run: npx tsx bench/heap.ts   (BENCH_ROUNDS, default 10)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/config';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { FACULTY_SCREENS, STUDENT_SCREENS, VISITOR_SCREENS } from '../e2e/roleScreens';

const repo = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const LIMIT = 1.1;

const ROLES: { role: 'visitor' | 'student' | 'faculty'; screens: string[] }[] = [
  { role: 'visitor', screens: VISITOR_SCREENS },
  { role: 'student', screens: STUDENT_SCREENS },
  { role: 'faculty', screens: FACULTY_SCREENS },
];

async function freePort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** Settled: no loading view left (bounded), then a moment for images and timers. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('[data-testid="loading-state"]'), null, {
      timeout: 10_000,
    })
    .catch(() => {});
  await page.waitForTimeout(150);
}

/**
 * Opens a path inside the running app, as a link does, without reloading the page, then goes
 * back as a person does; the browser's history stays two entries long.
 */
async function visit(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, route);
  await settle(page);
  await page.evaluate(() => window.history.back());
  await settle(page);
}

interface Heap {
  /** The JS heap as the engine reports it, compiled code included. */
  used: number;
  /** What the page's objects, strings and arrays hold: the heap without compiled code and the
   * browser's own records (code grows as functions get optimised, which is no leak). */
  data: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let data = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + type]!];
    if (t !== 'code' && t !== 'native' && t !== 'synthetic') data += snap.nodes[i + size]!;
  }
  return { used: usedSize, data };
}

async function outboxOtp(base: string, email: string, since: number): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const body = (await (await fetch(`${base}/api/dev/outbox`)).json()) as {
      messages?: { to?: string; otp?: string; at?: string }[];
    };
    const hit = (body.messages ?? []).find(
      (m) => m.to === email && Date.parse(m.at ?? '') >= since && /^\d{6}$/.test(m.otp ?? ''),
    );
    if (hit?.otp) return hit.otp;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no sign-in code reached ${email}`);
}

async function signIn(page: Page, base: string, role: string): Promise<void> {
  if (role === 'visitor') return;
  await page.getByTestId(`${role}-login-card`).click();
  if (role === 'student') {
    await page.getByTestId('student-id-input').fill('VNR-2026-001');
    const since = Date.now() - 1000;
    await page.getByTestId('send-otp-button').click();
    await page.getByTestId('otp-input').waitFor();
    const otp = await outboxOtp(base, 'student1@velnora.example', since);
    await page.getByTestId('otp-input').fill(otp);
    await page.getByTestId('verify-otp-button').click();
  } else {
    await page.getByTestId('faculty-email-input').fill('faculty@velnora.example');
    await page
      .getByTestId('faculty-password-input')
      .fill(process.env.DEMO_FACULTY_PASSWORD ?? 'velnora123');
    await page.getByTestId('faculty-login-button').click();
  }
  await page.getByTestId('portal-profile-card').waitFor();
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-heap-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  try {
    const web = path.join(work, 'web');
    console.log('heap: exporting the web build …');
    const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web], {
      cwd: repo,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, CI: '1' },
      encoding: 'utf8',
    });
    if (exp.status !== 0) throw new Error(`web export failed:\n${exp.stdout}${exp.stderr}`);
    fs.mkdirSync(path.join(work, 'data'));
    const app = await buildApp({
      settings: loadSettings({
        DATA_DIR: path.join(work, 'data'),
        HOST: '127.0.0.1',
        PORT: String(port),
        DEV_OUTBOX: '1',
        WEB_DIR: web,
        AI_PIECE_DELAY_MS: '0',
      }),
      logger: false,
    });
    await app.listen({ host: '127.0.0.1', port });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--js-flags=--expose-gc'],
    });
    let failed = false;
    try {
      console.log(
        `heap: ${ROUNDS} rounds per role, each screen opened and left; JS heap after forced GC`,
      );
      for (const { role, screens } of ROLES) {
        const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await page.goto(`${base}/portal`);
        await page.getByTestId('student-login-card').waitFor();
        await signIn(page, base, role);
        const heaps: Heap[] = [];
        for (let r = 0; r < ROUNDS; r += 1) {
          for (const s of screens) await visit(page, s);
          heaps.push(await heapAfterGc(cdp));
        }
        const [first, last] = [heaps[0], heaps[heaps.length - 1]];
        const ratio = last!.data / first!.data;
        const ok = ratio <= LIMIT;
        failed ||= !ok;
        const mb = (b: number) => (b / 1e6).toFixed(2);
        console.log(
          `${role.padEnd(8)} ${screens.length} screens: objects round 1 ${mb(first!.data)} MB, round ${ROUNDS} ${mb(last!.data)} MB, ratio ${ratio.toFixed(3)} (limit ${LIMIT}) ${ok ? 'ok' : 'GROWS'}; whole heap ${mb(first!.used)} to ${mb(last!.used)} MB (${(last!.used / first!.used).toFixed(3)})`,
        );
        console.log(`         objects every round (MB): ${heaps.map((h) => mb(h.data)).join(' ')}`);
        await ctx.close();
      }
    } finally {
      await browser.close();
      await app.close();
    }
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
