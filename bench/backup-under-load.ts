/**
 * Backups of a large database while the server answers: the time a backup takes and the longest
 * GET /api/home latency while it runs, against the same reads with no backup. The database is
 * the demo's with 500,000 attendance rows added (BENCH_ATTENDANCE_ROWS). Two ways are measured:
 * "Back up now" of the console (the server's own connection, POST /api/admin/backups), and the
 * `backup` command in a process of its own beside the running server. The server runs in a child
 * process; this process only reads, with 8 requests in flight at all times.
 * Run with: npx tsx bench/backup-under-load.ts (about 40 s)
 */
import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openDatabase } from '../server/src/db/database';
import { seedDatabase } from '../server/seed/seed';

/** The little of better-sqlite3 (a dependency of the server package) that this needs. */
const Database = createRequire(path.join(SERVER_DIR(), 'package.json'))('better-sqlite3') as new (
  file: string,
  opts: { readonly: boolean },
) => { prepare(sql: string): { get(): unknown }; close(): void };

/**
 * Kept as a function declaration because it is hoisted: the Database constant above calls it while
 * the module is still loading, before SERVER below has a value.
 */
function SERVER_DIR(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
}

/**
 * The fallback applies only when the variable is unset; text that isn't a number becomes NaN, and
 * the insert loop then adds no rows.
 */
const ROWS = Number(process.env.BENCH_ATTENDANCE_ROWS ?? 500_000);
const IN_FLIGHT = 8;
const BASELINE_MS = 3000;
const SERVER = SERVER_DIR();
const run = promisify(execFile);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bench-backup-'));
const dataDir = path.join(work, 'data');
const backupDir = path.join(work, 'backups');
/**
 * Shared by the server and the backup command, so both work on the same temporary database and
 * backup directory. The keys after the spread win over whatever the calling shell has set.
 */
const env = {
  ...process.env,
  ENV_FILE: '/dev/null',
  DATA_DIR: dataDir,
  BACKUP_DIR: backupDir,
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
  RATE_LIMITS: 'off',
};

async function makeDatabase(): Promise<number> {
  const db = openDatabase(dataDir);
  await seedDatabase(db, { demoFacultyPassword: 'bench-password-1' });
  const add = db.prepare(
    `INSERT INTO attendance (student_id, date, status, course, batch, marked_by, timestamp)
     VALUES (?, ?, ?, 'DCA', 'Morning', 'Neha Verma', ?)`,
  );
  // One transaction holds all the inserts, which spares a commit per row. The call to
  // db.transaction only wraps the function; the trailing parentheses run it.
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Days cycle through 1,800 dates from 2021-01-01 and students through ids 1 to 60. Row 0 is
      // student 1 on 2021-01-01, absent; row 1800 is the same student and day again, present
      // because 1800 % 7 is 1.
      const day = new Date(Date.UTC(2021, 0, 1) + (i % 1800) * 86_400_000).toISOString();
      add.run((i % 60) + 1, day.slice(0, 10), i % 7 === 0 ? 'absent' : 'present', day);
    }
  })();
  // Moves the write-ahead log into the main file and empties it, so the size read below covers the
  // added rows.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return fs.statSync(path.join(dataDir, 'velnora.sqlite')).size;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Port 0 lets the system pick an unused port. The promise resolves only once the probe has
    // closed, so the number comes back already released.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The server as a deployment (quiet logs, no daily backup) on a port of its own. */
