/**
 * The console's attendance report at institute size: 5,000 students and 500,000 attendance
 * records (100 marked days each, about 2 % of days marked twice), timed per request of
 * GET /api/admin/attendance/report for one batch and one month, through the whole server
 * (access check, query, fold, JSON) by Fastify's inject, so no network time is in the figures.
 *
 * Two shapes of institute: 100 batches of 50 students (a batch is one class), and a stress
 * case of 10 batches of 500. Also the CSV export of the first shape.
 *
 * Run: npx tsx bench/admin-attendance-report.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp, type VelnoraApp } from '../server/src/app';
import { loadSettings } from '../server/src/config';

const STUDENTS = 5_000;
const DAYS = 100;
const RUNS = 30;
const STATUSES = ['present', 'present', 'present', 'late', 'absent'];

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const quantile = (s: number[], q: number) =>
  [...s].sort((a, b) => a - b)[Math.floor((s.length - 1) * q)]!;

/** A day, `offset` days after 1 Jan 2026, as YYYY-MM-DD. */
const dayAt = (offset: number) =>
  new Date(Date.UTC(2026, 0, 1 + offset)).toISOString().slice(0, 10);

function fill(app: VelnoraApp, batches: number) {
  const db = app.db;
  const start = performance.now();
  db.transaction(() => {
    const batch = db.prepare("INSERT INTO batches (name, timing) VALUES (?, '9-10')");
    for (let b = 0; b < batches; b++) batch.run(`Bench ${b}`);
    const student = db.prepare(
      "INSERT INTO students (roll_no, email, name, course, batch) VALUES (?, ?, ?, 'DCA', ?)",
    );
    const mark = db.prepare(
      "INSERT INTO attendance (student_id, date, timestamp, status, course, batch) VALUES (?, ?, ?, ?, 'DCA', ?)",
    );
    let rows = 0;
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let s = 0; s < STUDENTS; s++) {
      const name = `Bench ${s % batches}`;
      const id = Number(
        student.run(`B-${s}`, `b${s}@bench.example`, `Student ${s}`, name).lastInsertRowid,
      );
      // 98 days marked once and 1 day marked twice: 100 records a student.
      for (let d = 0; d < DAYS - 1; d++) {
        const day = dayAt(d);
        const status = STATUSES[Math.floor(rnd() * STATUSES.length)]!;
        mark.run(id, day, `${day}T04:${String(s % 60).padStart(2, '0')}:00.000Z`, status, name);
        rows += 1;
        if (d === s % (DAYS - 1)) {
          mark.run(id, day, `${day}T09:00:00.000Z`, 'present', name);
          rows += 1;
        }
      }
    }
    if (rows !== STUDENTS * DAYS) throw new Error(`made ${rows} records`);
  })();
  return performance.now() - start;
}

async function time(app: VelnoraApp, token: string, url: string) {
  const samples: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS + 3; i++) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url, headers: { 'x-session-token': token } });
    const ms = performance.now() - t0;
    if (res.statusCode !== 200)
      throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    bytes = res.rawPayload.length;
    if (i >= 3) samples.push(ms);
  }
  return { median: quantile(samples, 0.5), p95: quantile(samples, 0.95), bytes };
}

async function run(batches: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bench-report-'));
  const settings = loadSettings({ DATA_DIR: dataDir, RATE_LIMITS: 'off', NODE_ENV: 'development' });
  const app = await buildApp({ settings, logger: false });
  try {
    const filled = fill(app, batches);
    const total = app.db.prepare('SELECT COUNT(*) FROM attendance').pluck().get() as number;
    const login = await app.inject({
      method: 'POST',
      url: '/api/portal/faculty/login',
      payload: { email: 'faculty@velnora.example', password: 'velnora123' },
    });
    const token = String((login.json() as { sessionToken?: string }).sessionToken);
    const perBatch = STUDENTS / batches;
    console.log(
      `\n${batches} batches of ${perBatch} students; ${total.toLocaleString('en-IN')} attendance rows in all (filled in ${(filled / 1000).toFixed(1)} s)`,
    );
    const q = `batch=${encodeURIComponent('Bench 3')}&month=2026-02`;
    const report = await time(app, token, `/api/admin/attendance/report?${q}`);
    console.log(
      `  report, one batch-month (${perBatch} students, about ${perBatch * 28} rows): median ${fmt(report.median)}, p95 ${fmt(report.p95)}, ${(report.bytes / 1024).toFixed(1)} KB`,
    );
    const csv = await time(app, token, `/api/admin/attendance/report.csv?${q}`);
    console.log(`  the same as CSV: median ${fmt(csv.median)}, p95 ${fmt(csv.p95)}`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`Attendance report, ${RUNS} requests each after 3 to warm up (target: under 20 ms)`);
  await run(100);
  await run(10);
}

void main();
