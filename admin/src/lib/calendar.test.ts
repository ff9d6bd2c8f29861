/*
 * Checks the reading of simple list records, the day helpers, the form rules and the bodies of
 * saves. The day checks pass today's date or a fixed instant in by hand, so the results do not
 * depend on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementForm,
  deskBody,
  deskReader,
  galleryForm,
  holidayForm,
  instituteToday,
  isCalendarDay,
  isPast,
  testimonialForm,
} from './calendar';

describe('deskReader', () => {
  it('reads the named fields, flags as booleans and the rest as text', () => {
    const read = deskReader({ title: 'text', onHome: 'flag' });
    // onHome is 1 here and still reads as false: a flag is not set by just any truthy value. The
    // numeric id becomes text, while the version stays a number.
    expect(read.one({ id: 4, version: 2, title: 'A', onHome: 1 })).toEqual({
      id: '4',
      version: 2,
      values: { title: 'A', onHome: false },
    });
    // The title is missing from this item and becomes an empty text, so a form always has a value
    // to show.
    expect(read.page({ items: [{ id: 1, onHome: true }], total: 9 }).items[0]?.values).toEqual({
      title: '',
      onHome: true,
    });
  });
});

describe('days', () => {
  // The two 29 February rows differ only in the year: 2026 has 28 days in that month, 2028 is a
  // leap year. The right shape alone is not enough, as month 13 shows.
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['26-01-2026', false],
    ['', false],
  ])('%s is a calendar day: %s', (day, yes) => expect(isCalendarDay(day)).toBe(yes));
  it('greys days before today at the institute', () => {
    expect(isPast('2026-12-24', '2026-12-25')).toBe(true);
    expect(isPast('2026-12-25', '2026-12-25')).toBe(false);
    // An empty day would sort before every date as text, so it needs its own check to stay
    // ungreyed.
    expect(isPast('', '2026-12-25')).toBe(false);
    // 20:00 UTC on the 25th is already the 26th in India.
    expect(instituteToday(Date.UTC(2026, 11, 25, 20))).toBe('2026-12-26');
  });
});

describe('forms and bodies', () => {
  it('holds the same rules as the server', () => {
    const a = { title: 'T', content: '', date: '2026-12-20', onHome: false };
    expect(announcementForm.safeParse(a).success).toBe(true);
    expect(announcementForm.safeParse({ ...a, date: '2026-02-30' }).success).toBe(false);
    // The line break is inside the title, where trimming does not reach it, so the one-line rule
    // has to refuse it.
    expect(announcementForm.safeParse({ ...a, title: 'a\nb' }).success).toBe(false);
    const h = { date: '2027-01-26', name: 'Republic Day', description: '' };
    expect(holidayForm.safeParse(h).success).toBe(true);
    // A single space is trimmed away before the length is checked, so it counts as no name.
    expect(holidayForm.safeParse({ ...h, name: ' ' }).success).toBe(false);
  });
  it('sends all of a new record, and the version with what changed for an edit', () => {
    const start = { title: 'T', onHome: false };
    expect(deskBody(start, { title: 'T', onHome: true }, null)).toEqual({
      title: 'T',
      onHome: true,
    });
    // The title equals its starting value and is left out; the version goes along even though it
    // is no form field.
    expect(deskBody(start, { title: 'T', onHome: true }, 4)).toEqual({ version: 4, onHome: true });
  });
});

describe('gallery and review forms', () => {
  it.each([
    [{ image: '/files/uploads/a.png', title: '', category: '', order: '0' }, true],
    [{ image: '', title: '', category: '', order: '0' }, false],
    [{ image: 'javascript:x', title: '', category: '', order: '0' }, false],
    [{ image: '/files/uploads/a.png', title: '', category: '', order: '-1' }, false],
  ])('gallery %j accepted: %s', (v, ok) => expect(galleryForm.safeParse(v).success).toBe(ok));
  // '5.5' has the form of a valid half and fails only on the upper limit of 5, while '4.25'
  // already fails the pattern.
  it.each([
    ['5', true],
    ['4.5', true],
    ['0', false],
    ['5.5', false],
    ['4.25', false],
  ])('rating %s accepted: %s', (rating, ok) => {
    const v = { name: 'Priya', course: '', rating, comment: 'Accha', photo: '' };
    expect(testimonialForm.safeParse(v).success).toBe(ok);
  });
});
