/**
 * The holiday list: date order, and which holidays are still to come. A
 * holiday is one day; a date without a time of day is midnight UTC.
 */
import { portal } from '../client/api';
import { monthName, parseIsoDate } from '../shared/dates';
import { idText, listFrom, nonEmpty, records, text, type Rec } from '../client/read';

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
export function holidayList(body: unknown): Rec[] {
  return records(listFrom(body, 'holidays'));
}

function instant(h: Rec): number | null {
  const d = parseIsoDate(h.date);
  return d ? d.getTime() : null;
}

/**
 * A copy sorted by date, earliest first. Holidays whose date does not read go
 * to the end, in the order served.
 */
export function sortHolidays(list: Rec[]): Rec[] {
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
export function isUpcoming(h: Rec, dayStart: Date): boolean {
  const t = instant(h);
  return t !== null && t >= dayStart.getTime();
}

/** What one card shows. */
export function holidayView(h: Rec, index: number, dayStart: Date): HolidayView {
  const d = parseIsoDate(h.date);
  const id = idText(h.id);
  return {
    id,
    key: `${id}#${index}`,
    day: d ? String(d.getDate()) : '-',
    month: d ? monthName(d.getMonth()).toUpperCase() : '',
    title: nonEmpty(h.name, h.title) || 'Holiday',
    description: text(h.description),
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
