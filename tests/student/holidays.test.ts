/*
 * Checks the holiday logic without rendering: reading a raw record, deciding whether it is
 * upcoming, and turning a whole answer into sorted views. The start of the current day is passed
 * in as an argument, so the tests can use fixed instants for different time zones and don't depend
 * on the clock. startOfDay, which produces such a value from a moment, is checked here too.
 */
import { startOfDay } from '../../lib/shared/dates';
import { holidayViews, isUpcoming, readHoliday } from '../../lib/student/holidays';

describe('holiday order and the upcoming mark', () => {
  // The start of 5 Mar 2026 on a device in India (UTC+5:30) and in New York (UTC-5).
  const indiaDayStart = new Date('2026-03-04T18:30:00Z');
  const newYorkDayStart = new Date('2026-03-05T05:00:00Z');

  // A bare date is read as midnight UTC and compared with the start of the local day; equal counts
  // as upcoming. For India the day starts at 18:30Z on the 4th, before the holiday's 00:00Z on the
  // 5th, so the mark is set. For New York it starts at 05:00Z on the 5th, after it, so the mark is
  // missing.
  it.each<[string, Date, boolean]>([
    ['east of UTC', indiaDayStart, true],
    ['exactly at the start of the day', new Date('2026-03-05T00:00:00Z'), true],
    ['west of UTC', newYorkDayStart, false],
  ])('a holiday dated today without a time is upcoming %s: %p', (_, dayStart, upcoming) => {
    expect(isUpcoming(readHoliday({ date: '2026-03-05' }), dayStart)).toBe(upcoming);
  });

  it('start of day is local midnight of the same day', () => {
    const now = new Date(2026, 2, 5, 17, 45, 12, 345);
    expect(startOfDay(now)).toEqual(new Date(2026, 2, 5, 0, 0, 0, 0));
  });

  it('sorts by date, earliest first; past ones stay, unreadable dates go last and are not upcoming', () => {
    const body = {
      holidays: [
        { id: 1, date: '2026-08-15', name: 'Independence Day' },
        { id: 2, date: 'soon', name: 'Mystery' },
        { id: 3, date: '2026-01-26', title: 'Republic Day', description: 'Flag hoisting 8 AM' },
        { id: 4, date: '2026-03-04T10:00:00Z' },
        { id: 5, name: 'Undated' },
        { id: 6, date: '2026-03-05', name: 'Holi' },
      ],
    };
    // With the day starting at 18:30Z on 4 March, id 4 (10:00Z that day) is already past, while id
    // 6 (00:00Z on the 5th) is upcoming. Ids 2 and 5 have no usable date, so they go last in the
    // order served. Numeric ids come out as text.
    const views = holidayViews(body, indiaDayStart);
    expect(views.map((v) => [v.id, v.upcoming])).toEqual([
      ['3', false],
      ['4', false],
      ['6', true],
      ['1', true],
      ['2', false],
      ['5', false],
    ]);
    expect(views[0]).toMatchObject({ title: 'Republic Day', description: 'Flag hoisting 8 AM' });
    expect(views[1]!.title).toBe('Holiday');
    expect(views[4]).toMatchObject({ day: '-', month: '', title: 'Mystery' });
  });

  it('the date box shows the local day and the month in capitals', () => {
    // The time has no zone and is noon, so the local day is the 14th on any machine.
    const [v] = holidayViews({ holidays: [{ id: 1, date: '2026-09-14T12:00:00' }] }, indiaDayStart);
    expect([v!.day, v!.month]).toEqual(['14', 'SEP']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list at the top', 'x'],
    ['holidays of the wrong type', { holidays: 3 }],
    ['junk entries', { holidays: [null, 1, 'a'] }],
  ])('an answer of %s gives no holidays', (_, body) => {
    expect(holidayViews(body, indiaDayStart)).toEqual([]);
  });

  // A number is not accepted as a date even if its digits look like one, and an object is not
  // turned into title text. The numeric id is still kept, as text.
  it('wrong field types take the defaults', () => {
    const [v] = holidayViews(
      { holidays: [{ id: 9, date: 20260305, name: null, title: {} }] },
      indiaDayStart,
    );
    expect(v).toMatchObject({
      id: '9',
      day: '-',
      title: 'Holiday',
      description: '',
      upcoming: false,
    });
  });
});
