/**
 * Every date rule of the app: reading dates from the backend, the display
 * formats of dates and clock times, and the local calendar days (YYYY-MM-DD
 * keys) that the attendance marking screen steps through.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A parsed date, or null when the text is not a readable date. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Day, short month and year in the device's time zone ("5 Mar 2026"); `fb` when unreadable. */
export function formatDate(value: unknown, fb = ''): string {
  const d = parseDate(value);
  if (!d) return fb;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The short month name of a month index (0 = "Jan"). */
export function monthName(index: number): string {
  return MONTHS[((index % 12) + 12) % 12] ?? '';
}

// YYYY-MM-DD, optionally followed by a time of day (T or one space) with
// seconds, fractions and a zone. Browsers read far more than ISO-8601 ("Room
// 12" is a day in 2001 to Chromium), so portal dates are checked first.
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time, or null. A date without a time of day is
 * midnight UTC; a date-time without a zone is local time.
 */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (!ISO_DATE.test(s) || !realDay(s)) return null;
  const d = new Date(s.replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(d.getTime()) ? null : d;
}

// JavaScript engines roll an impossible day over into the next month
// ("2026-02-30" becomes 2 March), so the calendar day is checked by hand.
function realDay(s: string): boolean {
  const year = Number(s.slice(0, 4));
  const month = Number(s.slice(5, 7));
  const day = Number(s.slice(8, 10));
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A portal date as "5 Mar 2026" in the device's time zone: the empty text for
 * a missing or empty value, the text unchanged when it is not an ISO-8601 date.
 */
export function formatIsoDate(value: unknown): string {
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof raw !== 'string' || raw === '') return '';
  const d = parseIsoDate(raw);
  if (!d) return raw;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** As `formatIsoDate`, with the short weekday in front: "Thu, 5 Mar 2026". */
export function formatWeekdayDate(value: unknown): string {
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof raw !== 'string' || raw === '') return '';
  const d = parseIsoDate(raw);
  if (!d) return raw;
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * A 24-hour clock text as a 12-hour one: "09:30" gives "9:30 AM", "18:45:00"
 * gives "6:45 PM", "14" gives "2:00 PM". Minutes are kept as written, seconds
 * dropped; a text that does not start with an hour is returned unchanged.
 */
export function formatClock(value: string): string {
  if (value === '') return '';
  const parts = value.split(':');
  const m = /^\s*([+-]?)(\d+)/.exec(parts[0] ?? '');
  if (!m) return value;
  const hours = Number(m[2]) * (m[1] === '-' ? -1 : 1);
  const suffix = hours >= 12 ? 'PM' : 'AM';
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = parts.length > 1 && parts[1] !== '' ? parts[1] : '00';
  return `${shown}:${minutes} ${suffix}`;
}

/**
 * A start and end clock time as "10:00 AM - 1:30 PM"; only the start when the
 * end is empty; the empty text when the start is empty.
 */
export function formatTimeRange(start: string, end: string): string {
  if (start === '') return '';
  const from = formatClock(start);
  return end === '' ? from : `${from} - ${formatClock(end)}`;
}

/** 00:00:00.000 of the day of `now` in the device's time zone. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateKeyOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Today in the device's local time, as YYYY-MM-DD. */
export function todayKey(now: Date = new Date()): string {
  return dateKeyOf(now);
}

/** A YYYY-MM-DD key as local midnight of that day, or null (an impossible day included). */
function parseDateKey(date: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !realDay(date)) return null;
  return new Date(
    Number(date.slice(0, 4)),
    Number(date.slice(5, 7)) - 1,
    Number(date.slice(8, 10)),
  );
}

/** The calendar day `days` away from a YYYY-MM-DD date (local calendar, no time-zone drift). */
export function shiftDate(date: string, days: number): string {
  const d = parseDateKey(date);
  if (d === null) return date;
  d.setDate(d.getDate() + days);
  return dateKeyOf(d);
}

/** "Fri, 1 May": short weekday, day number, short month, no year. */
export function dayLabel(date: string): string {
  const d = parseDateKey(date);
  if (d === null) return date;
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${monthName(d.getMonth())}`;
}
