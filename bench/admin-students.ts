/**
 * The console's students list and roster import at institute size: 5,000 students and 500,000
 * attendance records. Through the whole server (access check, query, JSON) by Fastify's inject,
 * so no network time is in the figures:
 *
 * - GET /api/admin/students: the first and a late page, searches by name, roll number, e-mail
 *   and phone, and course/batch/status filters; median and p95 per request.
 * - POST /api/admin/students/import with 5,000 rows: dry runs (all new; all changed in update
 *   mode) and runs, then the undo of both runs, each timed; meanwhile GET /api/home is asked
 *   every 5 ms, and the longest wait of one of those requests is what a visitor would have been
 *   blocked for. Last, a run while the console adds a student every 20 ms: those writes wait
 *   for the run's transaction and must all be made.
 *
 * Targets: list under 20 ms, a 5,000-row dry run under 1 s, GET /api/home never blocked for
 * more than 50 ms.
 *
 * Run: npx tsx bench/admin-students.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp, type VelnoraApp } from '../server/src/app';
import { loadSettings } from '../server/src/config';

const STUDENTS = 5_000;
const ATTENDANCE_PER_STUDENT = 100;
const BATCHES = 100;
const RUNS = 30;
const COURSES = ['DCA', 'ADCA', 'CCC', 'Tally Prime', 'Python'];
const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Diya',
  'Ananya',
  'Ishaan',
  'Kavya',
  'Riya',
  'Arjun',
  'Sara',
];
const LAST = ['Sharma', 'Verma', 'Gupta', 'Singh', 'Khan', 'Yadav', 'Mishra', 'Tiwari'];

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const quantile = (s: number[], q: number) =>
  [...s].sort((a, b) => a - b)[Math.floor((s.length - 1) * q)] as number;
const dayAt = (offset: number) =>
  new Date(Date.UTC(2026, 0, 1 + offset)).toISOString().slice(0, 10);
const nameOf = (i: number) =>
  `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`;
const phoneOf = (i: number) => `+91 9${String(700000000 + i * 37).slice(0, 9)}`;

function fill(app: VelnoraApp) {
  const db = app.db;
  const t0 = performance.now();
  db.transaction(() => {
    const batch = db.prepare("INSERT INTO batches (name, timing) VALUES (?, '9-10')");
    for (let b = 0; b < BATCHES; b++) batch.run(`Bench ${b}`);
    const student = db.prepare(
      'INSERT INTO students (roll_no, email, name, course, batch, phone) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const mark = db.prepare(
      "INSERT INTO attendance (student_id, date, timestamp, status, course, batch) VALUES (?, ?, ?, 'present', ?, ?)",
    );
    for (let s = 0; s < STUDENTS; s++) {
      const course = COURSES[s % COURSES.length] as string;
      const b = `Bench ${s % BATCHES}`;
      const id = Number(
        student.run(`B-${s}`, `b${s}@bench.example`, nameOf(s), course, b, phoneOf(s))
          .lastInsertRowid,
      );
      for (let d = 0; d < ATTENDANCE_PER_STUDENT; d++) {
        const day = dayAt(d);
        mark.run(id, day, `${day}T04:00:00.000Z`, course, b);
      }
    }
  })();
  return performance.now() - t0;
}

async function timeGet(app: VelnoraApp, token: string, url: string) {
  const samples: number[] = [];
  let total = 0;
  for (let i = 0; i < RUNS + 3; i++) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url, headers: { 'x-session-token': token } });
    const ms = performance.now() - t0;
    if (res.statusCode !== 200)
      throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    total = (res.json() as { total: number }).total;
    if (i >= 3) samples.push(ms);
  }
  return { median: quantile(samples, 0.5), p95: quantile(samples, 0.95), total };
}

/**
 * Asks GET /api/home every 5 ms while `work` runs. A request's wait is the time from when it
 * was due (the timer's lateness: the server was busy) to its answer; the longest is what a
 * visitor asking at the worst moment would have waited.
 */
async function homeWhile<T>(app: VelnoraApp, work: () => Promise<T>) {
  let longest = 0;
  let asked = 0;
  let stop = false;
  const probe = async () => {
    while (!stop) {
      const due = performance.now() + 5;
      await new Promise((r) => setTimeout(r, 5));
      const res = await app.inject({ method: 'GET', url: '/api/home' });
      if (res.statusCode !== 200) throw new Error(`home: ${res.statusCode}`);
      longest = Math.max(longest, performance.now() - due);
      asked++;
    }
  };
  const probing = probe();
  await new Promise((r) => setTimeout(r, 20));
  const t0 = performance.now();
  const result = await work();
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 20));
  stop = true;
  await probing;
  return { result, ms, longest, asked };
}

