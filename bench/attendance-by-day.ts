/**
 * The faculty's marking screen at institute size (2,000 students, a year of
 * records), reading the attendance whole (before) or one day at a time (after):
 *  - opening the screen: bytes fetched and the time to the first row (both
 *    requests, decoding, indexing, the first row's entry);
 *  - one step to the previous day: the same two figures;
 *  - the marking tap: what the screen derives again after a tap (the row,
 *    the counts line, the mark-all remainder, the duplicate strip).
 * The answers come from a bare loopback server holding the bodies ready, so
 * the figures are the client's work and the bytes on the wire; the reference
 * backend's own query time is not in them.
 *
 * Run: npx tsx bench/attendance-by-day.ts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { attendancePath, buildIndex, type AttendanceIndex } from '../lib/faculty/markRecords';
import {
  activeStudents,
  readStudents,
  shownStudents,
  type Student,
} from '../lib/faculty/studentRecords';
import {
  entryFor,
  entryKey,
  initialMarkState,
  presentCount,
  staleFor,
  withEntry,
} from '../lib/faculty/marking';
import { markAllItems } from '../lib/faculty/markRuns';
import { shiftDate } from '../lib/shared/dates';
import { makeData, STUDENTS } from './fixtures/attendance';

const RUNS = 5;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(1)} ms`);
const kb = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} KB`;

async function main() {
  const { students, attendance, days } = makeData();
  const studentsBody = JSON.stringify(students);
  const allBody = JSON.stringify({ attendance });
  const byDay = new Map<string, string>();
  {
    const groups = new Map<string, unknown[]>();
    for (const r of attendance) {
      const d = String(r.date).slice(0, 10);
      const g = groups.get(d);
      if (g) g.push(r);
      else groups.set(d, [r]);
    }
    for (const [d, g] of groups) byDay.set(d, JSON.stringify({ attendance: g }));
  }

  let sent = 0;
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    let body = '{}';
    if (u.pathname === '/api/portal/students') body = studentsBody;
    else if (u.pathname === '/api/portal/attendance') {
      const day = u.searchParams.get('date');
      body = day === null ? allBody : (byDay.get(day) ?? '{"attendance":[]}');
    }
    const bytes = Buffer.from(body);
    sent += bytes.length;
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': bytes.length });
    res.end(bytes);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/portal/`;
  const getJson = async (path: string): Promise<unknown> => (await fetch(base + path)).json();

  const date = days[days.length - 1];
  const prev = days[days.length - 2] ?? shiftDate(date!, -1);
  console.log(
    `data: ${STUDENTS} active students (+50 dropped), ${attendance.length} records over ${days.length} days; shown day ${date}, step to ${prev}`,
  );

  const firstRow = (index: AttendanceIndex, shown: Student[], day: string) =>
    entryFor(index, initialMarkState, shown[0]!.id, day);

  /** Runs one scenario RUNS times (after a warm-up): bytes sent and the median time. */
  async function measure(fn: () => Promise<unknown>): Promise<{ bytes: number; ms: number }> {
    await fn();
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i += 1) {
      const before = sent;
      const t0 = performance.now();
      await fn();
      times.push(performance.now() - t0);
      bytes = sent - before;
    }
    return { bytes, ms: median(times) };
  }

  let shown: Student[] = [];
  let wholeIndex: AttendanceIndex = buildIndex({});
  let dayIndex: AttendanceIndex = buildIndex({});
  const open = async (path: string, day?: string) => {
    const [s, a] = await Promise.all([getJson('students'), getJson(path)]);
    shown = shownStudents(activeStudents(readStudents(s)), 'All');
    const index = buildIndex(a, day);
    firstRow(index, shown, date!);
    return index;
  };

  const openBefore = await measure(async () => {
    wholeIndex = await open('attendance');
  });
  const openAfter = await measure(async () => {
    dayIndex = await open(attendancePath(date!), date);
  });
  // Before, a step loads nothing: the screen filters what it holds.
  const stepBefore = await measure(async () => firstRow(wholeIndex, shown, prev));
  const stepAfter = await measure(async () => {
    const index = buildIndex(await getJson(attendancePath(prev)), prev);
    firstRow(index, shown, prev);
  });

  const target = shown[Math.floor(shown.length / 2)];
  const tap = (index: AttendanceIndex) => {
    const times: number[] = [];
    for (let i = 0; i < 51; i += 1) {
      const t0 = performance.now();
      const next = withEntry(initialMarkState, entryKey(target!.id, date!), { status: 'late' });
      entryFor(index, next, target!.id, date!);
      presentCount(index, next, shown, date!);
      markAllItems(index, next, shown, date!);
      staleFor(index, next, shown, date!);
      times.push(performance.now() - t0);
    }
    return median(times.slice(1));
  };
  const tapBefore = tap(wholeIndex);
  const tapAfter = tap(dayIndex);
  server.close();

  const row = (what: string, b: string, a: string, ratio: string) =>
    console.log(`${what.padEnd(34)}${b.padStart(14)}${a.padStart(14)}${ratio.padStart(14)}`);
  row('', 'whole list', 'by day', 'after/before');
  row(
    'open: bytes fetched',
    kb(openBefore.bytes),
    kb(openAfter.bytes),
    (openAfter.bytes / openBefore.bytes).toFixed(4),
  );
  row(
    'open: time to first row',
    fmt(openBefore.ms),
    fmt(openAfter.ms),
    (openAfter.ms / openBefore.ms).toFixed(3),
  );
  row('day step: bytes fetched', kb(stepBefore.bytes), kb(stepAfter.bytes), '-');
  row('day step: time to first row', fmt(stepBefore.ms), fmt(stepAfter.ms), '-');
  row(
    'marking tap (derive again)',
    fmt(tapBefore),
    fmt(tapAfter),
    (tapAfter / tapBefore).toFixed(2),
  );
  console.log(`(medians of ${RUNS} runs after a warm-up; the tap: median of 50)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
