/**
 * The state of the faculty's attendance screen and its three actions: a tap on
 * a letter, mark-all with its confirming tap, and Clean. The rules are in
 * `marking.ts`; this hook holds the state, sends the requests and keeps the
 * timers.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { portal } from '../client/api';
import { updatePortalCache } from '../client/cache';
import {
  ARM_WINDOW_MS,
  ALL_BATCHES,
  canStepForward,
  cleanFailedMessage,
  MARK_FAILED_MESSAGE,
  MARK_FAILED_TITLE,
  type MarkStatus,
} from './markTexts';
import {
  attendancePath,
  buildIndex,
  withSavedChange,
  type AttendanceIndex,
  type SavedChange,
} from './markRecords';
import {
  entryFor,
  initialMarkState,
  presentCount,
  recordsFor,
  staleFor,
  withRemoved,
  type MarkState,
} from './marking';
import { markAllItems, refused, runClean, runMark, runMarkAll, type MarkDeps } from './markRuns';
import { shiftDate, todayKey } from '../shared/dates';
import { activeStudents, batchChips, shownStudents, type Student } from './studentRecords';
import { loadStudents } from './students';
import { record, text, type Rec } from '../client/read';
import { showAlert } from '../platform/alert';

/** The students and one day's records, indexed once. */
export interface AttendanceData {
  students: Student[];
  /** The day whose records the index holds. */
  date: string;
  index: AttendanceIndex;
}

/**
 * Loads the students and the records of one day together; both must succeed.
 * Students already loaded are reused, so a step to another day asks for that
 * day's records alone.
 */
export async function loadAttendance(
  token: string | undefined,
  date: string,
  students?: Student[],
): Promise<AttendanceData> {
  const [list, attendance] = await Promise.all([
    students ?? loadStudents(token),
    portal.get(attendancePath(date), token),
  ]);
  return { students: list, date, index: buildIndex(attendance, date) };
}

/** The shown day and the load of its records; see `useDayLoader`. */
export interface DayLoader {
  day: [string, Dispatch<SetStateAction<string>>];
  load: (token: string | undefined) => Promise<AttendanceData>;
  /** Makes the next load ask for the students too. */
  forgetStudents: () => void;
}

/**
 * The shown day (today at first) and the load for it: a step to another day
 * asks for that day's records alone, reusing the students already loaded.
 */
export function useDayLoader(): DayLoader {
  const day = useState(todayKey);
  const [date] = day;
  const known = useRef<Student[] | undefined>(undefined);
  const load = useCallback(
    async (token: string | undefined) => {
      const loaded = await loadAttendance(token, date, known.current);
      known.current = loaded.students;
      return loaded;
    },
    [date],
  );
  const forgetStudents = useCallback(() => {
    known.current = undefined;
  }, []);
  return { day, load, forgetStudents };
}

/** A record id as a path segment, so an odd id cannot point the request elsewhere. */
function recordPath(id: string): string {
  return `attendance/${encodeURIComponent(id)}`;
}

/** Applies a successful write to the saved copy of a day's read; nobody waits for it. */
function keepSavedCopy(date: string, change: SavedChange): void {
  void updatePortalCache(attendancePath(date), (body) => withSavedChange(body, change));
}

// The marking requests. Each one that succeeds also changes the saved copy of
// its day, so that an opening without network shows the marks made.

async function createMark(body: Rec, token: string | undefined): Promise<unknown> {
  const answer = await portal.post('attendance', body, token);
  if (!refused(answer)) {
    const created = record(record(answer).record);
    keepSavedCopy(text(body.date), {
      kind: 'add',
      record: { ...body, timestamp: new Date().toISOString(), ...created },
    });
  }
  return answer;
}

async function updateMark(id: string, body: Rec, token: string | undefined): Promise<unknown> {
  const answer = await portal.put(recordPath(id), body, token);
  if (!refused(answer)) {
    const timestamp = new Date().toISOString();
    keepSavedCopy(text(body.date), { kind: 'set', id, status: text(body.status), timestamp });
  }
  return answer;
}

/** Deletes a record of the shown day (taps and Clean delete only those). */
async function removeMark(id: string, date: string, token: string | undefined): Promise<unknown> {
  const answer = await portal.del(recordPath(id), token);
  keepSavedCopy(date, { kind: 'drop', ids: [id] });
  return answer;
}

