/**
 * Two things a probe of the reference backend can tell from outside, over loopback:
 *
 *   otp   – how much longer `faculty/send-otp` takes for a known address than for an unknown
 *           one, with mail going out over SMTP (a small SMTP listener of this benchmark on
 *           BENCH_SMTP_PORT, default 4602): 50 known and 50 unknown addresses, interleaved,
 *           the ratio of the medians;
 *   lock  – while another process (this benchmark) holds the database's write lock, one write
 *           (a new help ticket) is sent and `GET /api/settings` is asked every 50 ms: how long
 *           the write takes and what it answers, and the settings latencies meanwhile. The lock
 *           is held for BENCH_LOCK_MS (default 6000).
 *
 * The server runs as `npm start` would, in its own process on 127.0.0.1 (BENCH_PORT, default
 * 4601) with a fresh data folder and the per-address rate limits off.
 *
 *   npx tsx bench/server-hardening.ts [otp|lock]
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { smtpListener } from '../server/test/smtp-fake';
import { startServer } from './lib/server';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 4601);
const SMTP_PORT = Number(process.env.BENCH_SMTP_PORT ?? 4602);
const LOCK_MS = Number(process.env.BENCH_LOCK_MS ?? 6000);
const BASE = `http://127.0.0.1:${PORT}`;
const SAMPLES = 50;

/** The server with the per-address rate limits off and quiet logs. */
const hardeningServer = (env: Record<string, string>) =>
  startServer({
    port: PORT,
    folder: 'velnora-hardening-',
    env: { LOG_LEVEL: 'error', RATE_LIMITS: 'off', ...env },
  });

/** The little of better-sqlite3 (a dependency of the server package) that this needs. */
interface Connection {
  prepare(sql: string): { run(...params: unknown[]): unknown };
  exec(sql: string): unknown;
  close(): unknown;
}
const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3') as new (
  file: string,
) => Connection;

async function send(
  method: 'GET' | 'POST',
  p: string,
  body?: unknown,
  token?: string,
): Promise<{
  status: number;
  ms: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers['x-session-token'] = token;
  const t0 = performance.now();
  const res = await fetch(`${BASE}${p}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  const text = await res.text();
  const ms = performance.now() - t0;
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, ms, retryAfter: res.headers.get('retry-after'), body: parsed };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function otpTiming(): Promise<void> {
  const smtp = smtpListener();
  await new Promise<void>((r) => smtp.server.listen(SMTP_PORT, '127.0.0.1', r));
  const server = await hardeningServer({ SMTP_HOST: '127.0.0.1', SMTP_PORT: String(SMTP_PORT) });
  try {
    // One known address per sample, so that no code is held back by the resend cool-down.
    const db = new Database(path.join(server.dataDir, 'velnora.sqlite'));
    const add = db.prepare('INSERT INTO faculty (email, name) VALUES (?, ?)');
    for (let i = 0; i < SAMPLES; i++) add.run(`probe${i}@velnora.example`, `Probe ${i}`);
    db.close();
    await pause(400);
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = -5; i < SAMPLES; i++) {
      const k = await send('POST', '/api/portal/faculty/send-otp', {
        email: i < 0 ? 'faculty@velnora.example' : `probe${i}@velnora.example`,
      });
      await pause(30);
      const u = await send('POST', '/api/portal/faculty/send-otp', {
        email: `nobody${i}@velnora.example`,
      });
      await pause(30);
      if (k.status !== 200 || u.status !== 200)
        throw new Error(`send-otp: ${k.status} ${u.status}`);
      if (i >= 0) {
        known.push(k.ms);
        unknown.push(u.ms);
      }
    }
    await pause(500);
    const k = median(known);
    const u = median(unknown);
    console.log(
      `otp: faculty/send-otp median of ${SAMPLES}: known ${k.toFixed(2)} ms, unknown ` +
        `${u.toFixed(2)} ms, ratio ${(k / u).toFixed(2)} (${smtp.received()} mails taken by SMTP)`,
    );
  } finally {
    await server.stop();
    smtp.server.close();
  }
}

async function studentToken(): Promise<string> {
  await send('POST', '/api/portal/student-auth/request-otp', { email: 'VNR-2026-001' });
  const outbox = await send('GET', '/api/dev/outbox');
  const mail = (outbox.body.messages as { to: string; otp: string }[]).find(
    (m) => m.to === 'student1@velnora.example',
  );
  if (!mail) throw new Error('no code in the outbox');
  const res = await send('POST', '/api/portal/student-auth/verify-otp', {
    email: 'VNR-2026-001',
    otp: mail.otp,
  });
  return String(res.body.sessionToken);
}

async function lockedWrites(): Promise<void> {
  const server = await hardeningServer({});
  try {
    const token = await studentToken();
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push((await send('GET', '/api/settings')).ms);

    const holder = new Database(path.join(server.dataDir, 'velnora.sqlite'));
    holder.exec('BEGIN IMMEDIATE');
    const lockedAt = performance.now();
    const release = pause(LOCK_MS).then(() => holder.exec('COMMIT'));
    const write = send(
      'POST',
      '/api/portal/tickets',
      { studentId: 1, subject: 'Lock probe', description: 'Sent while the database is locked.' },
      token,
    );
    const during: { at: number; ms: number; status: number }[] = [];
    let writeDone = false;
    void write.finally(() => {
      writeDone = true;
    });
    while (performance.now() - lockedAt < LOCK_MS - 300) {
      const r = await send('GET', '/api/settings');
      during.push({ at: performance.now() - lockedAt, ms: r.ms, status: r.status });
      await pause(50);
    }
    const w = await write;
    await release;
    holder.close();
    const lat = during.map((d) => d.ms);
    const retry = (w.body.error as string | undefined) ?? '';
    console.log(
      `lock: GET /api/settings without a lock: median ${median(quiet).toFixed(1)} ms, ` +
        `slowest ${Math.max(...quiet).toFixed(1)} ms`,
    );
    console.log(
      `lock: while another process held the write lock for ${LOCK_MS} ms: one POST ` +
        `/api/portal/tickets answered ${w.status} after ${w.ms.toFixed(0)} ms` +
        (retry ? ` ("${retry}")` : '') +
        (w.retryAfter ? ` with Retry-After ${w.retryAfter}` : '') +
        `${writeDone ? '' : ' (still pending)'}; ${during.length} GET /api/settings meanwhile: ` +
        `median ${median(lat).toFixed(1)} ms, slowest ${Math.max(...lat).toFixed(0)} ms, ` +
        `${during.filter((d) => d.status !== 200).length} not 200`,
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const which = process.argv[2];
  if (!which || which === 'otp') await otpTiming();
  if (!which || which === 'lock') await lockedWrites();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
