/**
 * Throughput of the reference backend against a bare node:http server that answers the same JSON.
 * Each server runs in its own process on 127.0.0.1 on a random port, so that the load generator
 * (autocannon, in this process) takes no time from it; each path is driven for a few seconds with
 * 100 connections, in alternating rounds. Run with: npm --prefix server run bench
 * (BENCH_SECONDS=3 per run, BENCH_ROUNDS=3 by default; BENCH_ANSWER_SCHEMAS=off serializes answers
 * with JSON.stringify instead of their schemas). BENCH_PORT=<n> puts the servers on n, n+1, … instead
 * of ports the system picks. BENCH_BEFORE=<folder of another checkout> also drives that checkout's
 * backend (its own data folder; its server/node_modules must be there) in the same rounds, so that
 * a change is measured before and after under the same load. BENCH_ONLY=home,students drives only
 * the paths whose name holds one of those words.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Cannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<CannonResult>;

// autocannon is a dev dependency of the server package.
const requireFromServer = createRequire(new URL('../server/package.json', import.meta.url));
const autocannon = requireFromServer('autocannon') as Cannon;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Runs of each server per path, alternating, so that load from elsewhere on the machine hits both alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 100;
/** The first port of the servers, or 0 for ports the system picks. */
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 0);
const BEFORE = process.env.BENCH_BEFORE ?? '';

type ServerModules = [typeof import('../server/src/app'), typeof import('../server/src/config')];