async function startServer(): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER,
    env: {
      ...env,
      PORT: String(port),
      NODE_ENV: 'production',
      PUBLIC_BASE_URL: base,
      OTP_DELIVERY: 'off',
      BACKUP_AT: 'off',
      CORS_ORIGINS: 'http://127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Lets the wait below stop early when the child exits during start-up, instead of polling to the
  // end.
  let ended = false;
  child.on('exit', () => (ended = true));
  for (let i = 0; i < 600 && !ended; i++) {
    // A refused connection counts as "not up yet" rather than an error. With the 100 ms pause, 600
    // tries give the server at least a minute.
    const up = await fetch(`${base}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { base, stop: () => child.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

/**
 * Two sockets beyond the readers' eight let the backup request go out at once; otherwise it would
 * queue behind reads and its time would include that wait.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT + 2 });

function send(
  base: string,
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  // Resolves for any HTTP status, so callers check it themselves; only a request error rejects.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(`${base}${p}`, { method, agent, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Reads /api/home with IN_FLIGHT requests at all times; each latency is kept with its start. */
function reader(base: string) {
  const samples: { at: number; ms: number }[] = [];
  let stop = false;
  // Each loop sends its next read only after the previous answer has ended, so a slower server
  // yields fewer samples, not a growing queue.
  const loops = Array.from({ length: IN_FLIGHT }, async () => {
    while (!stop) {
      const t0 = performance.now();
      const res = await send(base, 'GET', '/api/home');
      if (res.status !== 200) throw new Error(`/api/home answered ${res.status}`);
      samples.push({ at: t0, ms: performance.now() - t0 });
    }
  });
  return {
    samples,
    async end() {
      stop = true;
      await Promise.all(loops);
    },
  };
}

/**
 * A read belongs to the window it started in, even if it ended later, so one held up by a backup
 * still counts in full.
 */
function summary(samples: { at: number; ms: number }[], from: number, to: number) {
  const ms = samples
    .filter((s) => s.at >= from && s.at <= to)
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  // With 200 samples, p99 takes index 198, the second longest. The cap keeps the index in range,
  // and an empty window gives NaN.
  const q = (p: number) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))] ?? NaN;
  return `${ms.length} reads, median ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms, longest ${(ms.at(-1) ?? NaN).toFixed(1)} ms`;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  try {
    const t0 = performance.now();
    const size = await makeDatabase();
    console.log(
      `database: the demo and ${ROWS.toLocaleString('en-IN')} more attendance rows, ${mb(size)} (made in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
    );
    const server = await startServer();
    try {
      const login = await send(
        server.base,
        'POST',
        '/api/portal/faculty/login',
        { 'content-type': 'application/json' },
        JSON.stringify({ email: 'faculty@velnora.example', password: 'bench-password-1' }),
      );
      const token = String((JSON.parse(login.text) as { sessionToken?: string }).sessionToken);
      const reads = reader(server.base);
      // Warm-up, then the reads alone.
      await new Promise((r) => setTimeout(r, 1000));
      // Warm-up reads stay in the samples, but they started before this mark and so fall outside
      // every summary.
      const baseFrom = performance.now();
      await new Promise((r) => setTimeout(r, BASELINE_MS));
      const baseTo = performance.now();

      const nowFrom = performance.now();
      const taken = await send(server.base, 'POST', '/api/admin/backups', {
        'x-session-token': token,
      });
      const nowTo = performance.now();
      if (taken.status !== 201)
        throw new Error(`Back up now answered ${taken.status}: ${taken.text}`);
      const answer = JSON.parse(taken.text) as { name: string; bytes: number; ms: number };
      // Reads go on during this pause but belong to no window, which separates the two backups.
      await new Promise((r) => setTimeout(r, 500));

      const cliFrom = performance.now();
      // Rejects if the command exits with a failure code. The measured time includes starting Node
      // and tsx.
      const cli = await run(process.execPath, ['--import', 'tsx', 'src/backups/cli.ts'], {
        cwd: SERVER,
        env,
      });
      const cliTo = performance.now();
      // Must come before the summaries: a read is recorded only when it ends, so the slowest ones
      // still in flight would be missing.
      await reads.end();
      const cliLine = /^Backup velnora-.*$/m.exec(cli.stdout)?.[0] ?? cli.stdout.trim();

      console.log(`GET /api/home alone:               ${summary(reads.samples, baseFrom, baseTo)}`);
      console.log(
        `Back up now (server's connection): ${((nowTo - nowFrom) / 1000).toFixed(2)} s for ${mb(answer.bytes)} (the backup itself ${(answer.ms / 1000).toFixed(2)} s)`,
      );
      console.log(`GET /api/home during it:           ${summary(reads.samples, nowFrom, nowTo)}`);
      console.log(
        `backup command (own process):      ${((cliTo - cliFrom) / 1000).toFixed(2)} s with start-up; it said: ${cliLine}`,
      );
      console.log(`GET /api/home during it:           ${summary(reads.samples, cliFrom, cliTo)}`);
      // Opens the copy made through the server, not the command's. The count includes any
      // attendance rows from the demo data.
      const check = new Database(path.join(backupDir, answer.name, 'velnora.sqlite'), {
        readonly: true,
      });
      const rows = (check.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number }).n;
      check.close();
      console.log(`the backup holds ${rows.toLocaleString('en-IN')} attendance rows`);
    } finally {
      server.stop();
      // Closes the kept-alive sockets, which belong to this process rather than the server.
      agent.destroy();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
