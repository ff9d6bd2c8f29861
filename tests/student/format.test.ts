/*
 * Pins down what the shared date and money helpers return, as tables of input and exact expected
 * text. Clock texts, dates and day keys go through separate helpers, but the tables show one
 * common rule: text that can't be read as a time or a real calendar day comes back unchanged, and
 * only parseIsoDate answers null instead. The cases share no state, so their order doesn't matter.
 */
import {
  dayLabel,
  formatClock,
  formatIsoDate,
  formatTimeRange,
  formatWeekdayDate,
  parseIsoDate,
  shiftDate,
  todayKey,
} from '../../lib/shared/dates';
import { formatMoney } from '../../lib/shared/format';

describe('formatTimeRange', () => {
  // Hours turn into the 12-hour form, so 00:15 becomes 12:15 AM and 12:00 stays 12 PM. Seconds are
  // dropped, and missing minutes become 00 ('14' and '14:' both give 2:00 PM), but a single minute
  // digit is kept as typed, not padded. An empty start gives an empty result even when an end is
  // given.
  it.each<[string, string, string]>([
    ['09:30', '', '9:30 AM'],
    ['12:00', '', '12:00 PM'],
    ['00:15', '', '12:15 AM'],
    ['18:45:00', '', '6:45 PM'],
    ['14', '', '2:00 PM'],
    ['10:00', '13:30', '10:00 AM - 1:30 PM'],
    ['9:5', '', '9:5 AM'],
    ['14:', '', '2:00 PM'],
    ['  07:10', '', '7:10 AM'],
    ['+08:00', '', '8:00 AM'],
    ['11:59', '23:59:59', '11:59 AM - 11:59 PM'],
    ['Morning', '', 'Morning'],
    ['Morning', '13:00', 'Morning - 1:00 PM'],
    ['10:00', 'late', '10:00 AM - late'],
    ['', '13:30', ''],
    ['', '', ''],
  ])('%p to %p gives %p', (start, end, expected) => {
    expect(formatTimeRange(start, end)).toBe(expected);
  });

  it('writes a single clock time the same way', () => {
    expect(formatClock('21:07')).toBe('9:07 PM');
    expect(formatClock('')).toBe('');
  });
});

describe('money', () => {
  // Grouping is Indian: the last three digits, then pairs, so 1234567 becomes 12,34,567. Decimals
  // are rounded to three places at most and not padded, which also hides float noise: 0.1 + 0.2 is
  // 0.30000000000000004 and shows as 0.3.
  it.each<[number, string]>([
    [100000, '₹1,00,000'],
    [1234.5, '₹1,234.5'],
    [1234567, '₹12,34,567'],
    [17500, '₹17,500'],
    [0, '₹0'],
    [999, '₹999'],
    [0.1 + 0.2, '₹0.3'],
    [12.3456, '₹12.346'],
  ])('%p shows as %p', (n, shown) => {
    expect(formatMoney(n)).toBe(shown);
  });
});

// Jest runs in the machine's time zone, so the shown dates below are local
// date-times (no zone): they show the same day everywhere.
describe('portal dates', () => {
  // Values that aren't text give an empty string, while unreadable text is shown as it came. A day
  // must exist in its month: 29 February passes for 2024, a leap year, and is handed back
  // untouched for 2026.
  it.each<[unknown, string]>([
    ['2026-03-05T10:00:00', '5 Mar 2026'],
    ['2026-09-30T23:59:00.000', '30 Sep 2026'],
    ['2026-03-05 10:00', '5 Mar 2026'],
    [' 2026-01-01T00:00 ', '1 Jan 2026'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    ['Room 12', 'Room 12'],
    ['12', '12'],
    ['Exam 2026', 'Exam 2026'],
    ['Next Monday', 'Next Monday'],
    ['2026-13-40', '2026-13-40'],
    ['2026-02-30', '2026-02-30'],
    ['2026-04-31T10:00:00', '2026-04-31T10:00:00'],
    ['2026-02-29', '2026-02-29'],
    ['2024-02-29T12:00', '29 Feb 2024'],
    ['2026-12-31T12:00', '31 Dec 2026'],
  ])('formatIsoDate(%p) is %p', (value, shown) => {
    expect(formatIsoDate(value)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['2026-03-05T09:00:00', 'Thu, 5 Mar 2026'],
    ['2024-05-01T12:00', 'Wed, 1 May 2024'],
    ['', ''],
    ['kal', 'kal'],
    ['2026-06-31', '2026-06-31'],
  ])('formatWeekdayDate(%p) is %p', (value, shown) => {
    expect(formatWeekdayDate(value)).toBe(shown);
  });

  // A date without a time means midnight UTC, not local midnight. An offset is subtracted to reach
  // UTC: 20:00 at +05:30 is 14:30Z, and 20:00 at -0100 is 21:00Z, so the colon in the offset is
  // optional.
  it.each<[string, string]>([
    ['2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T20:00:00Z', '2026-03-05T20:00:00.000Z'],
    ['2026-03-05T20:00:00+05:30', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05T20:00:00.250-0100', '2026-03-05T21:00:00.250Z'],
  ])('parseIsoDate(%p) is the instant %p', (value, iso) => {
    // A null result turns into undefined through the optional chaining and fails the comparison,
    // so a refused date can't pass here.
    expect(parseIsoDate(value)?.toISOString()).toBe(iso);
  });

  it.each(['Room 12', '5/3/2026', 'March 5 2026', '2026-3-5', '', '2026-02-30', '2026-00-10'])(
    'parseIsoDate(%p) is not a date',
    (value) => {
      expect(parseIsoDate(value)).toBeNull();
    },
  );
});

describe('calendar day keys', () => {
  // Steps cross month, year and leap-day borders: the day before 1 March is the 29th in 2024 but
  // the 28th in 2023.
  it.each([
    ['2024-05-10', -1, '2024-05-09'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-31', 1, '2024-04-01'],
    ['not a date', 1, 'not a date'],
    // impossible days are not days: nothing rolls over into the next month
    ['2026-02-30', 1, '2026-02-30'],
    ['2025-02-29', -1, '2025-02-29'],
    ['2026-13-01', 1, '2026-13-01'],
    ['2026-04-00', 1, '2026-04-00'],
  ])('shiftDate(%s, %i) is %s', (date, days, expected) => {
    expect(shiftDate(date, days)).toBe(expected);
  });

  it('takes today from the local calendar, zero-padded', () => {
    // Months count from 0 here, so this is 5 January. One minute before midnight matters west of
    // UTC, where the UTC date is already the 6th; a key taken from UTC would fail there.
    expect(todayKey(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  // The label leaves out the year. Month and day need two digits, so '2026-5-3' is not read as a
  // day and comes back as it is.
  it.each([
    ['2024-05-03', 'Fri, 3 May'],
    ['2024-02-29', 'Thu, 29 Feb'],
    ['2026-02-30', '2026-02-30'],
    ['2026-5-3', '2026-5-3'],
  ])('labels %s as %s', (date, label) => {
    expect(dayLabel(date)).toBe(label);
  });
});