/** The port of a child: BENCH_LISTEN_PORT, given by the parent, or 0. */
const listenPort = () => Number(process.env.BENCH_LISTEN_PORT ?? 0);

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(listenPort(), '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Child process: the reference backend (of the checkout in BENCH_SERVER_DIR, else this one) on
 * BENCH_DATA_DIR, else on a fresh data folder.
 */
async function serveApp(): Promise<void> {
  const serverDir = process.env.BENCH_SERVER_DIR || path.join(__dirname, '..', 'server');
  const [{ buildApp }, { loadSettings }] = (await Promise.all([
    import(path.join(serverDir, 'src', 'app.ts')),
    import(path.join(serverDir, 'src', 'config.ts')),
  ])) as ServerModules;
  const given = process.env.BENCH_DATA_DIR;
  const dataDir = given || fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bench-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DEV_OUTBOX: '1',
    HOST: '127.0.0.1',
    PORT: '0',
  });
  // BENCH_ANSWER_SCHEMAS=off sends answers through JSON.stringify instead of the schemas'
  // serializers: the "plain" server, which shows what the schemas cost or save.
  const app = await buildApp({
    settings,
    logger: false,
    answerSchemas: process.env.BENCH_ANSWER_SCHEMAS !== 'off',
  });
  await app.listen({ host: '127.0.0.1', port: listenPort() });
  process.on('disconnect', () => {
    void app.close().finally(() => {
      if (!given) fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send?.(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
}

/** A recorded answer: its bytes (base64) and their Content-Encoding, if any. */
interface Recorded {
  body: string;
  encoding?: string;
}

/** The key of a request for the bare server: its path and what it accepts. */
const keyOf = (url: string, accept: string | undefined) => `${url} ${accept ?? ''}`;

/** Child process: a bare node:http server answering fixed bodies by path and Accept-Encoding. */
async function serveBare(): Promise<void> {
  const recorded = JSON.parse(process.env.BENCH_BODIES ?? '[]') as [string, Recorded][];
  const bodies = new Map(
    recorded.map(([k, r]) => [k, { ...r, bytes: Buffer.from(r.body, 'base64') }]),
  );
  const bare = http.createServer((req, res) => {
    const accept = req.headers['accept-encoding'];
    const body = bodies.get(keyOf(req.url ?? '', typeof accept === 'string' ? accept : undefined));
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.bytes.length,
      ...(body.encoding ? { 'content-encoding': body.encoding } : {}),
    });
    res.end(body.bytes);
  });
  const url = await listen(bare);
  process.on('disconnect', () => process.exit(0));
  process.send?.(url);
}

/** One GET whose body is kept as sent, compressed or not (fetch would decode it). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; bytes: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => {
          const enc = res.headers['content-encoding'];
          resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(parts), encoding: enc });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function child(
  role: string,
  env: Record<string, string> = {},
): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), role],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, ...env },
    },
  );
  return new Promise((resolve, reject) => {
    proc.once('message', (url) => resolve({ url: String(url), proc }));
    proc.once('exit', (code) => reject(new Error(`${role} exited with ${code}`)));
  });
}

async function main(): Promise<void> {
  // The backend, and the same backend without answer schemas, over one database; the other
  // checkout's backend over it too (the same schema is assumed), so that one session serves all.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bench-'));
  const portOf = (n: number) => ({ BENCH_LISTEN_PORT: String(FIRST_PORT ? FIRST_PORT + n : 0) });
  const app = await child('--serve-app', { BENCH_DATA_DIR: dataDir, ...portOf(0) });
  const appUrl = app.url;
  const plain = await child('--serve-app', {
    BENCH_DATA_DIR: dataDir,
    BENCH_ANSWER_SCHEMAS: 'off',
    ...portOf(1),
  });
  const before = BEFORE
    ? await child('--serve-app', {
        BENCH_DATA_DIR: dataDir,
        BENCH_SERVER_DIR: path.resolve(BEFORE, 'server'),
        ...portOf(3),
      })
    : null;

  // A student session for the portal read.
  await fetch(`${appUrl}/api/portal/student-auth/request-otp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'VNR-2026-001' }),
  });
  const outbox = (await (await fetch(`${appUrl}/api/dev/outbox`)).json()) as {
    messages: { otp: string }[];
  };
  const verify = (await (
    await fetch(`${appUrl}/api/portal/student-auth/verify-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'VNR-2026-001', otp: outbox.messages[0]?.otp }),
    })
  ).json()) as { sessionToken: string };
  const token = verify.sessionToken;

  const only = String(process.env.BENCH_ONLY ?? '')
    .split(',')
    .filter((w) => w !== '');
  const allPaths: { name: string; path: string; headers: Record<string, string> }[] = [
    { name: 'GET /api/home', path: '/api/home', headers: {} },
    // As a browser asks for it: the answer is compressed, the bare server sends the same bytes.
    {
      name: 'GET /api/home (br, gzip)',
      path: '/api/home',
      headers: { 'accept-encoding': 'br, gzip' },
    },
    // A list serialized on every request (the two above are kept as text between writes).
    { name: 'GET /api/notices', path: '/api/notices', headers: {} },
    {
      name: 'GET /api/portal/students/1',
      path: '/api/portal/students/1',
      headers: { 'x-session-token': token },
    },
  ];

  const paths = allPaths.filter((p) => !only.length || only.some((w) => p.name.includes(w)));

  // The bare server answers the very bytes that the backend gives for the same request.
  const bodies: [string, Recorded][] = [];
  for (const p of paths) {
    const res = await rawGet(`${appUrl}${p.path}`, p.headers);
    if (res.status !== 200) throw new Error(`${p.path} answered ${res.status}`);
    const key = keyOf(p.path, p.headers['accept-encoding']);
    bodies.push([key, { body: res.bytes.toString('base64'), encoding: res.encoding }]);
  }
  const bare = await child('--serve-bare', { BENCH_BODIES: JSON.stringify(bodies), ...portOf(2) });
  const bareUrl = bare.url;

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  type Row = {
    name: string;
    app: CannonResult[];
    plain: CannonResult[];
    bare: CannonResult[];
    before: CannonResult[];
  };
  const rows: Row[] = [];
  for (const p of paths) {
    const row: Row = { name: p.name, app: [], plain: [], bare: [], before: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const opts = { connections: CONNECTIONS, duration: SECONDS, headers: p.headers };
      row.app.push(await autocannon({ url: `${appUrl}${p.path}`, ...opts }));
      row.plain.push(await autocannon({ url: `${plain.url}${p.path}`, ...opts }));
      row.bare.push(await autocannon({ url: `${bareUrl}${p.path}`, ...opts }));
      if (before) row.before.push(await autocannon({ url: `${before.url}${p.path}`, ...opts }));
    }
    rows.push(row);
  }

  console.log(
    `\n${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS} s per server and path, loopback, ` +
      `Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg()[0]?.toFixed(1)}`,
  );
  console.log(
    `body sizes: ${bodies.map(([k, r]) => `${k.trim()} ${Buffer.from(r.body, 'base64').length} B${r.encoding ? ` (${r.encoding})` : ''}`).join(', ')}\n`,
  );
  console.log(
    'path                          server req/s   bare req/s   ratio   rounds (server/bare)            server p50/p99 ms   errors/non-2xx',
  );
  for (const r of rows) {
    const appRate = median(r.app.map((x) => x.requests.average));
    const bareRate = median(r.bare.map((x) => x.requests.average));
    const rounds = r.app
      .map((x, i) => `${x.requests.average.toFixed(0)}/${r.bare[i]?.requests.average.toFixed(0)}`)
      .join(' ');
    const last = r.app[r.app.length - 1];
    const errors = r.app.reduce((n, x) => n + x.errors + x.timeouts, 0);
    const non2xx = r.app.reduce((n, x) => n + x.non2xx, 0);
    console.log(
      `${r.name.padEnd(30)}${appRate.toFixed(0).padStart(13)}${bareRate.toFixed(0).padStart(13)}` +
        `${((appRate / bareRate) * 100).toFixed(1).padStart(7)}%   ${rounds.padEnd(32)}` +
        `${`${last?.latency.p50}/${last?.latency.p99}`.padStart(17)}${`${errors}/${non2xx}`.padStart(17)}`,
    );
  }
  console.log('(server and bare figures are medians of the rounds)');
  console.log(
    '\nanswer schemas: the server against itself with answers sent through JSON.stringify ("plain")',
  );
  for (const r of rows) {
    const appRate = median(r.app.map((x) => x.requests.average));
    const plainRate = median(r.plain.map((x) => x.requests.average));
    const bareRate = median(r.bare.map((x) => x.requests.average));
    console.log(
      `${r.name.padEnd(30)}plain ${plainRate.toFixed(0).padStart(6)} req/s (${((plainRate / bareRate) * 100).toFixed(1)}% of bare), ` +
        `with schemas ${((appRate / plainRate) * 100).toFixed(1)}% of plain`,
    );
  }

  if (before) {
    console.log(`\nbefore: the backend of ${BEFORE} in the same rounds`);
    for (const r of rows) {
      const rate = (xs: CannonResult[]) => median(xs.map((x) => x.requests.average));
      const ratio = (xs: CannonResult[]) => `${((rate(xs) / rate(r.bare)) * 100).toFixed(1)}%`;
      // Each round's figure against the bare server's in the same round: the spread of the ratio.
      const spread = (xs: CannonResult[]) => {
        const each = xs.map((x, i) => x.requests.average / (r.bare[i]?.requests.average ?? NaN));
        return `${(Math.min(...each) * 100).toFixed(0)}–${(Math.max(...each) * 100).toFixed(0)}%`;
      };
      console.log(
        `${r.name.padEnd(30)}before ${rate(r.before).toFixed(0).padStart(6)} req/s (${ratio(r.before)} of bare, rounds ${spread(r.before)}), ` +
          `now ${rate(r.app).toFixed(0).padStart(6)} req/s (${ratio(r.app)}, rounds ${spread(r.app)})`,
      );
    }
  }

  const servers = [app, plain, ...(before ? [before] : [])];
  for (const c of [...servers, bare]) {
    c.proc.removeAllListeners('exit');
    c.proc.disconnect();
  }
  await Promise.all(servers.map((c) => new Promise((resolve) => c.proc.once('exit', resolve))));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const role = process.argv[2];
(role === '--serve-app' ? serveApp() : role === '--serve-bare' ? serveBare() : main()).catch(
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
