/*
 * Table-driven tests that pass raw attendance objects through the readers and then check three
 * things: the day and when keys, the one-record-per-day summary, and the list of stale records
 * left over. The when key decides which record of a day survives, and the day key decides which
 * records compete, so the first block covers the ground the others stand on. The last block joins
 * the two list functions: for the same input, the records that are not stale must be the ones the
 * summary keeps.
 */
import {
  dayKey,
  dedupeAttendance,
  readAttendanceRecord,
  readAttendanceRecords,
  staleRecords,
  whenKey,
  type AttendanceRecord,
} from '../../lib/faculty/attendance';

/**
 * Goes through the reader instead of building the object by hand, so null, numeric or missing
 * fields are normalised before the code under test sees them. The student is fixed at 1, which
 * leaves only date, status and timestamp to vary.
 */
const rec = (
  id: number | string,
  date: unknown,
  status: unknown = 'present',
  timestamp?: unknown,
): AttendanceRecord => readAttendanceRecord({ id, studentId: 1, date, status, timestamp });

/** The ids of records as numbers where they read as one (the fixtures' ids are). */
const ids = (list: AttendanceRecord[]) =>
  list.map((r) => (/^\d+$/.test(r.id) ? Number(r.id) : r.id));

describe('day and when keys', () => {
  // Columns are case name, raw record, day key and when key. The day is taken from the text as
  // written, with no time zone shift: '2024-05-01T23:30:00Z' stays 1 May even where local time is
  // already 2 May. A number is not read as a date, so 20240501 gives empty keys.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'date-time keeps the written day',
      { date: '2024-05-01T23:30:00Z' },
      '2024-05-01',
      '2024-05-01T23:30:00Z',
    ],
    ['bare date', { date: '2024-05-01' }, '2024-05-01', '2024-05-01'],
    ['short text stays whole', { date: '2024-5-1' }, '2024-5-1', '2024-5-1'],
    [
      'timestamp wins the when key',
      { date: '2024-05-01', timestamp: '2024-05-02T01:00:00Z' },
      '2024-05-01',
      '2024-05-02T01:00:00Z',
    ],
    [
      'empty timestamp falls back to date',
      { date: '2024-05-01', timestamp: '' },
      '2024-05-01',
      '2024-05-01',
    ],
    ['missing date', { timestamp: '2024-05-01T08:00:00Z' }, '', '2024-05-01T08:00:00Z'],
    ['null date', { date: null }, '', ''],
    ['number date reads as missing', { date: 20240501 }, '', ''],
  ])('%s', (_, r, day, when) => {
    expect(dayKey(readAttendanceRecord(r))).toBe(day);
    expect(whenKey(readAttendanceRecord(r))).toBe(when);
  });
});

