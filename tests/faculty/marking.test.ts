/*
 * Checks the attendance-marking logic without drawing a screen. Raw answers become students and an
 * attendance index, and the run functions then act on a harness that holds the mark state, the
 * busy key and a log of requests. The harness keeps the index it was given, so the effect of a
 * write shows up through the state, as local entries and removed ids that entryFor and recordsFor
 * lay over the index. Several tests read the harness between starting a write and awaiting it, and
 * that order is what proves the early display and the overlaps.
 */
import {
  buildIndex,
  type AttendanceIndex,
  type SavedChange,
  withSavedChange,
} from '../../lib/faculty/markRecords';
import {
  activeStudents,
  batchChips,
  readStudents,
  shownStudents,
  type Student,
} from '../../lib/faculty/studentRecords';
import {
  canStepForward,
  cleanFailedMessage,
  countsLine,
  duplicateText,
  markAllLabel,
  rowSubtitle,
  type MarkStatus,
} from '../../lib/faculty/markTexts';
import {
  entryFor,
  initialMarkState,
  presentCount,
  recordsFor,
  staleFor,
  withRemoved,
  type Entry,
  type MarkState,
} from '../../lib/faculty/marking';
import {
  markAllItems,
  runClean,
  runMark,
  runMarkAll,
  type MarkDeps,
} from '../../lib/faculty/markRuns';
import { readAttendanceRecord } from '../../lib/faculty/attendance';
import { shiftDate } from '../../lib/shared/dates';
import type { Rec } from '../../lib/client/read';

const DATE = '2024-05-10';

/**
 * The rows differ in ways later tests count on: ids as number and as text, "Dropped" against
 * "dropped", "Evening" against "evening", and Farid without batch or course. Changing one row
 * shifts the expected lists of several tests.
 */
const students = readStudents([
  { id: 1, name: 'Asha', rollNo: 'R1', batch: 'Morning', course: 'DCA' },
  { id: '2', name: 'Bilal', rollNo: 'R2', batch: 'Morning', course: 'ADCA' },
  { id: 3, name: 'Chitra', rollNo: 'R3', batch: 'Evening' },
  { id: 4, name: 'Dev', rollNo: 'R4', batch: 'Morning', status: 'Dropped' },
  { id: 5, name: 'Esha', rollNo: 'R5', batch: 'evening', status: 'dropped' },
  { id: 6, name: 'Farid', rollNo: 'R6' },
]);
/**
 * Ids are compared as text, so the row loaded with the number 1 is found by '1'. The cast drops
 * undefined from the type, so callers have to pass an id from the list above.
 */
const byId = (id: string) => students.find((s) => s.id === id) as Student;

