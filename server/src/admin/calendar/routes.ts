import { Type } from 'typebox';
import { httpError } from '../../http/http-error';
import { isCalendarDay } from '../days';
import { recordDesk } from '../record-desk';

export const NOT_A_DAY = 'Date sahi nahi hai (YYYY-MM-DD).';

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: 'YYYY-MM-DD.' });
const OneLine = (min: number, max: number) =>
  Type.String({
    minLength: min,
    maxLength: max,
    pattern:
      min > 0
        ? '^[^\\u0000-\\u001f\\u007f]*\\S[^\\u0000-\\u001f\\u007f]*$'
        : '^[^\\u0000-\\u001f\\u007f]*$',
  });

const checkDay = (r: Record<string, unknown>) => {
  if (typeof r.date === 'string' && !isCalendarDay(r.date)) throw httpError(400, NOT_A_DAY);
};

/** The students' announcements; those marked for Home also make its announcement strip. */
export const announcementsDeskRoutes = recordDesk({
  table: 'announcements',
  entity: 'announcement',
  order: 'date DESC, id DESC',
  notFound: 'Announcement nahi mila.',
  fields: {
    title: { column: 'title', schema: OneLine(1, 200) },
    content: { column: 'content', schema: Type.String({ maxLength: 2000 }) },
    date: { column: 'date', schema: Day },
    onHome: {
      column: 'on_home',
      flag: true,
      schema: Type.Boolean({ description: "Also shown on Home's announcement strip." }),
    },
  },
  optional: ['content', 'onHome'],
  check: checkDay,
  summaries: {
    list: 'Announcements, newest first',
    create: 'Adds an announcement',
    change: 'Changes an announcement (a change over an older version is refused)',
    remove: 'Deletes an announcement',
  },
});

/** The institute's holidays, one day each. */
export const holidaysDeskRoutes = recordDesk({
  table: 'holidays',
  entity: 'holiday',
  order: 'date DESC, id DESC',
  notFound: 'Holiday nahi mili.',
  fields: {
    date: { column: 'date', schema: Day },
    name: { column: 'name', schema: OneLine(1, 100) },
    description: { column: 'description', schema: OneLine(0, 300) },
  },
  optional: ['description'],
  check: checkDay,
  summaries: {
    list: 'Holidays, latest first',
    create: 'Declares a holiday',
    change: 'Changes a holiday (a change over an older version is refused)',
    remove: 'Deletes a holiday',
  },
});
