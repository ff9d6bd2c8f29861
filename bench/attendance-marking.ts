/**
 * Attendance marking at institute size: 2,000 active students and a year of
 * records (about 500,000, a few days with duplicates).
 *
 * Measures, side by side in one run:
 *  - indexing the loaded records (once per load);
 *  - deriving what the screen shows for a date under "All": every row's
 *    entry, the counts line, the mark-all remainder and the duplicate strip;
 *  - one tap: the state change and everything the screen derives again.
 * The baseline scans all records for every student, as a straightforward
 * screen would.
 *
 * Run: npx tsx bench/attendance-marking.ts
 */
import { performance } from 'node:perf_hooks';

import type { AttendanceRecord } from '../lib/faculty/attendance';
import { buildIndex } from '../lib/faculty/markRecords';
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
  type Entry,
  type MarkState,
} from '../lib/faculty/marking';
import { markAllItems } from '../lib/faculty/markRuns';
import { readAttendanceRecords, staleRecords } from '../lib/faculty/attendance';
import { makeData, STUDENTS } from './fixtures/attendance';
import { idText, text } from '../lib/client/read';

/** What the screen derives for a date, by a scan of all records per student. */
function baselineDerive(
  all: readonly AttendanceRecord[],
  shown: readonly Student[],
  state: MarkState,
  date: string,
) {
  let present = 0;
  let remaining = 0;
  let stale = 0;
  const entries: Entry[] = [];
  for (const s of shown) {
    const mine = all
      .filter(
        (r) =>
          idText(r.studentId) === s.id &&
          text(r.date).slice(0, 10) === date &&
          !state.removed.has(idText(r.id)),
      )
      .sort((a, b) => text(b.timestamp).localeCompare(text(a.timestamp)));
    const local = state.entries[entryKey(s.id, date)];
    const entry: Entry =
      local ??
      (mine.length > 0
        ? { status: text(mine[0]!.status), id: idText(mine[0]!.id) }
        : { status: '' });
    entries.push(entry);
    if (entry.status === 'present') present += 1;
    else remaining += 1;
    stale += staleRecords(mine).length;
  }
  return { entries, present, remaining, stale };
}

/** The same derivation over the index. */
function indexedDerive(
  index: ReturnType<typeof buildIndex>,
  shown: readonly Student[],
  state: MarkState,
  date: string,
) {
  const entries = shown.map((s) => entryFor(index, state, s.id, date));
  const present = presentCount(index, state, shown, date);
  const remaining = markAllItems(index, state, shown, date).length;
  const stale = staleFor(index, state, shown, date).length;
  return { entries, present, remaining, stale };
}

function time<T>(runs: number, fn: () => T, warmUp = true): { ms: number; result: T } {
  const samples: number[] = [];
  let result = warmUp ? fn() : (undefined as T);
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    result = fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { ms: samples[Math.floor(samples.length / 2)]!, result };
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

function main() {
  const { students: rawStudents, attendance, days } = makeData();
  const body = { attendance };
  const date = days[Math.floor(days.length / 2)];
  console.log(
    `data: ${STUDENTS} active students (+50 dropped), ${attendance.length} records over ${days.length} days; date ${date}`,
  );

  const idx = time(5, () => buildIndex(body));
  const index = idx.result;
  const shown = shownStudents(activeStudents(readStudents(rawStudents)), 'All');
  console.log(`index build (once per load): ${fmt(idx.ms)}`);

  const derived = time(50, () => indexedDerive(index, shown, initialMarkState, date!));
  const records = readAttendanceRecords(attendance);
  const base = time(1, () => baselineDerive(records, shown, initialMarkState, date!), false);
  const same =
    derived.result.present === base.result.present &&
    derived.result.remaining === base.result.remaining &&
    derived.result.stale === base.result.stale &&
    derived.result.entries.every(
      (e, i) => e.status === base.result.entries[i]!.status && e.id === base.result.entries[i]!.id,
    );
  if (!same) throw new Error('indexed and baseline derivations disagree');
  console.log(
    `derive rows for a date (${shown.length} rows, ${derived.result.present} present, ${derived.result.stale} stale):`,
  );
  console.log(
    `  indexed ${fmt(derived.ms)}   baseline ${fmt(base.ms)}   ratio ${(base.ms / derived.ms).toFixed(0)}x`,
  );

  // One tap: the local entry changes, and the counts, the remainder and the
  // strip are derived again. Rows get their entry by lookup when drawn, so
  // only the tapped row repaints.
  const target = shown[Math.floor(shown.length / 2)];
  const tapIndexed = time(50, () => {
    const next = withEntry(initialMarkState, entryKey(target!.id, date!), { status: 'late' });
    return {
      row: entryFor(index, next, target!.id, date!),
      present: presentCount(index, next, shown, date!),
      remaining: markAllItems(index, next, shown, date!).length,
      stale: staleFor(index, next, shown, date!).length,
    };
  });
  const tapBase = time(
    1,
    () => {
      const next = withEntry(initialMarkState, entryKey(target!.id, date!), { status: 'late' });
      return baselineDerive(records, shown, next, date!);
    },
    false,
  );
  if (tapIndexed.result.present !== tapBase.result.present) {
    throw new Error('indexed and baseline taps disagree');
  }
  console.log('one tap (state update and re-derivation):');
  console.log(
    `  indexed ${fmt(tapIndexed.ms)}   baseline ${fmt(tapBase.ms)}   ratio ${(tapBase.ms / tapIndexed.ms).toFixed(0)}x`,
  );
  console.log(
    '(indexed: median of 50 runs after a warm-up; baseline: one run, it takes tens of seconds)',
  );
}

main();
