/*
 * Tests the pure functions behind the attendance screen: reading records, reducing them to one per
 * day, and wording the result. Records pass through the reader and the deduplication first, and
 * the summary that comes out feeds the marked line, the duplicate line and the percentage. Row and
 * status formatting are checked separately, including values outside the known set.
 */
import {
  dedupeAttendance,
  readAttendanceRecord,
  readAttendanceRecords,
} from '../../lib/faculty/attendance';
import {
  attendanceRecords,
  attendanceRow,
  barWidth,
  duplicateLine,
  markedLine,
  statusLook,
} from '../../lib/student/attendance';
import { colors } from '../../theme';

const rec = (id: number, date: string, status: unknown, timestamp?: string) => ({
  id,
  studentId: 7,
  date,
  status,
  timestamp,
});

describe('the summary lines', () => {
  // Each row gives a name, the records, the marked line, the duplicate line and the percentage. In
  // the doubled day, the newer present record replaces the absent one, so both remaining days
  // count: 2 / 2 = 100. Three records on one day leave one day and two surplus entries.
  it.each<[string, unknown[], string, string, number]>([
    [
      'four days',
      [
        rec(1, '2026-03-01', 'present'),
        rec(2, '2026-03-02', 'present'),
        rec(3, '2026-03-03', 'late'),
        rec(4, '2026-03-04', 'absent'),
      ],
      '4 days marked',
      '',
      75,
    ],
    [
      'a doubled day',
      [
        rec(1, '2026-03-01', 'absent', '2026-03-01T08:00:00Z'),
        rec(2, '2026-03-01', 'present', '2026-03-01T09:00:00Z'),
        rec(3, '2026-03-02', 'present'),
      ],
      '2 days marked',
      '1 duplicate entry ignore ki gayi',
      100,
    ],
    [
      'two surplus records',
      [
        rec(1, '2026-03-01', 'present'),
        rec(2, '2026-03-01', 'present'),
        rec(3, '2026-03-01', 'present'),
      ],
      '1 day marked',
      '2 duplicate entries ignore ki gayi',
      100,
    ],
    ['one holiday', [rec(1, '2026-03-01', 'holiday')], '1 day marked • 1 holiday', '', 0],
    [
      'two holidays stay singular',
      [
        rec(1, '2026-03-01', 'Holiday'),
        rec(2, '2026-03-02', 'HOLIDAY'),
        rec(3, '2026-03-03', 'present'),
      ],
      '3 days marked • 2 holiday',
      '',
      100,
    ],
    ['nothing', [], '0 days marked', '', 0],
  ])('%s', (_, list, marked, dup, pct) => {
    // All three results come from one summary, so the lines and the percentage describe the same
    // deduplicated days.
    const s = dedupeAttendance(readAttendanceRecords(list));
    expect(markedLine(s)).toBe(marked);
    expect(duplicateLine(s)).toBe(dup);
    expect(s.percentage).toBe(pct);
  });

  // The width is clamped to 0 through 100, so a figure outside that range can't draw a negative or
  // overflowing bar.
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [57, 57],
    [100, 100],
    [140, 100],
  ])('a percentage of %p fills %p%% of the bar', (pct, width) => {
    expect(barWidth(pct)).toBe(width);
  });
});

describe('status labels and colours', () => {
  // Matching ignores case but doesn't trim, so ` present` with a leading space counts as unknown
  // and keeps its text in muted colours. Empty and missing values show a dash. `constructor` is a
  // name that plain objects inherit; a bare property lookup would find a function there instead of
  // falling back.
  it.each<[unknown, string, string, string]>([
    ['present', 'Present', colors.success, colors.brandTertiary],
    ['Present', 'Present', colors.success, colors.brandTertiary],
    ['ABSENT', 'Absent', colors.error, '#FEE2E2'],
    ['late', 'Late', colors.warning, colors.warningTint],
    ['holiday', 'Holiday', colors.brandSecondary, colors.surfaceTertiary],
    ['leave', 'leave', colors.muted, colors.surfaceTertiary],
    [' present', ' present', colors.muted, colors.surfaceTertiary],
    ['', '—', colors.muted, colors.surfaceTertiary],
    [undefined, '—', colors.muted, colors.surfaceTertiary],
    [null, '—', colors.muted, colors.surfaceTertiary],
    ['constructor', 'constructor', colors.muted, colors.surfaceTertiary],
  ])('%p shows %p', (status, label, color, background) => {
    expect(statusLook(status)).toEqual({ label, color, background });
  });
});

describe('rows and the answer', () => {
  it('a row shows the weekday date, the batch and the label', () => {
    expect(
      attendanceRow(
        readAttendanceRecord({
          id: 3,
          date: '2026-03-05T09:00:00',
          batch: 'Morning',
          status: 'late',
        }),
        0,
      ),
    ).toMatchObject({
      id: '3',
      date: 'Thu, 5 Mar 2026',
      batch: 'Morning',
      look: { label: 'Late' },
    });
    // An unreadable date is kept as text, and a null batch becomes an empty string.
    expect(
      attendanceRow(readAttendanceRecord({ id: 4, date: 'kal', batch: null }), 1),
    ).toMatchObject({
      date: 'kal',
      batch: '',
    });
  });

  // The last column is the number of records read. When `attendance` is itself a list it has no
  // `records` field and gives 0. Junk entries are skipped one by one, so the valid record beside
  // null and 1 survives.
  it.each<[string, unknown, number]>([
    ['a full answer', { attendance: { records: [rec(1, '2026-03-01', 'present')] } }, 1],
    ['no attendance', {}, 0],
    ['records of the wrong type', { attendance: { records: 'x' } }, 0],
    ['attendance a list', { attendance: [rec(1, '2026-03-01', 'present')] }, 0],
    ['null', null, 0],
    ['junk records', { attendance: { records: [null, 1, rec(1, '2026-03-01', 'present')] } }, 1],
  ])('reads %s', (_, body, n) => {
    expect(attendanceRecords(body)).toHaveLength(n);
  });
});
