/**
 * The faculty attendance screen's own marks and what a tap plans: what each row
 * shows for the selected date, and what a tap on P, A or L changes and sends.
 *
 * The screen's marks live in `MarkState` (local entries and removed ids); every
 * change to it is a function of the latest state, so writes that overlap never
 * undo each other's changes.
 */
import { staleRecords, type AttendanceRecord } from './attendance';
import type { LoadFacts, LoadStatus } from '../shared/loadStatus';
import type { AttendanceIndex } from './markRecords';
import type { Student } from './studentRecords';
import type { MarkStatus } from './markTexts';
import { idText, type Rec } from '../client/read';

/** What a row shows for one student on one date: a status ('' for none) and the record holding it. */
export interface Entry {
  status: string;
  id?: string;
}

export const NO_ENTRY: Entry = Object.freeze({ status: '' });

/** The marks this screen has made, kept for as long as the screen is open. */
export interface MarkState {
  /** "<student id>:<date>" → entry; overrides the loaded records. */
  entries: Readonly<Record<string, Entry>>;
  /** Ids (as text) of records this screen has deleted. */
  removed: ReadonlySet<string>;
}

export const initialMarkState: MarkState = { entries: {}, removed: new Set() };

const NO_RECORDS: readonly AttendanceRecord[] = Object.freeze([]);

/** The key of a student's entry on a date. */
export function entryKey(studentId: string, date: string): string {
  return `${studentId}:${date}`;
}

/** A student's records on a date, newest first, without those this screen deleted. */
export function recordsFor(
  index: AttendanceIndex,
  removed: ReadonlySet<string>,
  studentId: string,
  date: string,
): readonly AttendanceRecord[] {
  const group = index.byStudent.get(studentId)?.get(date);
  if (group === undefined) return NO_RECORDS;
  if (removed.size === 0) return group;
  return group.filter((r) => !removed.has(idText(r.id)));
}

/** The entry a record gives: its status as written and its id. */
function entryOfRecord(r: AttendanceRecord): Entry {
  const id = idText(r.id);
  return id === '' ? { status: r.status } : { status: r.status, id };
}

/** What a student's row shows on a date: the local entry, else the newest record, else nothing. */
export function entryFor(
  index: AttendanceIndex,
  state: MarkState,
  studentId: string,
  date: string,
): Entry {
  const local = state.entries[entryKey(studentId, date)];
  if (local !== undefined) return local;
  const day = recordsFor(index, state.removed, studentId, date);
  const newest = day[0];
  return newest !== undefined ? entryOfRecord(newest) : NO_ENTRY;
}

/** Sets one local entry, keeping every other change. */
export function withEntry(state: MarkState, key: string, entry: Entry): MarkState {
  return { ...state, entries: { ...state.entries, [key]: entry } };
}

/** Adds deleted record ids, keeping every other change. */
export function withRemoved(state: MarkState, ids: readonly string[]): MarkState {
  if (ids.length === 0) return state;
  const removed = new Set(state.removed);
  for (const id of ids) removed.add(id);
  return { ...state, removed };
}

/** Clears the busy key only when it still names this row. */
export function releaseBusy(current: string | null, key: string): string | null {
  return current === key ? null : current;
}

/** The write a tap needs. */
export type MarkWrite =
  | { kind: 'none' }
  | { kind: 'create' }
  | { kind: 'update'; id: string }
  | { kind: 'delete'; id: string };

export interface MarkPlan {
  key: string;
  previous: Entry;
  /** Shown at once, before the write. */
  next: Entry;
  write: MarkWrite;
  /** Ids of the student's other records on the date, deleted once the write succeeded. */
  others: string[];
}

/**
 * What a tap on a letter does, given the entry shown at the tap and the
 * student's records on the date at that moment. Tapping the shown letter
 * takes the mark away; any other letter sets it.
 */
export function planMark(
  key: string,
  previous: Entry,
  tapped: MarkStatus,
  dayRecords: readonly AttendanceRecord[],
): MarkPlan {
  const removing = previous.status === tapped;
  const prevId = previous.id;
  const next: Entry = removing
    ? NO_ENTRY
    : prevId === undefined
      ? { status: tapped }
      : { status: tapped, id: prevId };
  const write: MarkWrite = removing
    ? prevId === undefined
      ? { kind: 'none' }
      : { kind: 'delete', id: prevId }
    : prevId === undefined
      ? { kind: 'create' }
      : { kind: 'update', id: prevId };
  const others: string[] = [];
  for (const r of dayRecords) {
    const id = idText(r.id);
    if (id !== '' && id !== prevId) others.push(id);
  }
  return { key, previous, next, write, others };
}

/** The body of a create or change. */
export function markBody(student: Student, date: string, status: MarkStatus): Rec {
  return {
    studentId: student.rawId,
    date,
    status,
    course: student.course,
    batch: student.batch,
  };
}

/** How many of the students show the status "present" (exactly as written). */
export function presentCount(
  index: AttendanceIndex,
  state: MarkState,
  shown: readonly Student[],
  date: string,
): number {
  let n = 0;
  for (const s of shown) if (entryFor(index, state, s.id, date).status === 'present') n += 1;
  return n;
}

/** The surplus records of the shown students on the date. */
export function staleFor(
  index: AttendanceIndex,
  state: MarkState,
  shown: readonly Student[],
  date: string,
): AttendanceRecord[] {
  const stale: AttendanceRecord[] = [];
  for (const s of shown) {
    const day = recordsFor(index, state.removed, s.id, date);
    if (day.length > 1) stale.push(...staleRecords(day));
  }
  return stale;
}

/**
 * The screen's state view: the first load and full reloads cover the body; while a step to
 * another day loads (`dayIn` false), the body stays and only the part below the chips waits.
 */
export function markScreenStatus(load: LoadFacts<unknown>, dayIn: boolean): LoadStatus {
  if (load.loading && (!load.data || dayIn)) return 'loading';
  if (!load.data || (load.error && dayIn)) return 'error';
  return 'ready';
}
