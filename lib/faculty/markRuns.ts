/**
 * The faculty attendance screen's writes: one tap, mark-all (one student after
 * another) and Clean, each given the requests and the state setters.
 */
import type { AttendanceRecord } from './attendance';
import {
  entryFor,
  entryKey,
  markBody,
  planMark,
  recordsFor,
  releaseBusy,
  withEntry,
  withRemoved,
  type Entry,
  type MarkState,
} from './marking';
import type { AttendanceIndex } from './markRecords';
import type { Student } from './studentRecords';
import type { MarkStatus } from './markTexts';
import { idText, record, type Rec } from '../client/read';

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
  student: Student,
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
  student: Student;
  previous: Entry;
  dayRecords: readonly AttendanceRecord[];
}

/** The shown students not yet present, with their entries and records at this moment. */
export function markAllItems(
  index: AttendanceIndex,
  state: MarkState,
  shown: readonly Student[],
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
