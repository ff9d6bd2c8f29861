/**
 * How the reference backend holds up when pushed on, over loopback:
 *
 *   summary   – the slowest article summary for hostile markup (a run of "<", nested brackets,
 *               one long run of a letter), at the largest size the server accepts, against a
 *               small article, and how long a GET /api/home waits meanwhile;
 *   password  – 100 faculty logins for one address sent at once, 99 wrong and the right one
 *               last: how many wrong passwords were evaluated, how many refused, whether the
 *               right one signed in, and whether the right password works right after;
 *   otp       – 100 wrong codes for one student's code sent at once: how many were evaluated;
 *   stalled   – 200 connections that send half a request body and then nothing: how long until
 *               the server has closed them all, and how long a GET /api/home takes meanwhile
 *               (default settings; bounded at 60 s).
 *
 * The server runs as `npm start` would, in its own process on 127.0.0.1 (BENCH_PORT, default
 * 4421) with a fresh data folder. The burst figures are taken twice: with the per-address rate
 * limits off (RATE_LIMITS=off), so that the account's own limit is what answers, and with the
 * defaults. Every request has a time limit (BENCH_TIMEOUT_MS, default 60 s).
 *
 *   npx tsx bench/server-abuse.ts
 */
import net from 'node:net';
import os from 'node:os';
import { startServer } from './lib/server';

const PORT = Number(process.env.BENCH_PORT ?? 4421);
const BASE = `http://127.0.0.1:${PORT}`;
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 60_000);
const FACULTY = 'faculty@velnora.example';
const PASSWORD = 'velnora123';

const abuseServer = (env: Record<string, string>) =>
  startServer({ port: PORT, folder: 'velnora-abuse-', env: { LOG_LEVEL: 'warn', ...env } });

async function post(
  p: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${BASE}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, body: parsed };
}

async function timed<T>(f: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t0 = performance.now();
  const value = await f();
  return { ms: performance.now() - t0, value };
}

async function summaries(): Promise<void> {
  console.log('\nsummary: POST /api/ai/summarize (built-in answerer)');
  const small = '<p>Excel me VLOOKUP ek table me value dhoondhta hai.</p>'.repeat(4);
  const cases: [string, (n: number) => string][] = [
    ['run of "<"', (n) => '<'.repeat(n)],
    ['nested brackets', (n) => '<'.repeat(n / 2) + '>'.repeat(n / 2)],
    ['"<h2" repeated', (n) => '<h2'.repeat(Math.floor(n / 3))],
    ['"<script" repeated', (n) => '<script'.repeat(Math.floor(n / 7))],
    ['one letter', (n) => 'a'.repeat(n)],
  ];
  const base = await timed(() => post('/api/ai/summarize', { title: 'T', content: small }));
  console.log(`  small article (${small.length} chars): ${base.ms.toFixed(1)} ms`);
  for (const size of [20_000, 160_000]) {
    for (const [name, make] of cases) {
      const content = make(size);
      const home = (async () => {
        await new Promise((r) => setTimeout(r, 20));
        return timed(() => fetch(`${BASE}/api/home`, { signal: AbortSignal.timeout(TIMEOUT_MS) }));
      })();
      try {
        const r = await timed(() => post('/api/ai/summarize', { title: 'T', content }));
        const h = await home;
        console.log(
          `  ${name.padEnd(20)} ${String(content.length).padStart(7)} chars: ${String(r.value.status)} in ` +
            `${r.ms.toFixed(1).padStart(8)} ms; a GET /api/home sent meanwhile took ${h.ms.toFixed(1)} ms`,
        );
      } catch (err) {
        await home.catch(() => undefined);
        console.log(`  ${name.padEnd(20)} ${content.length} chars: ${(err as Error).message}`);
      }
    }
  }
}