export function useAttendanceMarking(
  data: AttendanceData | undefined,
  token: string | undefined,
  reload: () => void,
  day: [string, Dispatch<SetStateAction<string>>],
) {
  const [date, setDate] = day;
  const [chip, setChip] = useState(ALL_BATCHES);
  const [marks, setMarks] = useState<MarkState>(initialMarkState);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [armed, setArmed] = useState(false);
  const [bulk, setBulk] = useState(false);
  const [cleaning, setCleaning] = useState(false);
  const [cleanMessage, setCleanMessage] = useState('');

  // Until the shown day's records are in, nothing can be marked or counted.
  const index = data?.date === date ? data.index : undefined;
  const active = useMemo(() => activeStudents(data?.students ?? []), [data]);
  const chips = useMemo(() => batchChips(active), [active]);
  const shown = useMemo(() => shownStudents(active, chip), [active, chip]);
  const present = useMemo(
    () => (index ? presentCount(index, marks, shown, date) : 0),
    [index, marks, shown, date],
  );
  const removed = marks.removed;
  const stale = useMemo(
    () => (index ? staleFor(index, { entries: {}, removed }, shown, date) : []),
    [index, removed, shown, date],
  );
  const remaining = shown.length - present;

  // What the handlers see is what is on screen now.
  const shownNow = { index, marks, shown, date, chip, token, reload, stale, bulk, cleaning, armed };
  const latest = useRef(shownNow);
  useLayoutEffect(() => {
    latest.current = shownNow;
  });

  const deps = useMemo<MarkDeps>(
    () => ({
      create: (body) => createMark(body, latest.current.token),
      update: (id, body) => updateMark(id, body, latest.current.token),
      remove: (id) => removeMark(id, latest.current.date, latest.current.token),
      apply: (change) => setMarks(change),
      setBusy: (change) => setBusyKey(change),
      failed: () => showAlert(MARK_FAILED_TITLE, MARK_FAILED_MESSAGE),
    }),
    [],
  );

  const mark = useCallback(
    (student: Student, status: MarkStatus) => {
      const { index: idx, marks: now, date: day } = latest.current;
      if (!idx) return;
      void runMark(
        deps,
        student,
        day,
        status,
        entryFor(idx, now, student.id, day),
        recordsFor(idx, now.removed, student.id, day),
      );
    },
    [deps],
  );

  const armTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const disarm = useCallback(() => {
    if (armTimer.current !== null) clearTimeout(armTimer.current);
    armTimer.current = null;
    setArmed(false);
  }, []);
  useEffect(
    () => () => {
      if (armTimer.current !== null) clearTimeout(armTimer.current);
    },
    [],
  );

  const markAllPresent = useCallback(async () => {
    const now = latest.current;
    if (!now.index || now.bulk) return;
    if (!now.armed) {
      setArmed(true);
      armTimer.current = setTimeout(() => {
        armTimer.current = null;
        setArmed(false);
      }, ARM_WINDOW_MS);
      return;
    }
    disarm();
    // The run keeps the date, students and entries of this tap.
    const items = markAllItems(now.index, now.marks, now.shown, now.date);
    setBulk(true);
    try {
      await runMarkAll(deps, items, now.date);
    } finally {
      setBulk(false);
    }
  }, [deps, disarm]);

  const cleanDuplicates = useCallback(async () => {
    const now = latest.current;
    if (now.cleaning || now.stale.length === 0) return;
    setCleaning(true);
    setCleanMessage('');
    const result = await runClean(deps.remove, now.stale);
    setMarks((s) => withRemoved(s, result.deleted));
    if (result.failed > 0) setCleanMessage(cleanFailedMessage(result.failed));
    setCleaning(false);
    now.reload();
  }, [deps]);

  /** Moves the date by whole days; never past today. */
  const stepDate = useCallback(
    (days: number) => {
      setDate((d) => (days > 0 && !canStepForward(d, todayKey()) ? d : shiftDate(d, days)));
      setCleanMessage('');
    },
    [setDate],
  );

  const changeChip = useCallback((next: string) => {
    if (next === latest.current.chip) return;
    setChip(next);
    setCleanMessage('');
  }, []);

  return {
    date,
    chip,
    chips,
    shown,
    marks,
    busyKey,
    armed,
    bulk,
    cleaning,
    cleanMessage,
    present,
    remaining,
    stale,
    mark,
    markAllPresent,
    cleanDuplicates,
    stepDate,
    changeChip,
  };
}