function roster(from: number, count: number, changed: boolean) {
  const lines = ['rollNo,name,email,phone,course,batch'];
  for (let i = from; i < from + count; i++) {
    const name = changed ? `${nameOf(i)} Jr` : nameOf(i);
    lines.push(
      [
        `B-${i}`,
        name,
        `b${i}@bench.example`,
        phoneOf(i),
        COURSES[i % COURSES.length],
        `Bench ${i % BATCHES}`,
      ].join(','),
    );
  }
  return `${lines.join('\n')}\n`;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-bench-students-'));
  const settings = loadSettings({ DATA_DIR: dataDir, RATE_LIMITS: 'off', NODE_ENV: 'development' });
  const app = await buildApp({ settings, logger: false });
  try {
    const filled = fill(app);
    const students = app.db.prepare('SELECT COUNT(*) FROM students').pluck().get() as number;
    const marks = app.db.prepare('SELECT COUNT(*) FROM attendance').pluck().get() as number;
    console.log(
      `${students.toLocaleString('en-IN')} students, ${marks.toLocaleString('en-IN')} attendance rows (filled in ${(filled / 1000).toFixed(1)} s)`,
    );
    const login = await app.inject({
      method: 'POST',
      url: '/api/portal/faculty/login',
      payload: { email: 'faculty@velnora.example', password: settings.demoFacultyPassword },
    });
    const token = String((login.json() as { sessionToken?: string }).sessionToken);

    console.log(`\nStudents list, ${RUNS} requests each after 3 to warm up (target: under 20 ms)`);
    const lists: [string, string][] = [
      ['first page of 50', ''],
      ['page 80 of 50', 'page=80'],
      ['page of 200', 'pageSize=200'],
      ['search a name', 'query=kavya'],
      ['search a roll number', 'query=B-4321'],
      ['search an e-mail', 'query=b1234%40bench'],
      ['search a phone', 'query=70004'],
      ['search with no match', 'query=zzzz'],
      ['course and batch', `course=DCA&batch=${encodeURIComponent('Bench 5')}`],
      ['status Dropped', 'status=Dropped'],
      ['search, course and page 2', 'query=sharma&course=ADCA&page=2'],
    ];
    for (const [what, q] of lists) {
      const r = await timeGet(app, token, `/api/admin/students?${q}`);
      console.log(
        `  ${what.padEnd(28)} median ${fmt(r.median)}, p95 ${fmt(r.p95)} (${r.total} match)`,
      );
    }

    const post = (csv: string, q: string) =>
      app.inject({
        method: 'POST',
        url: `/api/admin/students/import?${q}`,
        headers: { 'x-session-token': token, 'content-type': 'text/csv' },
        payload: csv,
      });
    console.log(
      '\nRoster import of 5,000 rows (target: dry run under 1 s; /api/home waits under 50 ms)',
    );
    const cases: [string, string, string][] = [
      ['dry run, 5,000 new', roster(STUDENTS, 5_000, false), 'mode=add&dryRun=true'],
      ['dry run, 5,000 changed', roster(0, 5_000, true), 'mode=update&dryRun=true'],
      ['run, 5,000 new', roster(STUDENTS, 5_000, false), 'mode=add&dryRun=false'],
      ['run, 5,000 changed', roster(0, 5_000, true), 'mode=update&dryRun=false'],
      [
        'dry run, 10,000 unchanged',
        roster(0, 10_000, false).replace(/(B-\d+,[^,]+) Jr/g, '$1'),
        'mode=update&dryRun=true',
      ],
    ];
    // Home's first answer builds its cached feed; the waits below are those of a warm server.
    const firstHome = performance.now();
    await app.inject({ method: 'GET', url: '/api/home' });
    console.log(`  (first GET /api/home, cold: ${fmt(performance.now() - firstHome)})`);
    const importIds: number[] = [];
    for (const [what, csv, q] of cases) {
      const { result, ms, longest, asked } = await homeWhile(app, () => post(csv, q));
      if (result.statusCode !== 200)
        throw new Error(`${what}: ${result.statusCode} ${result.body.slice(0, 200)}`);
      const b = result.json() as Record<string, unknown>;
      if (typeof b.importId === 'number') importIds.push(b.importId);
      const counts = ['ready', 'created', 'updated', 'unchanged']
        .filter((k) => k in b)
        .map((k) => `${k} ${String(b[k])}`)
        .join(', ');
      console.log(
        `  ${what.padEnd(26)} ${fmt(ms).padStart(10)} (${(csv.length / 1024).toFixed(0)} KB; ${counts}; ${(b.errors as unknown[]).length} errors); /api/home asked ${asked} times, longest wait ${fmt(longest)}`,
      );
    }
    // The runs taken back, the last first: 5,000 changes put back, then 5,000 students removed.
    for (const [what, id] of [
      ['undo, 5,000 changed', importIds[1]],
      ['undo, 5,000 new', importIds[0]],
    ] as const) {
      const { result, ms, longest, asked } = await homeWhile(app, () =>
        app.inject({
          method: 'POST',
          url: `/api/admin/students/imports/${String(id)}/undo`,
          headers: { 'x-session-token': token },
        }),
      );
      if (result.statusCode !== 200)
        throw new Error(`${what}: ${result.statusCode} ${result.body.slice(0, 200)}`);
      console.log(
        `  ${what.padEnd(26)} ${fmt(ms).padStart(10)}; /api/home asked ${asked} times, longest wait ${fmt(longest)}`,
      );
    }

    // The server's own writes while a run's transaction is open: a student added every 20 ms
    // waits for the lock (20 ms at most in one go) and tries again; none may fail.
    console.log('\nA run of 5,000 new rows while the console adds a student every 20 ms');
    const writes: number[] = [];
    const refused: number[] = [];
    let writing = true;
    const writer = (async () => {
      for (let n = 0; writing; n++) {
        await new Promise((r) => setTimeout(r, 20));
        const t0 = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/admin/students',
          headers: { 'x-session-token': token },
          payload: {
            rollNo: `W-${n}`,
            name: `Walk In ${n}`,
            email: `w${n}@bench.example`,
            course: 'DCA',
            batch: 'Bench 1',
          },
        });
        (res.statusCode === 201 ? writes : refused).push(performance.now() - t0);
      }
    })();
    const side = await homeWhile(app, () =>
      post(roster(20_000, 5_000, false), 'mode=add&dryRun=false'),
    );
    writing = false;
    await writer;
    const sideBody = side.result.json() as Record<string, unknown>;
    console.log(
      `  run ${fmt(side.ms)} (created ${String(sideBody.created)}); /api/home asked ${side.asked} times, longest wait ${fmt(side.longest)}; ${writes.length} students added meanwhile (longest ${fmt(Math.max(...writes))}), ${refused.length} refused`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
