// Runs `npm start` as a newcomer would, with no terminal, and checks that it
// works and ends cleanly: the backend answers /api/home and the console at
// /admin on the port PORT gave it, the development server answers its web
// page and the app's bundle,
// the development build is told the backend's port, and however it is ended
// (SIGTERM, Ctrl+C, either part dying, either port in use) no process it started
// is left and the working tree is as it was. Linux only (reads /proc).
import { spawn, execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const logDir = mkdtempSync(path.join(tmpdir(), 'velnora-start-'));
const READY_MS = 180_000;
const STOP_MS = 20_000;
// How long the parts may take to stop after npm itself has ended.
const SETTLE_MS = 10_000;

function gitStatus() {
  return execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Processes of a process group, with their command lines. */
function groupMembers(pgid) {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // state ppid pgrp …; a zombie has ended already.
      if (Number(fields[2]) !== pgid || fields[0] === 'Z') continue;
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ').trim();
      found.push({ pid: Number(entry), cmd });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function get(url, headers = {}) {
  try {
    const res = await fetch(url, { headers, signal: AbortSignal.timeout(60_000) });
    return { status: res.status, body: await res.text() };
  } catch {
    return { status: 0, body: '' };
  }
}

let current;

/** Starts `npm start` in a process group of its own, its output in a log file. */
function start(name, env, args = []) {
  const log = path.join(logDir, `${name}.log`);
  const out = createWriteStream(log);
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  current = { name, child, log, exited, output: () => readFileSync(log, 'utf8') };
  return current;
}

async function waitUntil(what, run, test, ms) {
  const deadline = Date.now() + ms;
  let exited = false;
  run.exited.then(() => (exited = true));
  while (Date.now() < deadline && !exited) {
    if (await test()) return;
    await sleep(500);
  }
  throw new Error(
    `${run.name}: ${exited ? 'npm start ended before' : 'timed out waiting for'} ${what}`,
  );
}

/** Waits for `npm start` to end by itself; returns its exit code, or fails. */
async function ended(run) {
  const code = await Promise.race([run.exited, sleep(STOP_MS).then(() => 'timeout')]);
  if (code === 'timeout')
    throw new Error(`${run.name}: npm start did not end within ${STOP_MS / 1000} s`);
  // The parts get a moment to finish exiting after npm.
  const settled = Date.now() + SETTLE_MS;
  while (groupMembers(run.child.pid).length > 0 && Date.now() < settled) await sleep(100);
  const left = groupMembers(run.child.pid);
  if (left.length > 0) {
    throw new Error(
      `${run.name}: processes left running after npm start ended:\n` +
        left.map((p) => `  ${p.pid} ${p.cmd}`).join('\n'),
    );
  }
  return code;
}

/**
 * Starts `npm start` on free ports and waits until both parts answer. A port
 * that another program took between the choice and the start (this machine may
 * run other tests) gives another try on other ports.
 */
async function startReady(name, options = {}, tries = 3) {
  try {
    return await startReadyOnce(name, options);
  } catch (err) {
    if (tries <= 1 || !current || !/ is in use: /.test(current.output())) throw err;
    console.log(`     ${name}: a chosen port was taken meanwhile; trying other ports`);
    await ended(current);
    return startReady(name, options, tries - 1);
  }
}

async function startReadyOnce(name, { bundle = false }) {
  const backend = await freePort();
  const metro = await freePort();
  const run = start(name, { PORT: String(backend) }, ['--port', String(metro)]);
  await waitUntil(
    `the backend on port ${backend}`,
    run,
    async () => (await get(`http://127.0.0.1:${backend}/api/home`)).status === 200,
    READY_MS,
  );
  let page = { status: 0, body: '' };
  await waitUntil(
    `the web page on port ${metro}`,
    run,
    async () => {
      page = await get(`http://127.0.0.1:${metro}/`, { accept: 'text/html' });
      return page.status === 200 && page.body.includes('<html');
    },
    READY_MS,
  );
  if (bundle) {
    const src = /<script[^>]+src="([^"]+)"/.exec(page.body)?.[1];
    if (!src) throw new Error(`${name}: the web page names no script`);
    const js = await get(new URL(src, `http://127.0.0.1:${metro}/`).href);
    if (js.status !== 200) throw new Error(`${name}: the app's web bundle answered ${js.status}`);
    // What a phone's development build is given: the backend port follows PORT.
    const manifest = await get(`http://127.0.0.1:${metro}/`, { 'expo-platform': 'android' });
    if (!manifest.body.includes(`"backendPort":${backend}`)) {
      throw new Error(`${name}: the development build was not given backend port ${backend}`);
    }
    // The institute console, built by npm start when it had to be, is served at /admin.
    const admin = await get(`http://127.0.0.1:${backend}/admin/students`);
    if (admin.status !== 200 || !admin.body.includes('<div id="root">')) {
      throw new Error(`${name}: the console at /admin answered ${admin.status}`);
    }
  }
  return { run, backend, metro };
}

function pidOf(run, pattern) {
  return groupMembers(run.child.pid).find((p) => pattern.test(p.cmd))?.pid;
}

const checks = [
  async function sigterm() {
    const { run } = await startReady('SIGTERM', { bundle: true });
    process.kill(run.child.pid, 'SIGTERM');
    await ended(run);
  },
  async function ctrlC() {
    const { run } = await startReady('Ctrl+C');
    // What a terminal sends: SIGINT to the whole foreground group.
    process.kill(-run.child.pid, 'SIGINT');
    await ended(run);
  },
  async function backendDies() {
    const { run } = await startReady('backend dies');
    const pid = pidOf(run, /src\/main\.ts/);
    if (!pid) throw new Error('backend dies: the backend process was not found');
    process.kill(pid, 'SIGKILL');
    const code = await ended(run);
    if (code === 0) throw new Error('backend dies: npm start ended with exit code 0');
    if (!/reference backend/.test(run.output())) {
      throw new Error('backend dies: npm start did not say that the backend stopped');
    }
  },
  async function devServerDies() {
    const { run } = await startReady('development server dies');
    const pid = pidOf(run, /expo\/bin\/cli start/);
    if (!pid) throw new Error('development server dies: its process was not found');
    process.kill(pid, 'SIGKILL');
    const code = await ended(run);
    if (code === 0) throw new Error('development server dies: npm start ended with exit code 0');
    if (!/Expo development server/.test(run.output())) {
      throw new Error('development server dies: npm start did not say that it stopped');
    }
  },
  async function backendPortInUse() {
    await portTaken('backend port in use', (port, other) => ({
      env: { PORT: String(port) },
      args: ['--port', String(other)],
      says: `port ${port} is in use: set PORT=`,
    }));
  },
  async function devServerPortInUse() {
    await portTaken('development server port in use', (port, other) => ({
      env: { PORT: String(other) },
      args: ['--port', String(port)],
      says: `port ${port} is in use: run npm start -- --port`,
    }));
  },
];

/** Holds a port and checks that `npm start` given it stops at once and names it. */
async function portTaken(name, given) {
  const blocker = createServer().listen(0, '0.0.0.0');
  await new Promise((r) => blocker.once('listening', r));
  const { port } = blocker.address();
  const { env, args, says } = given(port, await freePort());
  const run = start(name, env, args);
  try {
    const code = await ended(run);
    if (code === 0) throw new Error(`${name}: npm start ended with exit code 0`);
    if (!run.output().includes(says)) throw new Error(`${name}: npm start did not say "${says}…"`);
  } finally {
    blocker.close();
  }
}

const before = gitStatus();
let failed = false;
for (const check of checks) {
  const t0 = Date.now();
  try {
    await check();
    console.log(`ok   npm start: ${check.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  } catch (err) {
    failed = true;
    console.error(`FAIL ${err.message}`);
    for (const f of readdirSync(logDir)) {
      console.error(
        `--- output of npm start (${f})\n${readFileSync(path.join(logDir, f), 'utf8')}`,
      );
    }
  } finally {
    // Nothing of a failed check may outlive it.
    if (current && groupMembers(current.child.pid).length > 0) {
      process.kill(-current.child.pid, 'SIGKILL');
    }
    current = undefined;
    for (const f of readdirSync(logDir)) rmSync(path.join(logDir, f));
  }
}
const after = gitStatus();
if (after !== before) {
  failed = true;
  console.error(`FAIL npm start changed the working tree:\n${after}`);
}
rmSync(logDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
