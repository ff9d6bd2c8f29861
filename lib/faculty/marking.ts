/**
 * Rules of the faculty's daily attendance screen: which students show, what
 * each row shows for the selected date, and what a tap on P, A or L, the
 * mark-all button and Clean change and send.
 *
 * All records are indexed once per load by student and day, so a row's entry
 * is a map lookup however many records the institute has. The screen's own
 * marks live in `MarkState` (local entries and removed ids); every change to it
 * is a function of the latest state, so writes that overlap never undo each
 * other's changes.
 */
import { dayKey, staleRecords, type AttendanceRecord } from './attendance';
import { idText, list, record, records, text, type Rec } from '../client/read';

export type MarkStatus = 'present' | 'absent' | 'late';

/** The three mark buttons, in their order on a row. */
export const MARKS: readonly {
  status: MarkStatus;
  letter: string;
  /** What the letter stands for, as a screen reader says it. */
  word: string;
  tone: 'success' | 'error' | 'warning';
}[] = [
  { status: 'present', letter: 'P', word: 'Present', tone: 'success' },
  { status: 'absent', letter: 'A', word: 'Absent', tone: 'error' },
  { status: 'late', letter: 'L', word: 'Late', tone: 'warning' },
];

/**
 * What a screen reader says for a student's row: the name and the entry's
 * status ("Aarav Sharma, Present"); a status the buttons do not know is said
 * as written, and no entry as "Not marked".
 */
export function markSummary(name: string, status: string): string {
  const known = MARKS.find((m) => m.status === status);
  const said = known ? known.word : status.trim() === '' ? 'Not marked' : status.trim();
  return `${name}, ${said}`;
}

export const ALL_BATCHES = 'All';
export const MARK_FAILED_TITLE = 'Error';
export const MARK_FAILED_MESSAGE =
  'Attendance save nahi hui. Internet check karke dobara koshish karein.';
/** How long the mark-all button waits for its confirming tap. */
export const ARM_WINDOW_MS = 5000;

/** A student as this screen reads one. */
export interface MarkStudent {
  /** The id as text: keys, comparisons with `studentId`. */
  id: string;
  /** The id as loaded (number or text), sent back as `studentId`. */
  rawId: string | number;
  name: string;
  rollNo: string;
  batch: string;
  course: string;
  status: string;
}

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

/** Loaded records by student id and then by day, each list newest first. */
export interface AttendanceIndex {
  byStudent: ReadonlyMap<string, ReadonlyMap<string, readonly AttendanceRecord[]>>;
}

const NO_RECORDS: readonly AttendanceRecord[] = Object.freeze([]);

/** The key of a student's entry on a date. */
export function entryKey(studentId: string, date: string): string {
  return `${studentId}:${date}`;
}

/** Reads the "students" answer: a list of student records, anything else is empty. */
export function readStudents(body: unknown): MarkStudent[] {
  return records(body).map((r) => {
    const id = idText(r.id);
    return {
      id,
      rawId: typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : id,
      name: text(r.name),
      rollNo: text(r.rollNo),
      batch: text(r.batch),
      course: text(r.course),
      status: text(r.status),
    };
  });
}

/** Students who have not left; "Dropped" is compared exactly. */
export function activeStudents(students: readonly MarkStudent[]): MarkStudent[] {
  return students.filter((s) => s.status !== 'Dropped');
}