describe('dedupeAttendance', () => {
  // The last case nests a dated record inside an inner array. The array is itself an entry that is
  // not a record, so the record within it must not be picked up.
  it.each<[string, unknown]>([
    ['missing list', undefined],
    ['null', null],
    ['not a list', { attendance: [] }],
    ['empty list', []],
    ['records without dates', [rec(1, undefined), rec(2, null), rec(3, '')]],
    ['entries that are not records', [null, 3, 'x', [rec(1, '2024-05-01')]]],
  ])('%s gives the empty summary', (_, input) => {
    // With nothing to divide by, the percentage must come out as 0 and not as NaN.
    expect(dedupeAttendance(readAttendanceRecords(input))).toEqual({
      records: [],
      duplicates: 0,
      present: 0,
      absent: 0,
      late: 0,
      holiday: 0,
      total: 0,
      percentage: 0,
    });
  });

  // Columns are input, kept ids in result order, and duplicate count. When keys compare as text,
  // so '2024-05-01T09:15:00Z' beats its own prefix '2024-05-01', and on a tie the earlier entry
  // stays. The order of days is textual too: '2024-9-30' comes before '2024-10-01' because '9' is
  // greater than '1'.
  it.each<[string, AttendanceRecord[], (number | string)[], number]>([
    [
      'three on one day keep the newest and count two duplicates',
      [
        rec(1, '2024-05-01', 'absent', '2024-05-01T08:00:00Z'),
        rec(2, '2024-05-01', 'present', '2024-05-01T10:00:00Z'),
        rec(3, '2024-05-01', 'late', '2024-05-01T09:00:00Z'),
      ],
      [2],
      2,
    ],
    [
      'equal when keys keep the first met',
      [rec(1, '2024-05-01', 'absent'), rec(2, '2024-05-01', 'present')],
      [1],
      1,
    ],
    [
      'a timestamp beats a bare date of the same day',
      [rec(1, '2024-05-01', 'absent'), rec(2, '2024-05-01', 'present', '2024-05-01T09:15:00Z')],
      [2],
      1,
    ],
    [
      'days sort newest first as text (unpadded month sorts newer)',
      [rec(1, '2024-10-01'), rec(2, '2024-9-30'), rec(3, '2024-09-29')],
      [2, 1, 3],
      0,
    ],
    [
      'undated records are neither kept nor duplicates',
      [rec(1, '2024-05-01'), rec(2, undefined), rec(3, '')],
      [1],
      0,
    ],
    [
      'date-times fold into their written day',
      [rec(1, '2024-05-01T23:30:00Z', 'absent'), rec(2, '2024-05-01T08:00:00Z', 'present')],
      [1],
      1,
    ],
  ])('%s', (_, input, keptIds, duplicates) => {
    const s = dedupeAttendance(input);
    expect(ids(s.records)).toEqual(keptIds);
    expect(s.duplicates).toBe(duplicates);
    // The total counts days kept, not records given: three records on one day give a total of 1.
    expect(s.total).toBe(keptIds.length);
  });

  // The counts are present, late, absent, holiday. The percentage is present plus late over
  // present, late and absent: 3, 1, 1 gives 4 / 5 = 80. For 23 of 40 the order of arithmetic
  // shows: 23 / 40 * 100 is just under 57.5 in doubles and rounds to 57, while 23 * 100 / 40 would
  // be 57.5 and round to 58.
  it.each<[string, [number, number, number, number], number]>([
    ['3 present, 1 late, 1 absent', [3, 1, 1, 0], 80],
    ['2 of 3', [2, 0, 1, 0], 67],
    ['1 of 3', [1, 0, 2, 0], 33],
    ['1 of 8 rounds the half up', [1, 0, 7, 0], 13],
    ['23 of 40 stays below the half in double precision', [23, 0, 17, 0], 57],
    ['only holidays', [0, 0, 0, 4], 0],
    ['holidays stay out of the base', [1, 0, 1, 5], 50],
    ['all late', [0, 2, 0, 0], 100],
  ])('percentage: %s', (_, [present, late, absent, holiday], pct) => {
    const statuses = [
      ...Array(present).fill('present'),
      ...Array(late).fill('late'),
      ...Array(absent).fill('absent'),
      ...Array(holiday).fill('holiday'),
    ];
    // Each status gets a day of its own so that nothing folds away as a duplicate. The case of 40
    // records runs up to '2024-01-40', which works because days are handled as text.
    const input = statuses.map((st, i) => rec(i, `2024-01-${String(i + 1).padStart(2, '0')}`, st));
    const s = dedupeAttendance(input);
    expect(s).toMatchObject({ present, late, absent, holiday, total: statuses.length });
    expect(s.percentage).toBe(pct);
  });

  it('reads statuses in any case but untrimmed, and counts unknown ones only in total', () => {
    const s = dedupeAttendance([
      rec(1, '2024-05-01', 'Present'),
      rec(2, '2024-05-02', 'ABSENT'),
      rec(3, '2024-05-03', ' present'),
      rec(4, '2024-05-04', 'present '),
      rec(5, '2024-05-05', 'excused'),
      rec(6, '2024-05-06', null),
      rec(7, '2024-05-07', 7),
    ]);
    // Only 'Present' and 'ABSENT' match a known status, so the base is 2 and the result 1 / 2 =
    // 50. The other five, the padded ones included, still occupy a day and raise the total to 7.
    expect(s).toMatchObject({
      present: 1,
      absent: 1,
      late: 0,
      holiday: 0,
      total: 7,
      percentage: 50,
    });
  });

  // The noon holiday has the later when key, so it wins 1 May and the present record is not
  // counted at all. The base is then the one absence, giving 0 / 1.
  it('a newer holiday replaces a present record and leaves the base', () => {
    const s = dedupeAttendance([
      rec(1, '2024-05-01', 'present', '2024-05-01T08:00:00Z'),
      rec(2, '2024-05-01', 'holiday', '2024-05-01T12:00:00Z'),
      rec(3, '2024-05-02', 'absent'),
    ]);
    expect(ids(s.records)).toEqual([3, 2]);
    expect(s).toMatchObject({ present: 0, holiday: 1, absent: 1, percentage: 0 });
  });

  it('returns the input records themselves and leaves the input untouched', () => {
    const a = rec(1, '2024-05-01', 'present');
    const b = rec(2, '2024-05-02', 'absent');
    const input = [a, b];
    // The text snapshot catches changed fields and an in-place sort, while the toBe checks catch
    // copies. Callers can therefore match results to their input by reference.
    const frozen = JSON.stringify(input);
    const s = dedupeAttendance(input);
    expect(s.records[0]).toBe(b);
    expect(s.records[1]).toBe(a);
    expect(JSON.stringify(input)).toBe(frozen);
    expect(input[0]).toBe(a);
  });
});

