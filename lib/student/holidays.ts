/**
 * The holiday list: date order, and which holidays are still to come. A
 * holiday is one day; a date without a time of day is midnight UTC.
 */
import { portal } from '../client/api';
import { monthName, parseIsoDate } from '../shared/dates';
import { idText, listFrom, nonEmpty, records, text, type Rec } from '../client/read';

/** One holiday of the backend's `holidays`. */
export interface Holiday {
  id: string;
  /** As written (a number as its digits). */
  date: string;
  /** `name`, else `title`. */
  title: string;
  description: string;
}

/** Reads one holiday record. */
export function readHoliday(r: Rec): Holiday {
  return {
    id: idText(r.id),
    date: text(r.date),
    title: nonEmpty(r.name, r.title),
    description: text(r.description),
  };
}

export interface HolidayView {
  id: string;
  key: string;
  /** day of the month in local time, "-" when the date does not read */
  day: string;
  /** short month name in capitals, '' when the date does not read */
  month: string;
  title: string;
  description: string;
  upcoming: boolean;
}

/** The holidays of an answer (its `holidays` list). */
export function holidayList(body: unknown): Holiday[] {
  return records(listFrom(body, 'holidays')).map(readHoliday);
}

function instant(h: Holiday): number | null {
  const d = parseIsoDate(h.date);
  return d ? d.getTime() : null;
}

/**
 * A copy sorted by date, earliest first. Holidays whose date does not read go
 * to the end, in the order served.
 */
export function sortHolidays(list: readonly Holiday[]): Holiday[] {
  const keyed = list.map((h, i) => ({ h, i, t: instant(h) }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) {
      if (a.t === b.t) return a.i - b.i;
      return a.t === null ? 1 : -1;
    }
    return a.t - b.t || a.i - b.i;
  });
  return keyed.map((k) => k.h);
}

/** A holiday is upcoming when its date reads and falls at or after the start of today. */
export function isUpcoming(h: Holiday, dayStart: Date): boolean {
  const t = instant(h);
  return t !== null && t >= dayStart.getTime();
}

/** What one card shows. */
export function holidayView(h: Holiday, index: number, dayStart: Date): HolidayView {
  const d = parseIsoDate(h.date);
  const { id } = h;
  return {
    id,
    key: `${id}#${index}`,
    day: d ? String(d.getDate()) : '-',
    month: d ? monthName(d.getMonth()).toUpperCase() : '',
    title: h.title || 'Holiday',
    description: h.description,
    upcoming: isUpcoming(h, dayStart),
  };
}

/** The cards of an answer, in date order, for the day that starts at `dayStart`. */
export function holidayViews(body: unknown, dayStart: Date): HolidayView[] {
  return sortHolidays(holidayList(body)).map((h, i) => holidayView(h, i, dayStart));
}

/** The institute's holidays. */
export function loadHolidays(_studentId: string, token: string | undefined): Promise<unknown> {
  return portal.get('holidays', token);
}