/** "All" and the distinct non-empty batches, in character-code order. */
export function batchChips(students: readonly { batch: string }[]): string[] {
  const batches = new Set<string>();
  for (const s of students) if (s.batch !== '') batches.add(s.batch);
  return [ALL_BATCHES, ...[...batches].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

/** The students under a chip. */
export function shownStudents<T extends { batch: string }>(
  students: readonly T[],
  chip: string,
): T[] {
  return chip === ALL_BATCHES ? [...students] : students.filter((s) => s.batch === chip);
}

function timestampText(r: Rec): string {
  return typeof r.timestamp === 'string' ? r.timestamp : '';
}

/** The records of one day; the screen still keeps only that day's, whatever comes back. */
export function attendancePath(date: string): string {
  return `attendance?date=${encodeURIComponent(date)}`;
}

/**
 * Indexes the "attendance" answer (`{ attendance: [...] }`) once per load.
 * Records whose date has fewer than 10 characters can match no selected date
 * and are left out; given a day, so are the records of every other day (a
 * backend that ignores the day asked for answers them all). Each list is sorted
 * newest first by timestamp (locale comparison; a missing timestamp counts as ''
 * and comes last; ties keep the loaded order).
 */
export function buildIndex(body: unknown, onlyDay?: string): AttendanceIndex {
  const byStudent = new Map<string, Map<string, AttendanceRecord[]>>();
  const crowded: AttendanceRecord[][] = [];
  for (const r of records(list(record(body).attendance))) {
    const day = dayKey(r);
    if (day.length !== 10 || (onlyDay !== undefined && day !== onlyDay)) continue;
    const sid = idText(r.studentId);
    let days = byStudent.get(sid);
    if (days === undefined) {
      days = new Map();
      byStudent.set(sid, days);
    }
    const group = days.get(day);
    if (group === undefined) days.set(day, [r]);
    else {
      if (group.length === 1) crowded.push(group);
      group.push(r);
    }
  }
  for (const group of crowded) {
    group.sort((a, b) => timestampText(b).localeCompare(timestampText(a)));
  }
  return { byStudent };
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
  return id === '' ? { status: text(r.status) } : { status: text(r.status), id };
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
export function markBody(student: MarkStudent, date: string, status: MarkStatus): Rec {
  return {
    studentId: student.rawId,
    date,
    status,
    course: student.course,
    batch: student.batch,
  };
}

/** What the marking runner needs from the screen: the requests and the state setters. */
export interface MarkDeps {
  create(body: Rec): Promise<unknown>;
  update(id: string, body: Rec): Promise<unknown>;
  remove(id: string): Promise<unknown>;
  /** Applies a change to the latest mark state. */
  apply(change: (s: MarkState) => MarkState): void;
  /** Applies a change to the latest busy key. */
  setBusy(change: (current: string | null) => string | null): void;
  /** Reports a failed write (the "Error" alert). */
  failed(): void;
}

/** `success: false` in an answer means the backend refused. */
export function refused(answer: unknown): boolean {
  return record(answer).success === false;
}

/**
 * Runs one tap: shows the new mark at once, writes it, then deletes the
 * student's other records of the date. A failed write puts the previous
 * entry back and reports it; failed follow-up deletions are ignored.
 * Resolves to whether the write succeeded.
 */
export async function runMark(
  deps: MarkDeps,
  student: MarkStudent,
  date: string,
  tapped: MarkStatus,
  previous: Entry,
  dayRecords: readonly AttendanceRecord[],
): Promise<boolean> {
  const plan = planMark(entryKey(student.id, date), previous, tapped, dayRecords);
  const { key, write } = plan;
  deps.setBusy(() => key);
  deps.apply((s) => withEntry(s, key, plan.next));

  let ok = true;
  try {
    if (write.kind === 'delete') {
      await deps.remove(write.id);
      deps.apply((s) => withRemoved(s, [write.id]));
    } else if (write.kind === 'create') {
      const answer = await deps.create(markBody(student, date, tapped));
      if (refused(answer)) throw new Error('refused');
      const id = idText(record(record(answer).record).id);
      deps.apply((s) => withEntry(s, key, id === '' ? { status: tapped } : { status: tapped, id }));
    } else if (write.kind === 'update') {
      const answer = await deps.update(write.id, markBody(student, date, tapped));
      if (refused(answer)) throw new Error('refused');
    }
  } catch {
    ok = false;
  }

  if (ok) {
    if (plan.others.length > 0) {
      const results = await Promise.allSettled(plan.others.map((id) => deps.remove(id)));
      const gone = plan.others.filter((_, i) => results[i]?.status === 'fulfilled');
      deps.apply((s) => withRemoved(s, gone));
    }
  } else {
    deps.apply((s) => withEntry(s, key, plan.previous));
    deps.failed();
  }
  deps.setBusy((current) => releaseBusy(current, key));
  return ok;
}

/** One student of a mark-all run, as things stood at the confirming tap. */
export interface MarkAllItem {
  student: MarkStudent;
  previous: Entry;
  dayRecords: readonly AttendanceRecord[];
}

/** The shown students not yet present, with their entries and records at this moment. */
export function markAllItems(
  index: AttendanceIndex,
  state: MarkState,
  shown: readonly MarkStudent[],
  date: string,
): MarkAllItem[] {
  const items: MarkAllItem[] = [];
  for (const student of shown) {
    const previous = entryFor(index, state, student.id, date);
    if (previous.status === 'present') continue;
    items.push({
      student,
      previous,
      dayRecords: recordsFor(index, state.removed, student.id, date),
    });
  }
  return items;
}

/**
 * Marks every item present, strictly one after another, each waiting for the
 * one before. A failure gets its own report and the run goes on.
 */
export async function runMarkAll(
  deps: MarkDeps,
  items: readonly MarkAllItem[],
  date: string,
): Promise<void> {
  for (const item of items) {
    await runMark(deps, item.student, date, 'present', item.previous, item.dayRecords);
  }
}

/** How many of the students show the status "present" (exactly as written). */
export function presentCount(
  index: AttendanceIndex,
  state: MarkState,
  shown: readonly MarkStudent[],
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
  shown: readonly MarkStudent[],
  date: string,
): AttendanceRecord[] {
  const stale: AttendanceRecord[] = [];
  for (const s of shown) {
    const day = recordsFor(index, state.removed, s.id, date);
    if (day.length > 1) stale.push(...staleRecords(day));
  }
  return stale;
}

export interface CleanResult {
  deleted: string[];
  failed: number;
}

/**
 * Deletes the stale records, all at once. A record without an id cannot be
 * deleted and counts as failed, so the strip keeps telling about it.
 */
export async function runClean(
  remove: (id: string) => Promise<unknown>,
  stale: readonly AttendanceRecord[],
): Promise<CleanResult> {
  const targets = stale.map((r) => idText(r.id));
  const results = await Promise.allSettled(
    targets.map((id) => (id === '' ? Promise.reject(new Error('no id')) : remove(id))),
  );
  const deleted = targets.filter((_, i) => results[i]?.status === 'fulfilled');
  return { deleted, failed: targets.length - deleted.length };
}

/** The strip's text. */
export function duplicateText(staleCount: number, cleanMessage: string): string {
  return cleanMessage !== ''
    ? cleanMessage
    : `Is date ke ${staleCount} duplicate record percentage kharab kar rahe hain`;
}

/** The message after a partly failed Clean. */
export function cleanFailedMessage(failed: number): string {
  return `${failed} record delete nahi ho paye. Dobara koshish karein.`;
}

/** The mark-all button's text. */
export function markAllLabel(remaining: number, armed: boolean): string {
  if (remaining === 0) return 'Sab present';
  return armed ? `Confirm? (${remaining})` : `Sab Present (${remaining})`;
}

/** The counts line. */
export function countsLine(shown: number, present: number): string {
  return `${shown} students • ${present} present`;
}

/** The row's second line: roll number, and "• <batch>" when there is one. */
export function rowSubtitle(student: { rollNo: string; batch: string }): string {
  return student.batch !== '' ? `${student.rollNo} • ${student.batch}` : student.rollNo;
}

/** The next-day button works only before today (the texts compare in date order). */
export function canStepForward(date: string, today: string): boolean {
  return date < today;
}

/** What a successful write changed, for the saved copy of the attendance read. */
export type SavedChange =
  | { kind: 'add'; record: Rec }
  | { kind: 'set'; id: string; status: string; timestamp: string }
  | { kind: 'drop'; ids: readonly string[] };

/**
 * The saved attendance answer (`{ attendance: [...] }`) with a successful
 * write applied, so that an opening without network shows the marks as they
 * now are on the backend. An answer of another shape is left as it is.
 */
export function withSavedChange(body: unknown, change: SavedChange): unknown {
  const r = record(body);
  if (!Array.isArray(r.attendance)) return body;
  const rows: unknown[] = r.attendance;
  let next: unknown[];
  if (change.kind === 'add') {
    next = [...rows, change.record];
  } else if (change.kind === 'set') {
    next = rows.map((row) =>
      idText(record(row).id) === change.id
        ? { ...record(row), status: change.status, timestamp: change.timestamp }
        : row,
    );
  } else {
    const gone = new Set(change.ids);
    next = rows.filter((row) => !gone.has(idText(record(row).id)));
  }
  return { ...r, attendance: next };
}