describe('staleRecords', () => {
  // Within a day the stale records come newer first, but the days follow their first appearance in
  // the input, unlike the summary, which puts the newest day first. That is why the two-day case
  // expects [1, 2]: 2 May was met first.
  it.each<[string, unknown, (number | string)[]]>([
    ['missing list', undefined, []],
    ['empty list', [], []],
    ['single records per day', [rec(1, '2024-05-01'), rec(2, '2024-05-02')], []],
    [
      'three on a day give the other two, newer first',
      [
        rec(1, '2024-05-01', 'absent', '2024-05-01T08:00:00Z'),
        rec(2, '2024-05-01', 'present', '2024-05-01T10:00:00Z'),
        rec(3, '2024-05-01', 'late', '2024-05-01T09:00:00Z'),
      ],
      [3, 1],
    ],
    [
      'days in order of first appearance',
      [
        rec(1, '2024-05-02'),
        rec(2, '2024-05-01'),
        rec(3, '2024-05-02', 'present', '2024-05-02T09:00:00Z'),
        rec(4, '2024-05-01', 'present', '2024-05-01T09:00:00Z'),
      ],
      [1, 2],
    ],
    [
      'a bare date loses to a date-time of the same day',
      [rec(1, '2024-05-01T07:00:00'), rec(2, '2024-05-01')],
      [2],
    ],
    ['undated records are never stale', [rec(1, undefined), rec(2, undefined), rec(3, '')], []],
  ])('%s', (_, input, staleIds) => {
    expect(ids(staleRecords(readAttendanceRecords(input)))).toEqual(staleIds);
  });

  // Both tables matter here: with equal when keys the two functions must also break the tie the
  // same way, or a record could be both kept and stale.
  it.each<[string, AttendanceRecord[]]>([
    [
      'distinct when keys',
      [
        rec(1, '2024-05-01', 'absent', '2024-05-01T08:00:00Z'),
        rec(2, '2024-05-01', 'present', '2024-05-01T10:00:00Z'),
        rec(3, '2024-05-02', 'late'),
        rec(4, '2024-05-02', 'present', '2024-05-02T06:00:00Z'),
      ],
    ],
    ['equal when keys', [rec(1, '2024-05-01', 'absent'), rec(2, '2024-05-01', 'present')]],
  ])('spares exactly the record the student view keeps (%s)', (_, input) => {
    // Membership is by object identity, so this works only while staleRecords returns the input
    // objects themselves.
    const stale = new Set(staleRecords(input));
    const left = input.filter((r) => !stale.has(r));
    // Both sides are sorted because what is left follows input order and the summary follows the
    // days, newest first.
    expect(ids(left).sort()).toEqual(ids(dedupeAttendance(input).records).sort());
  });
});
