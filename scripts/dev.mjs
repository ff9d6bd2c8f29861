// Builds the institute console when its build is missing or stale, then starts the reference
// backend (with its demo data and the development outbox) and the Expo development server side
// by side. Whichever way it ends (Ctrl+C, SIGTERM, the terminal closing, either part failing)
// it stops every process it started, and says which part failed and why.
//
// PORT moves the backend (the development build follows it through the app
// config); `npm start -- --port N` moves the development server.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { ensureConsoleBuild } from './console-build.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const STOP_WAIT_MS = 5000;

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function portOf(value, what) {
  const port = /^\d+$/.test(String(value).trim()) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) fail(`${what} "${value}" is not a port number`);
  return port;
}

function metroPortArg() {
  const i = args.findIndex((a) => a === '--port' || a === '-p' || a.startsWith('--port='));
  if (i === -1) return undefined;
  return args[i].startsWith('--port=') ? args[i].slice('--port='.length) : args[i + 1];
}

const backendPort = portOf(process.env.PORT ?? '4000', 'PORT');
const backendHost = process.env.HOST || '0.0.0.0';
const metroPort = portOf(metroPortArg() ?? process.env.RCT_METRO_PORT ?? '8081', 'the --port');

/** Whether something already listens on this port (of this host). */
function inUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' || err.code === 'EACCES'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

const busy = {
  backend: () =>
    `port ${backendPort} is in use: set PORT=… (for example PORT=${backendPort + 1} npm start) or stop the other server`,
  app: () =>
    `port ${metroPort} is in use: run npm start -- --port ${metroPort + 1}, or stop the other server`,
};

if (await inUse(backendPort, backendHost)) fail(busy.backend());
if (await inUse(metroPort, undefined)) fail(busy.app());
ensureConsoleBuild();

const env = { ...process.env, PORT: String(backendPort) };
env.DEV_OUTBOX ??= '1';
// With no terminal (CI, a service) there is no QR code or key menu to show: run the
// development server headless, which also keeps it from downloading React Native
// DevTools' desktop shell, a binary from outside the package registries.
if (!process.stdin.isTTY) env.EXPO_UNSTABLE_HEADLESS ??= '1';

// Each part runs as one node process (no npm or npx wrapper in between), so a
// signal reaches the process that does the work.
const parts = [
  {
    name: 'backend',
    label: 'the reference backend',
    port: backendPort,
    host: backendHost,
    child: spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(root, 'server'),
      stdio: 'inherit',
      env,
    }),
  },
  {
    name: 'app',
    label: 'the Expo development server',
    port: metroPort,
    host: undefined,
    child: spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...args], {
      cwd: root,
      stdio: 'inherit',
      env,
    }),
  },
];

/** Every process below `pid`, read from /proc (Linux) or ps. */
function descendants(pid) {
  const parentOf = new Map();
  try {
    if (existsSync('/proc/self/stat')) {
      for (const entry of readdirSync('/proc')) {
        if (!/^\d+$/.test(entry)) continue;
        try {
          const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
          // The name in brackets may hold spaces; the parent id follows the state.
          const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          parentOf.set(Number(entry), ppid);
        } catch {
          // the process has gone meanwhile
        }
      }
    } else {
      for (const line of execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
        .trim()
        .split('\n')) {
        const [p, pp] = line.trim().split(/\s+/).map(Number);
        parentOf.set(p, pp);
      }
    }
  } catch {
    return [];
  }
  const found = [];
  let frontier = [pid];
  while (frontier.length > 0) {
    const next = [];
    for (const [p, pp] of parentOf) if (frontier.includes(pp) && !found.includes(p)) next.push(p);
    found.push(...next);
    frontier = next;
  }
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(pids, sig) {
  for (const pid of pids) {
    try {
      process.kill(pid, sig);
    } catch {
      // already gone
    }
  }
}

let stopping = false;

/** Stops every part and the processes they started, then exits with `code`. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Their children are looked up first: once a part exits they are no longer below it.
  const pids = parts.flatMap(({ child }) =>
    child.exitCode === null && child.signalCode === null && child.pid
      ? [child.pid, ...descendants(child.pid)]
      : [],
  );
  signal(pids, 'SIGTERM');
  const deadline = Date.now() + STOP_WAIT_MS;
  while (pids.some(alive) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const left = pids.filter(alive);
  if (left.length > 0) {
    console.error(`npm start: ${left.length} process(es) did not stop in time; killing them`);
    signal(left, 'SIGKILL');
  }
  process.exit(code);
}

for (const part of parts) {
  part.child.on('error', (err) => {
    console.error(`npm start: ${part.label} could not start: ${err.message}`);
    void stopAll(1);
  });
  part.child.on('exit', async (code, sig) => {
    if (stopping) return;
    // The development server closes itself with code 0 when Ctrl+C is pressed in it.
    if (part.name === 'app' && code === 0) {
      void stopAll(0);
      return;
    }
    let why = sig ? `was ended by ${sig}` : `stopped with exit code ${code}`;
    if (await inUse(part.port, part.host)) why += `; ${busy[part.name]()}`;
    else why += ' (its output above says why)';
    const others = parts.filter((p) => p !== part).map((p) => p.label);
    console.error(`npm start: ${part.label} ${why}. Stopping ${others.join(' and ')}.`);
    void stopAll(code || 1);
  });
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => void stopAll(0));
}
// npm does not pass every signal on to this script: when the process that started it
// goes away, so does everything this script started.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) void stopAll(0);
}, 500).unref();
process.on('uncaughtException', (err) => {
  console.error(`npm start: ${err.stack ?? err}`);
  void stopAll(1);
});