async function passwordBurst(): Promise<void> {
  const sends = Array.from({ length: 100 }, (_, i) =>
    post('/api/portal/faculty/login', {
      email: FACULTY,
      password: i === 99 ? PASSWORD : `wrong-${i}`,
    }),
  );
  const answers = await Promise.all(sends);
  const evaluated = answers.filter(
    (a) => (a.body.error ?? a.body.message) === 'Galat email ya password',
  ).length;
  const refused = answers.filter((a) => a.status === 429).length;
  const last = answers[99];
  const after = await post('/api/portal/faculty/login', { email: FACULTY, password: PASSWORD });
  console.log(
    `  password burst: 100 sent (99 wrong, right one last): ${evaluated} wrong evaluated, ` +
      `${refused} refused with 429, the right one ${last?.body.success === true ? 'signed in' : `answered ${last?.status}`}; ` +
      `the right password just after: ${after.body.success === true ? 'signed in' : `${after.status} ${String(after.body.error ?? after.body.message)}`}`,
  );
}

async function otpBurst(): Promise<void> {
  const login = 'VNR-2026-010';
  const asked = await post('/api/portal/student-auth/request-otp', { email: login });
  if (asked.body.success !== true) {
    console.log(`  otp burst: no code issued (${asked.status} ${String(asked.body.error)})`);
    return;
  }
  const box = (await (await fetch(`${BASE}/api/dev/outbox`)).json()) as {
    messages: { to: string; otp: string }[];
  };
  const code = box.messages.find((m) => m.to === 'student10@velnora.example')?.otp ?? '000000';
  const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      post('/api/portal/student-auth/verify-otp', { email: login, otp: wrong(i) }),
    ),
  );
  const evaluated = answers.filter((a) => /koshish baaki|Naya OTP/.test(String(a.body.error)));
  const tried = answers.filter((a) => /koshish baaki/.test(String(a.body.error))).length;
  const refused = answers.filter((a) => a.status === 429).length;
  const right = await post('/api/portal/student-auth/verify-otp', { email: login, otp: code });
  console.log(
    `  otp burst: 100 wrong codes sent at once: ${tried} answered "koshish baaki", ` +
      `${evaluated.length - tried} answered locked, ${refused} refused with 429; ` +
      `the right code afterwards: ${right.body.success === true ? 'signed in' : String(right.body.error)}`,
  );
}

async function stalledClients(): Promise<void> {
  const COUNT = 200;
  const started = performance.now();
  const closed = Array.from(
    { length: COUNT },
    () =>
      new Promise<number>((resolve) => {
        const socket = net.connect(PORT, '127.0.0.1', () =>
          socket.write(
            'POST /api/enquiries HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{"name":"Asha",',
          ),
        );
        const done = () => {
          clearTimeout(bound);
          resolve(performance.now() - started);
        };
        const bound = setTimeout(() => {
          socket.destroy();
          resolve(Infinity);
        }, 60_000);
        socket.on('error', () => undefined);
        socket.on('close', done);
        socket.resume();
      }),
  );
  await new Promise((r) => setTimeout(r, 1000));
  const home = await timed(() =>
    fetch(`${BASE}/api/home`, { signal: AbortSignal.timeout(10_000) }),
  );
  const times = await Promise.all(closed);
  const open = times.filter((x) => x === Infinity).length;
  const last = Math.max(...times.filter((x) => x !== Infinity));
  console.log(
    `  stalled: ${COUNT} half-sent bodies: ${COUNT - open} closed by the server, the last after ` +
      `${(last / 1000).toFixed(1)} s${open ? `, ${open} still open after 60 s` : ''}; ` +
      `a GET /api/home meanwhile took ${home.ms.toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}, ${os.cpus().length} cores, load average ${os.loadavg()[0]?.toFixed(1)}`,
  );
  let server = await abuseServer({ RATE_LIMITS: 'off' });
  try {
    await summaries();
    console.log('\nbursts with the per-address rate limits off (RATE_LIMITS=off)');
    await passwordBurst();
    await otpBurst();
  } finally {
    await server.stop();
  }
  server = await abuseServer({});
  try {
    console.log('\nbursts and stalled clients with the default settings');
    await passwordBurst();
    await otpBurst();
    await stalledClients();
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
