/*
 * Reads the institute's public content from SQLite and stores contact-page enquiries. contentRepo
 * prepares its statements once per call and returns an object whose methods run them; rows come
 * back in column form, for the caller to shape into API answers. The home feed takes another path:
 * one statement has SQLite build the whole JSON text, which is cached until the next write. Sort
 * orders and the published and on_home filters live in the SQL, so callers can pass rows on in the
 * order they come.
 */
import type { DB } from '../db/database';
import { readCache } from '../db/read-cache';

/**
 * Columns as SQLite returns them: the flags are 0 or 1, not booleans, and date is the sortable ISO
 * text from which display forms are made later.
 */
export interface NoticeRow {
  id: number;
  title: string;
  category: string;
  date: string;
  is_pinned: number;
  is_important: number;
  file: string;
  file_type: string;
  content: string;
}

export interface BlogRow {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  image: string;
  category: string;
  author: string;
  reading_time: number;
  content: string;
  published_at: string;
}

export interface CourseRow {
  id: number;
  code: string;
  name: string;
  duration: string;
  fee: number;
  eligibility: string;
  description: string;
  topics: string;
  best_for: string;
  aliases: string;
  sort: number;
}

export interface BatchRow {
  id: number;
  name: string;
  timing: string;
  days: string;
}

export interface HolidayRow {
  id: number;
  date: string;
  name: string;
  description: string;
}

/**
 * Pinned notices take these places first: with five pinned, no unpinned notice reaches the home
 * feed, however new. Both limits are written into the SQL text when the repo is built.
 */
export const HOME_NOTICES = 5;
export const HOME_BLOGS = 6;

/** "5 Mar 2026" for a YYYY-MM-DD column named date, the form the notice board shows. */
const DISPLAY_DATE_SQL = `CAST(strftime('%d', date) AS INTEGER) || ' ' ||
  substr('JanFebMarAprMayJunJulAugSepOctNovDec', (CAST(strftime('%m', date) AS INTEGER) - 1) * 3 + 1, 3) || ' ' ||
  strftime('%Y', date)`;

/** Public content of the institute: settings, notices, blog, gallery, reviews, courses. */
export function contentRepo(db: DB) {
  const setting = db.prepare<[string], { value: string }>(
    'SELECT value FROM institute WHERE key = ?',
  );
  // id DESC settles equal dates, so notices of one day keep a fixed order, higher id first. The
  // home query repeats this ORDER BY; change both together, or the home feed and the board
  // disagree.
  const notices = db.prepare<[], NoticeRow>(
    'SELECT * FROM notices ORDER BY is_pinned DESC, date DESC, id DESC',
  );
  const blogs = db.prepare<[], BlogRow>(
    "SELECT * FROM blogs WHERE status = 'published' ORDER BY published_at DESC, id DESC",
  );
  const gallery = db.prepare<[], { id: number; image: string; title: string; category: string }>(
    'SELECT id, image, title, category FROM gallery ORDER BY sort, id',
  );
  const carousel = db.prepare<[], { id: number; image: string; caption: string }>(
    'SELECT id, image, caption FROM carousel ORDER BY sort, id',
  );
  const testimonials = db.prepare<
    [],
    { id: number; name: string; position: string; image: string; rating: number; comment: string }
  >('SELECT id, name, position, image, rating, comment FROM testimonials ORDER BY id');
  const homeAnnouncements = db.prepare<
    [],
    { id: number; title: string; content: string; date: string }
  >(
    'SELECT id, title, content, date FROM announcements WHERE on_home = 1 ORDER BY date DESC, id DESC',
  );
  const courses = db.prepare<[], CourseRow>('SELECT * FROM courses ORDER BY sort, id');
  const batches = db.prepare<[], BatchRow>('SELECT * FROM batches ORDER BY id');
  // Compares text, which matches calendar order only for YYYY-MM-DD dates; a holiday on the given
  // day itself is included.
  const holidaysFrom = db.prepare<[string], HolidayRow>(
    'SELECT * FROM holidays WHERE date >= ? ORDER BY date',
  );
  // The whole home feed as one JSON text, built inside SQLite: one statement per request.
  const home = db
    .prepare<[], string>(
      `SELECT json_object(
         'hero', json((SELECT value FROM institute WHERE key = 'hero')),
         'settings', json((SELECT value FROM institute WHERE key = 'settings')),
         'social', json((SELECT value FROM institute WHERE key = 'social')),
         'carousel', (SELECT json_group_array(json_object('id', id, 'image', image, 'caption', caption))
                      FROM (SELECT * FROM carousel ORDER BY sort, id)),
         'notices', (SELECT json_group_array(json_object('id', id, 'title', title, 'date', ${DISPLAY_DATE_SQL},
                       'isImportant', json(CASE is_important WHEN 1 THEN 'true' ELSE 'false' END)))
                     FROM (SELECT * FROM notices ORDER BY is_pinned DESC, date DESC, id DESC LIMIT ${HOME_NOTICES})),
         'blogs', (SELECT json_group_array(json_object('id', id, 'slug', slug, 'image', image, 'category', category, 'title', title))
                   FROM (SELECT id, slug, image, category, title FROM blogs WHERE status = 'published' ORDER BY published_at DESC, id DESC LIMIT ${HOME_BLOGS})),
         'announcements', (SELECT json_group_array(json_object('id', id, 'title', title, 'message', content, 'date', date))
                           FROM (SELECT * FROM announcements WHERE on_home = 1 ORDER BY date DESC, id DESC))
       )`,
    )
    .pluck();
  // Every visitor gets the same feed: keep its text until the next write to the database.
  const homeCache = readCache<'home', string>(db, 1);
  // The parameters are positional: addEnquiry must pass its values in this column order, as
  // swapped text values would raise no type error.
  const insertEnquiry = db.prepare(
    'INSERT INTO enquiries (name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    /** A JSON value kept under a key of the institute table, or the fallback. */
    setting<T>(key: string, fallback: T): T {
      // setting here is the prepared statement outside, since a method's name is not a variable in
      // its own body; the arrow members below rely on the same rule.
      const row = setting.get(key);
      if (!row) return fallback;
      try {
        // The cast checks nothing: text that parses is returned whatever its shape, and only a
        // missing row or unparsable text gives the fallback.
        return JSON.parse(row.value) as T;
      } catch {
        return fallback;
      }
    },
    notices: () => notices.all(),
    blogs: () => blogs.all(),
    gallery: () => gallery.all(),
    carousel: () => carousel.all(),
    testimonials: () => testimonials.all(),
    homeAnnouncements: () => homeAnnouncements.all(),
    courses: () => courses.all(),
    batches: () => batches.all(),
    holidaysFrom: (date: string) => holidaysFrom.all(date),
    /** The home feed as JSON text; picture paths still relative. */
    homeJson: (): string => homeCache.get('home', () => home.get() ?? '{}'),
    addEnquiry(
      e: { name: string; phone: string; email: string; message: string },
      at: string,
    ): number {
      // The driver's type allows a bigint row id, which JSON cannot hold; Number makes it a plain
      // number.
      return Number(insertEnquiry.run(e.name, e.phone, e.email, e.message, at).lastInsertRowid);
    },
  };
}

export type ContentRepo = ReturnType<typeof contentRepo>;