/** A promise the test settles by hand, to hold writes open and overlap them. */
function deferred<T = unknown>() {
  // The promise executor runs synchronously, so both functions are set before the return; the
  // exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Since unknown absorbs the other members, the type itself enforces nothing; answer tells the
 * forms apart at run time. A function is called anew for each request, with the record id for a
 * change or deletion and undefined for a create.
 */
type Reply = unknown | Error | ((id?: string) => unknown);

/** The screen's state and requests, with each request answered from a table. */
function harness(index: AttendanceIndex, replies: Partial<Record<string, Reply>> = {}) {
  // Positions in the two logs don't match once a deletion is sent, because a deletion is logged in
  // sent but has no body.
  const sent: string[] = [];
  const bodies: Rec[] = [];
  let state: MarkState = initialMarkState;
  let busy: string | null = null;
  const answer = (key: string, id?: string): Promise<unknown> => {
    // The test is for the key and not for its value, so a reply of null would be handed on as
    // null. A request without a key succeeds but carries no record, hence no new id.
    const r = key in replies ? replies[key] : { success: true };
    const v = typeof r === 'function' ? (r as (id?: string) => unknown)(id) : r;
    // An Error is turned into a rejection whether it stood in the table or came from a function. A
    // promise passes through the resolve below, so a deferred one keeps the request open.
    if (v instanceof Error) return Promise.reject(v);
    return Promise.resolve(v);
  };
  const deps: MarkDeps = {
    create: (body) => {
      // Logged before the answer is made, so a test can see that a write has started while it is
      // still open. All creates share the key 'POST', while changes and deletions are keyed by
      // record id, such as 'PUT 50'.
      sent.push('POST attendance');
      bodies.push(body);
      return answer('POST');
    },
    update: (id, body) => {
      sent.push(`PUT attendance/${id}`);
      bodies.push(body);
      return answer(`PUT ${id}`, id);
    },
    remove: (id) => {
      sent.push(`DELETE attendance/${id}`);
      return answer(`DELETE ${id}`, id);
    },
    apply: (change) => {
      // The change is a function of the latest state, not a finished state. A write that ends late
      // therefore builds on what other writes stored in the meantime.
      state = change(state);
    },
    setBusy: (change) => {
      // The updater sees the current key, which lets a finishing write leave the key alone when it
      // belongs to a later write.
      busy = change(busy);
    },
    failed: jest.fn(),
  };
  return {
    deps,
    sent,
    bodies,
    // Getters are needed because both variables are reassigned; plain properties would stay at the
    // values from when the harness was built.
    get state() {
      return state;
    },
    get busy() {
      return busy;
    },
    entry: (sid: string, date = DATE): Entry => entryFor(index, state, sid, date),
    // The entry and the records are read at the moment of the tap, from the state as it is then. A
    // second tap after a finished create therefore carries the created id.
    tap: (sid: string, status: MarkStatus, date = DATE) =>
      runMark(
        deps,
        byId(sid),
        date,
        status,
        entryFor(index, state, sid, date),
        recordsFor(index, state.removed, sid, date),
      ),
  };
}

/**
 * The list is wrapped in an attendance field because buildIndex takes a bare list as no records.
 */
const attendance = (...list: Rec[]) => buildIndex({ attendance: list });

describe('students and chips', () => {
  it('leaves out exactly "Dropped" and keeps the loaded order', () => {
    // Id 4 is "Dropped" and goes; id 5 is "dropped" in lower case and stays.
    expect(activeStudents(students).map((s) => s.id)).toEqual(['1', '2', '3', '5', '6']);
  });

  it('builds chips from active batches, capitals first, no empty batch', () => {
    // Capitals sort before small letters, so "evening" comes after "Morning" and is a chip of its
    // own beside "Evening". Farid's empty batch adds no chip.
    expect(batchChips(activeStudents(students))).toEqual(['All', 'Evening', 'Morning', 'evening']);
  });

  it.each([
    ['All', ['1', '2', '3', '5', '6']],
    ['Morning', ['1', '2']],
    ['evening', ['5']],
    ['Unknown', []],
  ])('chip %s shows %j', (chip, shown) => {
    expect(shownStudents(activeStudents(students), chip).map((s) => s.id)).toEqual(shown);
  });

  // The answer has to be a bare list, so the wrapped one reads as empty. In the last case null and
  // 'x' are skipped while the two objects stay, even the one without an id, which makes 2.
  it.each<[unknown, number]>([
    [null, 0],
    [{ students: [{ id: 1 }] }, 0],
    [[{ id: 1 }, null, 'x', { name: 'No id' }], 2],
  ])('reads an odd students answer %j without failing', (body, n) => {
    const list = readStudents(body);
    expect(list).toHaveLength(n);
    list.forEach((s) =>
      expect(s).toMatchObject({ batch: '', course: '', name: expect.any(String) }),
    );
  });

  it('keeps a numeric id for the body and its text for keys', () => {
    expect(byId('1')).toMatchObject({ id: '1', rawId: 1 });
    expect(byId('2')).toMatchObject({ id: '2', rawId: '2' });
  });
});

describe('recordsFor and entryFor', () => {
  // Records 10, 11 and 12 share one student and day but differ in id type, date length and
  // timestamp. Record 15 has a date shorter than 10 characters and 16 has none, so neither can
  // match a day; 17 has no status.
  const index = attendance(
    {
      id: 10,
      studentId: 1,
      date: '2024-05-10',
      status: 'absent',
      timestamp: '2024-05-10T08:00:00Z',
    },
    {
      id: 11,
      studentId: '1',
      date: '2024-05-10T09:00:00Z',
      status: 'present',
      timestamp: '2024-05-10T09:00:00Z',
    },
    { id: 12, studentId: 1, date: '2024-05-10', status: 'late' },
    { id: 13, studentId: 1, date: '2024-05-11', status: 'present' },
    { id: 14, studentId: 2, date: '2024-05-10', status: 'Present' },
    { id: 15, studentId: 3, date: '2024-05', status: 'present' },
    { id: 16, studentId: 3, status: 'present' },
    { id: 17, studentId: 6, date: '2024-05-10' },
  );

  it('matches ids as text and dates by their first 10 characters, newest timestamp first', () => {
    // 11 is from 09:00 and 10 from 08:00; 12 has no timestamp and goes last. 13 belongs to the
    // next day.
    expect(recordsFor(index, new Set(), '1', DATE).map((r) => r.id)).toEqual(['11', '10', '12']);
  });

  it('leaves out removed ids', () => {
    expect(recordsFor(index, new Set(['11']), '1', DATE).map((r) => r.id)).toEqual(['10', '12']);
  });

  // The last case sets a local entry with an empty status under the student:date key. It wins over
  // three loaded records, which is how a cleared mark stays cleared without a new load.
  it.each<[string, string, MarkState, Entry]>([
    ['the newest record', '1', initialMarkState, { status: 'present', id: '11' }],
    [
      'the next record once the newest is removed',
      '1',
      withRemoved(initialMarkState, ['11']),
      { status: 'absent', id: '10' },
    ],
    ['a capitalised status as written', '2', initialMarkState, { status: 'Present', id: '14' }],
    ['nothing for a short or missing date', '3', initialMarkState, { status: '' }],
    ['an empty status for a record without one', '6', initialMarkState, { status: '', id: '17' }],
    [
      'the local entry over the records',
      '1',
      { entries: { [`1:${DATE}`]: { status: '' } }, removed: new Set() },
      { status: '' },
    ],
  ])('gives %s', (_, sid, state, entry) => {
    expect(entryFor(index, state, sid, DATE)).toEqual(entry);
  });

  it('keeps the loaded order when timestamps are equal or missing', () => {
    // Without timestamps the first loaded record, b, is the one shown. Clean looks at the date
    // text instead: '2024-05-10T07:00:00' is greater than '2024-05-10', so a is spared and b is
    // stale.
    const i = attendance(
      { id: 'b', studentId: 1, date: '2024-05-10', status: 'absent' },
      { id: 'a', studentId: 1, date: '2024-05-10T07:00:00', status: 'present' },
    );
    expect(entryFor(i, initialMarkState, '1', DATE)).toEqual({ status: 'absent', id: 'b' });
    // Clean spares the record with the greater date text instead.
    expect(staleFor(i, initialMarkState, [byId('1')], DATE).map((r) => r.id)).toEqual(['b']);
  });

  // The bare list holds a record that would match the student and day, so the empty result shows
  // that the wrapper is required.
  it.each<[string, unknown]>([
    ['a bare list', [{ id: 1, studentId: 1, date: DATE }]],
    ['no attendance field', {}],
    ['attendance that is not a list', { attendance: 'x' }],
    ['null', null],
  ])('indexes %s as no records', (_, body) => {
    expect(recordsFor(buildIndex(body), new Set(), '1', DATE)).toEqual([]);
  });
});

describe('runMark', () => {
  it('creates on P, then changes with the created id on A', async () => {
    const h = harness(attendance(), { POST: { success: true, record: { id: 99 } } });
    const first = h.tap('1', 'present');
    // Checked before the await on purpose: the tapped letter and the busy key have to be there
    // while the request is still open. The entry has no id until the create answers.
    expect(h.entry('1')).toEqual({ status: 'present' });
    expect(h.busy).toBe(`1:${DATE}`);
    await expect(first).resolves.toBe(true);
    expect(h.entry('1')).toEqual({ status: 'present', id: '99' });
    expect(h.busy).toBeNull();

    // The index is still empty here, so the id 99 can come only from the state. Without it this
    // tap would create a second record for the same day.
    await h.tap('1', 'absent');
    expect(h.sent).toEqual(['POST attendance', 'PUT attendance/99']);
    expect(h.bodies).toEqual([
      { studentId: 1, date: DATE, status: 'present', course: 'DCA', batch: 'Morning' },
      { studentId: 1, date: DATE, status: 'absent', course: 'DCA', batch: 'Morning' },
    ]);
    expect(h.entry('1')).toEqual({ status: 'absent', id: '99' });
  });

  it('sends empty course and batch for a student without them', async () => {
    const h = harness(attendance(), { POST: { success: true, record: { id: 1 } } });
    await h.tap('6', 'late');
    expect(h.bodies[0]).toEqual({
      studentId: 6,
      date: DATE,
      status: 'late',
      course: '',
      batch: '',
    });
  });

  const twoRecords = () =>
    attendance(
      { id: 20, studentId: 1, date: DATE, status: 'absent', timestamp: `${DATE}T08:00:00Z` },
      { id: 21, studentId: 1, date: DATE, status: 'present', timestamp: `${DATE}T09:00:00Z` },
    );

  // Record 21 is the newer one, so "present" is the shown letter in both cases. The write on the
  // shown record goes first and the older record 20 is deleted after it.
  it.each<[string, MarkStatus, string[], Entry]>([
    [
      'the shown letter again deletes all of the day',
      'present',
      ['DELETE attendance/21', 'DELETE attendance/20'],
      { status: '' },
    ],
    [
      'another letter changes the newer record and deletes the older',
      'late',
      ['PUT attendance/21', 'DELETE attendance/20'],
      { status: 'late', id: '21' },
    ],
  ])('%s', async (_, tapped, sent, after) => {
    const h = harness(twoRecords());
    await expect(h.tap('1', tapped)).resolves.toBe(true);
    expect(h.sent).toEqual(sent);
    expect(h.entry('1')).toEqual(after);
    // Sorting keeps the check independent of the order of deletion. When 21 is changed it must
    // stay out of the removed set, because it now holds the mark.
    expect([...h.state.removed].sort()).toEqual(tapped === 'present' ? ['20', '21'] : ['20']);
  });

  it('removal of an unsaved mark writes nothing but still clears the day', async () => {
    const h = harness(attendance({ id: 30, studentId: 1, date: DATE, status: 'late' }));
    // Puts in a local mark without an id, which has no record of its own to delete. The tap on the
    // same letter still removes record 30, which would otherwise show again once the mark is gone.
    h.deps.apply((s) => ({ ...s, entries: { [`1:${DATE}`]: { status: 'present' } } }));
    await h.tap('1', 'present');
    expect(h.sent).toEqual(['DELETE attendance/30']);
    expect(h.entry('1')).toEqual({ status: '' });
  });

  it('a capitalised loaded status counts as unmarked and P changes it', async () => {
    const index = attendance({ id: 40, studentId: 2, date: DATE, status: 'Present' });
    const h = harness(index);
    const morning = shownStudents(activeStudents(students), 'Morning');
    // 'Present' is not equal to 'present', so Bilal is not counted and still appears among the
    // students left to mark.
    expect(presentCount(index, h.state, morning, DATE)).toBe(0);
    expect(markAllItems(index, h.state, morning, DATE).map((i) => i.student.id)).toEqual([
      '1',
      '2',
    ]);
    // For the same reason the tap is not taken as a second tap on the shown letter, which would
    // delete. It changes record 40 to the lower-case status, and the count goes from 0 to 1.
    await h.tap('2', 'present');
    expect(h.sent).toEqual(['PUT attendance/40']);
    expect(h.bodies[0]).toMatchObject({ studentId: '2', status: 'present' });
    expect(presentCount(index, h.state, morning, DATE)).toBe(1);
  });

  // An answer with success false counts as a failure although its promise resolves. Where a second
  // record 51 exists, the request list ends after the failed write: the extra record may be
  // deleted only once the main write has succeeded.
  it.each<[string, MarkStatus, Rec[], Partial<Record<string, Reply>>, string[]]>([
    [
      'a create without network',
      'present',
      [],
      { POST: new TypeError('Network request failed') },
      ['POST attendance'],
    ],
    [
      'a create refused with success false',
      'present',
      [],
      { POST: { success: false } },
      ['POST attendance'],
    ],
    [
      'a change answered with an error',
      'absent',
      [
        { id: 50, studentId: 1, date: DATE, status: 'present' },
        { id: 51, studentId: 1, date: DATE },
      ],
      { 'PUT 50': new Error('Request failed (500)') },
      ['PUT attendance/50'],
    ],
    [
      'a change refused with success false',
      'absent',
      [{ id: 50, studentId: 1, date: DATE, status: 'present' }],
      { 'PUT 50': { success: false } },
      ['PUT attendance/50'],
    ],
    [
      'a failed deletion of the shown mark',
      'present',
      [
        { id: 50, studentId: 1, date: DATE, status: 'present' },
        { id: 51, studentId: 1, date: DATE },
      ],
      { 'DELETE 50': new Error('down') },
      ['DELETE attendance/50'],
    ],
  ])(
    '%s restores the previous mark and reports it once',
    async (_, tapped, recs, replies, sent) => {
      const h = harness(attendance(...recs), replies);
      // Read before the tap as the mark to return to: an empty status for the creates, and present
      // with id 50 for the rest.
      const before = h.entry('1');
      await expect(h.tap('1', tapped)).resolves.toBe(false);
      expect(h.entry('1')).toEqual(before);
      expect(h.deps.failed).toHaveBeenCalledTimes(1);
      expect(h.sent).toEqual(sent);
      expect(h.state.removed.size).toBe(0);
      expect(h.busy).toBeNull();
    },
  );

  it('ignores failed follow-up deletions and keeps those records', async () => {
    // The tap changes 60, the newest, and then tries to delete 61 and 62. Once the mark itself is
    // saved, a failed deletion does not undo it or reach the failed callback.
    const index = attendance(
      { id: 60, studentId: 1, date: DATE, status: 'present', timestamp: '3' },
      { id: 61, studentId: 1, date: DATE, timestamp: '2' },
      { id: 62, studentId: 1, date: DATE, timestamp: '1' },
    );
    const h = harness(index, { 'DELETE 61': new Error('down') });
    await expect(h.tap('1', 'absent')).resolves.toBe(true);
    expect(h.deps.failed).not.toHaveBeenCalled();
    // 61 is still stored, so it must stay out of the removed set; otherwise it would no longer be
    // listed as a duplicate to clean.
    expect([...h.state.removed]).toEqual(['62']);
    expect(recordsFor(index, h.state.removed, '1', DATE).map((r) => r.id)).toEqual(['60', '61']);
  });

  it('overlapping writes keep each other’s changes and the busy key follows the last one', async () => {
    const a = deferred();
    const b = deferred();
    // The wrapping function gives the counter to this harness alone: the first create gets promise
    // a, any later one gets b.
    const h = harness(attendance(), {
      POST: (() => {
        let n = 0;
        return () => (n++ === 0 ? a.promise : b.promise);
      })(),
    });
    const first = h.tap('1', 'present');
    const second = h.tap('3', 'absent');
    expect(h.busy).toBe(`3:${DATE}`);

    a.resolve({ success: true, record: { id: 'r1' } });
    await first;
    // The first write has ended, but the busy key names student 3 by now. Clearing it without a
    // comparison would end the other write's busy display too early.
    expect(h.busy).toBe(`3:${DATE}`);
    expect(h.entry('3')).toEqual({ status: 'absent' });

    b.reject(new Error('down'));
    await second;
    expect(h.busy).toBeNull();
    expect(h.entry('1')).toEqual({ status: 'present', id: 'r1' });
    // The rollback touches student 3 alone. Restoring a whole saved state here would also lose the
    // id r1 just stored for student 1.
    expect(h.entry('3')).toEqual({ status: '' });
  });
});

describe('mark all', () => {
  it('marks the remaining students one after another and goes on after a failure', async () => {
    const index = attendance(
      { id: 70, studentId: 2, date: DATE, status: 'present' },
      { id: 71, studentId: 3, date: DATE, status: 'late' },
    );
    // A gate is added when a create starts, so gates[1] does not exist until the second create is
    // sent. The gates have to be resolved in order, with a wait in between.
    const gates: ReturnType<typeof deferred>[] = [];
    const h = harness(index, {
      POST: () => {
        const d = deferred();
        gates.push(d);
        return d.promise;
      },
      'PUT 71': new Error('down'),
    });
    const shown = activeStudents(students);
    const items = markAllItems(index, h.state, shown, DATE);
    // Bilal is already present and is left out. Chitra is late under record 71, so she gets a
    // change while the other three get creates.
    expect(items.map((i) => i.student.id)).toEqual(['1', '3', '5', '6']);

    const run = runMarkAll(h.deps, items, DATE);
    await Promise.resolve();
    // Only the first write has started; the next waits for it.
    expect(h.sent).toEqual(['POST attendance']);
    gates[0]!.resolve({ success: true, record: { id: 'n1' } });
    // setImmediate runs after the queued promise callbacks. In this one wait the first create
    // finishes, the change of 71 fails and the next create starts.
    await new Promise((r) => setImmediate(r));
    expect(h.sent).toEqual(['POST attendance', 'PUT attendance/71', 'POST attendance']);
    gates[1]!.resolve({ success: true, record: { id: 'n5' } });
    await new Promise((r) => setImmediate(r));
    gates[2]!.resolve({ success: true, record: { id: 'n6' } });
    await run;

    expect(h.sent).toEqual([
      'POST attendance',
      'PUT attendance/71',
      'POST attendance',
      'POST attendance',
    ]);
    expect(h.bodies.map((b) => [b.studentId, b.status])).toEqual([
      [1, 'present'],
      [3, 'present'],
      [5, 'present'],
      [6, 'present'],
    ]);
    expect(h.deps.failed).toHaveBeenCalledTimes(1);
    expect(h.entry('3')).toEqual({ status: 'late', id: '71' });
    // Bilal counts from the index, and students 1, 5 and 6 from the new entries, which gives 4.
    // Chitra is back to late.
    expect(presentCount(index, h.state, shown, DATE)).toBe(4);
  });

  it('works on the date of the confirming tap', async () => {
    const index = attendance();
    const h = harness(index, { POST: { success: true, record: { id: 1 } } });
    const items = markAllItems(index, h.state, [byId('1')], DATE);
    await runMarkAll(h.deps, items, DATE);
    expect(h.bodies[0]).toMatchObject({ date: DATE });
    // Entries are keyed by student and date, so the day before, 2024-05-09, stays unmarked.
    expect(h.entry('1', shiftDate(DATE, -1))).toEqual({ status: '' });
  });

  // With nobody remaining the armed flag has no effect, so there is nothing to confirm.
  it.each([
    [0, false, 'Sab present'],
    [0, true, 'Sab present'],
    [6, false, 'Sab Present (6)'],
    [6, true, 'Confirm? (6)'],
  ])('label with %i remaining, armed %s: %s', (remaining, armed, label) => {
    expect(markAllLabel(remaining, armed)).toBe(label);
  });
});

describe('clean', () => {
  it('deletes every stale record at once and reports the failures', async () => {
    // One record per student is spared, here 80 and 83, which leaves 81, 82 and 84. Records 85 and
    // 86 belong to the dropped student 4, who is not in the list passed in.
    const index = attendance(
      { id: 80, studentId: 1, date: DATE, timestamp: '3' },
      { id: 81, studentId: 1, date: DATE, timestamp: '2' },
      { id: 82, studentId: 1, date: DATE, timestamp: '1' },
      { id: 83, studentId: 3, date: DATE, timestamp: '2' },
      { id: 84, studentId: 3, date: DATE, timestamp: '1' },
      { id: 85, studentId: 4, date: DATE },
      { id: 86, studentId: 4, date: DATE },
    );
    const stale = staleFor(index, initialMarkState, activeStudents(students), DATE);
    expect(stale.map((r) => r.id)).toEqual(['81', '82', '84']);
    expect(duplicateText(stale.length, '')).toBe(
      'Is date ke 3 duplicate record percentage kharab kar rahe hain',
    );

    const started: string[] = [];
    const held = deferred();
    const run = runClean((id) => {
      started.push(id);
      return id === '82' ? Promise.reject(new Error('down')) : held.promise;
    }, stale);
    // Checked with no await in between: all three deletions have started although 81 is still
    // open. Deleting one after another would show just 81 here.
    expect(started).toEqual(['81', '82', '84']);
    held.resolve({});
    const result = await run;
    // The rejected 82 neither stops 84 nor rejects the run. The result keeps the deleted ids
    // apart, in the form withRemoved takes.
    expect(result).toEqual({ deleted: ['81', '84'], failed: 1 });
    const message = cleanFailedMessage(result.failed);
    expect(message).toBe('1 record delete nahi ho paye. Dobara koshish karein.');
    // A message that isn't empty replaces the count text; the empty one above let the count
    // through.
    expect(duplicateText(1, message)).toBe(message);
  });

  it('counts a stale record without id as failed without sending it', async () => {
    const remove = jest.fn(() => Promise.resolve({}));
    await expect(
      runClean(remove, [readAttendanceRecord({ studentId: 1, date: DATE })]),
    ).resolves.toEqual({
      deleted: [],
      failed: 1,
    });
    expect(remove).not.toHaveBeenCalled();
  });

  it('stops counting removed records as stale', () => {
    const index = attendance(
      { id: 90, studentId: 1, date: DATE, timestamp: '2' },
      { id: 91, studentId: 1, date: DATE, timestamp: '1' },
    );
    // With 91 removed one record is left for the day, and a single record is no duplicate.
    const state = withRemoved(initialMarkState, ['91']);
    expect(staleFor(index, state, [byId('1')], DATE)).toEqual([]);
  });
});

describe('date steps and texts', () => {
  // Stepping stops at today, since equal dates give false. A date already past today can't go
  // further either.
  it.each([
    ['2024-05-09', '2024-05-10', true],
    ['2024-05-10', '2024-05-10', false],
    ['2024-05-11', '2024-05-10', false],
  ])('step forward from %s on %s: %s', (date, today, ok) => {
    expect(canStepForward(date, today)).toBe(ok);
  });

  it.each([
    [{ rollNo: 'R1', batch: 'Morning' }, 'R1 • Morning'],
    [{ rollNo: 'R1', batch: '' }, 'R1'],
  ])('row subtitle %j', (s, line) => {
    expect(rowSubtitle(s)).toBe(line);
  });

  it('counts line', () => {
    expect(countsLine(10, 4)).toBe('10 students • 4 present');
  });
});

describe('withSavedChange', () => {
  // One id is a number and one is text, to show that ids are compared as text. The field n shows
  // that the rest of the answer is carried over.
  const saved = {
    attendance: [
      { id: 1, status: 'present' },
      { id: '2', status: 'late' },
    ],
    n: 1,
  };
  // The cases share saved, so a change made in place by one would show up in the next. The id '9'
  // in the drop case matches nothing and is ignored.
  it.each<[string, unknown, SavedChange, unknown]>([
    [
      'adds a created record',
      saved,
      { kind: 'add', record: { id: 3 } },
      { ...saved, attendance: [...saved.attendance, { id: 3 }] },
    ],
    [
      'changes the status of a record by its id as text',
      saved,
      { kind: 'set', id: '1', status: 'absent', timestamp: 'T' },
      { ...saved, attendance: [{ id: 1, status: 'absent', timestamp: 'T' }, saved.attendance[1]] },
    ],
    [
      'drops records by id',
      saved,
      { kind: 'drop', ids: ['2', '9'] },
      { ...saved, attendance: [saved.attendance[0]] },
    ],
    [
      'leaves an answer without a list alone',
      { attendance: 'x' },
      { kind: 'add', record: { id: 3 } },
      { attendance: 'x' },
    ],
    ['leaves a non-record alone', null, { kind: 'drop', ids: ['1'] }, null],
  ])('%s', (_, body, change, expected) => {
    expect(withSavedChange(body, change)).toEqual(expected);
  });
});
