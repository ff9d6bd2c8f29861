/**
 * The demo institute: loaded into an empty database at first start, and again by `npm run reset`.
 * Fixed content comes from the JSON files beside this one; students, attendance, payments and the
 * other per-student records are made from them with a fixed random seed, dated relative to the
 * day of seeding so that the demo always has recent attendance and upcoming exams.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from '../src/db/database';
import { hashPassword } from '../src/auth/passwords';
import { localDate } from '../src/content/dates';
import institute from './institute.json';
import learning from './learning.json';
import blogs from './blogs.json';
import people from './people.json';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL. Asset
 * paths then resolve the same way whatever directory the process was started from.
 */
const SEED_DIR = path.dirname(fileURLToPath(import.meta.url));
const ASSETS = path.join(SEED_DIR, 'assets');

/**
 * Roll number and email must match what the student loop in `seedDatabase` builds for id 1: the id
 * padded to three digits, and `student` followed by the id. Changing either pattern there means
 * changing these too.
 */
export const DEMO_STUDENT_ROLL = 'VNR-2026-001';
export const DEMO_STUDENT_EMAIL = 'student1@velnora.example';
export const DEMO_FACULTY_EMAIL = 'faculty@velnora.example';
/**
 * Ids run from 1 to this count without gaps. The fixed tickets refer to ids up to 30 and the
 * dropped list to 44, so a smaller count would leave some of them pointing at no student.
 */
export const STUDENT_COUNT = 60;
/**
 * Counts today as one of the days: the loop goes from 89 days back to yesterday, and today's marks
 * are written separately.
 */
export const ATTENDANCE_DAYS = 90;
/** Students who have left the institute (status "Dropped"). */
export const DROPPED_STUDENT_IDS = [17, 44];

export interface SeedOptions {
  /**
   * Plain text here; `seedDatabase` hashes it once and stores the hash on the faculty entries
   * flagged `demo`.
   */
  demoFacultyPassword: string;
  /** The seeding moment in milliseconds (default now). */
  now?: number;
}

/** A small deterministic random source (mulberry32), so every reset gives the same institute. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and on each step, so the sequence
  // wraps instead of growing into inexact floating-point numbers.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` gives the low 32 bits of the product; a plain `*` can pass 2^53 and lose exactly
    // those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which is what
    // keeps `pick` inside its list and `int` at or below `max`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for `int(0, 6)` a draw of 0.5 gives floor(0.5 * 7) = 3, and the
    // highest draws give 6.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Expects a list with entries; an empty one yields undefined despite the declared type.
    // Listing a value twice doubles its weight, as the payment modes do with UPI.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

/**
 * Calendar date, days from the seeding day, in the server's own time zone: the one the browsers
 * and phones beside it (and the institute) use, so "today" of the demo is their today.
 */
/**
 * A person's picture: the initials of their own name, as the backend's avatar
 * service draws them (the same address the app asks for a name).
 */
export function initialsPicture(name: string): string {
  // The name is encoded so that a space or an `&` in it can't break the query: "Aarav Sharma"
  // becomes `name=Aarav%20Sharma`.
  return `/api/?name=${encodeURIComponent(name)}&background=0A5C36&color=fff&size=128&bold=true`;
}

/**
 * Negative offsets are days past, positive ones days ahead. Every relative date of the seed goes
 * through here, so all of them hang on the one `now` taken at the start.
 */
function dayOf(now: number, offsetDays: number): string {
  return localDate(now, offsetDays);
}

function isSunday(date: string): boolean {
  // The date is read as midnight UTC and its weekday is asked for in UTC as well, so the server's
  // time zone can't move it to the day before or after.
  return new Date(`${date}T00:00:00Z`).getUTCDay() === 0;
}

/** Size of a seed asset in bytes (0 when missing). */
function assetSize(rel: string): number {
  // A failed lookup counts as size 0 rather than stopping the seed, so a document without its file
  // still gets its row.
  try {
    return fs.statSync(path.join(ASSETS, rel)).size;
  } catch {
    return 0;
  }
}

function sizeText(bytes: number): string {
  // From 1 MiB up the size has one decimal, so 1572864 gives "1.5 MB". Below that it is rounded to
  // whole KB with a floor of 1: 300 bytes, and also the 0 of a missing file, read "1 KB".
  return bytes >= 1048576
    ? `${(bytes / 1048576).toFixed(1)} MB`
    : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function isSeeded(db: DB): boolean {
  // One table is enough to tell: the institute rows are written in the same transaction as
  // everything else, so finding them means a whole seed was committed.
  const row = db.prepare('SELECT COUNT(*) AS n FROM institute').get() as { n: number };
  return row.n > 0;
}

/**
 * A table filled below has to be listed here, or a reset would add to its old rows. Tables holding
 * a student id come before `students`, and videos before chapters. The first six are emptied and
 * not refilled, so a reset also ends existing sessions. The names are pasted into the DELETE text,
 * so they must be plain table names.
 */
const TABLES = [
  'ai_messages',
  'push_devices',
  'enquiries',
  'sessions',
  'otp_codes',
  'sign_in_failures',
  'attendance',
  'payments',
  'video_progress',
  'video_resources',
  'videos',
  'chapters',
  'materials',
  'test_attempts',
  'tests',
  'exam_registrations',
  'admit_cards',
  'exam_schedules',
  'holidays',
  'tickets',
  'notices',
  'announcements',
  'blogs',
  'gallery',
  'carousel',
  'testimonials',
  'assignments',
  'students',
  'faculty',
  'batches',
  'courses',
  'institute',
];

/** Replaces every table's content with the demo institute. */
export async function seedDatabase(db: DB, options: SeedOptions): Promise<void> {
  const now = options.now ?? Date.now();
  // Hashing is asynchronous while the transaction callback below is synchronous and can't await,
  // so the hash has to be ready before it starts.
  const demoHash = await hashPassword(options.demoFacultyPassword);
  // One generator serves the whole seed, so the order of draws matters: an added, removed or moved
  // `rnd` call changes every value drawn after it. Student records are drawn first and come out
  // alike on any day. Attendance skips draws on Sundays and holidays, so what is drawn later also
  // depends on the seeding day.
  const rnd = random(20260101);
  const today = dayOf(now, 0);
  // Joins the local calendar day to an hour given in UTC: `iso(-2, 9, 5)` is the day before
  // yesterday at 09:05Z. Both parts are padded to keep the fixed-width ISO form.
  const iso = (offsetDays: number, hourUtc = 5, minute = 0) =>
    `${dayOf(now, offsetDays)}T${String(hourUtc).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;

  // Deleting and refilling form one transaction, so an error midway leaves the previous content in
  // place instead of a half-filled institute.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    const setting = db.prepare('INSERT INTO institute (key, value) VALUES (?, ?)');
    // `as const` keeps the keys as literal types, which lets `institute[key]` type-check. Each
    // section is stored as JSON text under its own key.
    for (const key of ['settings', 'social', 'hero', 'about', 'admission'] as const) {
      setting.run(key, JSON.stringify(institute[key]));
    }

    const course = db.prepare(
      `INSERT INTO courses (code, name, duration, fee, eligibility, description, topics, best_for, aliases, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index goes into `sort`, so the order of the JSON file is kept as data; `topics` and
    // `aliases` are lists and are stored as JSON text.
    institute.courses.forEach((c, i) =>
      course.run(
        c.code,
        c.name,
        c.duration,
        c.fee,
        c.eligibility,
        c.description,
        JSON.stringify(c.topics),
        c.bestFor,
        JSON.stringify(c.aliases),
        i,
      ),
    );
    const batch = db.prepare('INSERT INTO batches (name, timing, days) VALUES (?, ?, ?)');
    for (const b of institute.batches) batch.run(b.name, b.timing, b.days);
    const batchNames = institute.batches.map((b) => b.name);
    // Start hour of each batch's attendance stamps, in UTC. It relies on the JSON listing at least
    // three batches in this order, as do the `id % 3` assignment of students and today's marks for
    // the first batch.
    const batchHourUtc: Record<string, number> = {
      [batchNames[0] as string]: 2,
      [batchNames[1] as string]: 6,
      [batchNames[2] as string]: 11,
    };

    const faculty = db.prepare(
      'INSERT INTO faculty (email, name, role, phone, photo, subjects, password_hash, access) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Entries flagged `demo` share the one hash made above; the others are stored with an empty
    // one. The `in` test is there because an entry may lack the key.
    for (const f of institute.faculty) {
      faculty.run(
        f.email,
        f.name,
        f.role,
        f.phone,
        f.photo,
        f.subjects,
        'demo' in f && f.demo ? demoHash : '',
        f.access,
      );
    }
    const facultyNames = institute.faculty.map((f) => f.name);

    // Students: the first is the demo account with every field filled.
    const student = db.prepare(
      `INSERT INTO students (id, roll_no, email, name, course, batch, phone, photo, status, details)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const courseCodes = institute.courses.map((c) => c.code);
    // What later sections need of each student, in id order without gaps, so `students[id - 1]` is
    // the student with that id; the tickets rely on this. `admitted` is a day offset from today
    // and therefore negative.
    const students: {
      id: number;
      name: string;
      course: string;
      batch: string;
      status: string;
      admitted: number;
    }[] = [];
    for (let id = 1; id <= STUDENT_COUNT; id++) {
      // The fixed values for id 1 are chosen before any draw is made, so the demo student's name,
      // course and batch don't depend on the seed.
      const female = id === 1 ? false : rnd.chance(0.5);
      const first = id === 1 ? 'Aarav' : rnd.pick(female ? people.first.f : people.first.m);
      const last = id === 1 ? 'Sharma' : rnd.pick(people.last);
      const name = `${first} ${last}`;
      // Ids 2 to 22 are kept to two courses, about 60% DCA, which gives the demo student's course
      // a good number of classmates; later ids draw from all courses.
      const courseName =
        id === 1 ? 'DCA' : id <= 22 ? (rnd.chance(0.6) ? 'DCA' : 'ADCA') : rnd.pick(courseCodes);
      const batchName = id === 1 ? (batchNames[0] as string) : (batchNames[id % 3] as string);
      const status = DROPPED_STUDENT_IDS.includes(id) ? 'Dropped' : 'Active';
      // The multiplier spreads the numbers while keeping them distinct and nine digits long after
      // the leading 9: id 1 gives 810007919, so the phone reads +91 9810007919.
      const phone = `+91 9${String(810000000 + id * 7919).slice(0, 9)}`;
      const year = 2003 + rnd.int(0, 6);
      // Everyone was admitted at least 95 days ago, which is before the attendance window opens,
      // so active students have marks across all of it.
      const admitted = id === 1 ? -150 : -rnd.int(95, 200);
      // School years follow from the birth year: born 2005 gives 2021 for tenth and 2023 for
      // twelfth. Birth days stop at 28 so that they exist in every month. Student 5 has a blank
      // tenth percentage, an example of an incomplete record. Both parents take the student's last
      // name.
      const details = {
        applicationId: `APP-2026-${String(1000 + id * 13).padStart(5, '0')}`,
        qualification: {
          tenth: {
            percentage: id === 5 ? '' : String(rnd.int(52, 94)),
            board: rnd.pick(people.boards),
            year: String(year + 16),
          },
          twelfth: {
            percentage: String(rnd.int(50, 90)),
            board: rnd.pick(people.boards),
            year: String(year + 18),
          },
        },
        dob: `${year}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`,
        gender: female ? 'Female' : 'Male',
        category: rnd.pick(people.categories),
        bloodGroup: rnd.pick(people.bloodGroups),
        whatsapp: phone,
        address: `${rnd.int(1, 240)}, ${rnd.pick(people.localities)}, Sitapur, Uttar Pradesh 261001`,
        fatherName: `${rnd.pick(people.fatherFirst)} ${last}`,
        fatherOccupation: rnd.pick(people.occupations),
        motherName: `${rnd.pick(people.motherFirst)} ${last}`,
        admissionDate: dayOf(now, admitted),
      };
      // the first students have a picture, made from their own name; the rest have none
      const photo = id <= 10 ? initialsPicture(name) : '';
      student.run(
        id,
        `VNR-2026-${String(id).padStart(3, '0')}`,
        `student${id}@velnora.example`,
        name,
        courseName,
        batchName,
        phone,
        photo,
        status,
        JSON.stringify(details),
      );
      students.push({ id, name, course: courseName, batch: batchName, status, admitted });
    }
    // Attendance, lecture progress, test attempts and exam registrations go through this list;
    // payments go through `students`, so those who left still have their admission fee. The demo
    // student is active and stays first.
    const active = students.filter((s) => s.status !== 'Dropped');

    // Holidays: the fixed-date ones of last, this and next year within four months either side.
    const holiday = db.prepare('INSERT INTO holidays (date, name, description) VALUES (?, ?, ?)');
    const year = Number(today.slice(0, 4));
    const holidayDates = new Set<string>();
    const lo = dayOf(now, -120);
    const hi = dayOf(now, 120);
    // A window of 120 days either way can cross a new year: seeded on 2026-01-15 it opens on
    // 2025-09-17, so autumn holidays come from the pass for the previous year. ISO dates sort as
    // text, which is why plain string comparison works.
    for (const y of [year - 1, year, year + 1]) {
      for (const h of institute.holidayCalendar) {
        const date = `${y}-${h.monthDay}`;
        if (date >= lo && date <= hi) {
          holiday.run(date, h.name, h.description);
          // Remembered for the attendance loop, which looks its dates up here, so the holidays
          // have to be filled in first.
          holidayDates.add(date);
        }
      }
    }
    // Lands on the Monday after the first Sunday that is at least 30 days ahead. If day 30 is a
    // Wednesday (3), the offset is 30 + 4 + 1 = 35; if it is a Sunday, 30 + 0 + 1 = 31.
    holiday.run(
      dayOf(now, 30 + ((7 - new Date(dayOf(now, 30)).getUTCDay()) % 7) + 1),
      'Velnora Foundation Day',
      'Annual day celebration — classes band',
    );

    // Attendance: 90 days up to yesterday, Sundays off, holidays marked as such; today only the
    // morning batch so far. Some days carry a second record for one student (marked twice).
    const mark = db.prepare(
      `INSERT INTO attendance (student_id, date, timestamp, status, course, batch, marked_by) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Attendance is drawn first, then lateness among those who came: a rate of 0.86 gives about
    // 77% present, 9% late and 14% absent.
    const statusFor = (rate: number) =>
      rnd.chance(rate) ? (rnd.chance(0.1) ? 'late' : 'present') : 'absent';
    for (const s of active) {
      // The others get a personal rate between 0.6 and 0.95, drawn once, so a student is regular
      // or irregular over the whole period rather than from day to day.
      const rate = s.id === 1 ? 0.86 : 0.6 + rnd.next() * 0.35;
      const teacher = rnd.pick(facultyNames);
      for (let back = ATTENDANCE_DAYS - 1; back >= 1; back--) {
        // No marks before admission. With admissions 95 or more days back and a window of 89 this
        // skips nothing; it takes effect once `ATTENDANCE_DAYS` is raised past the newest
        // admission.
        if (back > -s.admitted) continue;
        const date = dayOf(now, -back);
        if (isSunday(date)) continue;
        const minute = rnd.int(0, 40);
        const stamp = `${date}T${String(batchHourUtc[s.batch] ?? 5).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;
        const status = holidayDates.has(date) ? 'holiday' : statusFor(rate);
        mark.run(s.id, date, stamp, status, s.course, s.batch, teacher);
        // The demo student's double marks sit at fixed distances, 3 and 11 days back, so they
        // don't depend on chance; they drop out when that day is a Sunday or a holiday.
        const twice = s.id === 1 ? back === 3 || back === 11 : rnd.chance(0.015);
        if (twice && status !== 'holiday') {
          // The latest first mark is 11:40Z, so 95 minutes later is 13:15Z at most and the second
          // mark stays on the same date.
          const later = new Date(Date.parse(stamp) + 95 * 60_000).toISOString();
          mark.run(
            s.id,
            date,
            later,
            rnd.chance(0.5) ? status : statusFor(rate),
            s.course,
            s.batch,
            teacher,
          );
        }
      }
    }
    // The demo student is left out, so that account has no mark for today yet.
    const morning = active.filter((s) => s.batch === batchNames[0] && s.id !== 1);
    // Up to eight marks, a minute apart from 02:10Z, the fourth of them absent. The first two
    // students get a second mark twenty minutes later that says late, so today has double marks
    // with differing statuses as well.
    morning.slice(0, 8).forEach((s, i) => {
      const stamp = `${today}T02:${String(10 + i).padStart(2, '0')}:00.000Z`;
      mark.run(
        s.id,
        today,
        stamp,
        i === 3 ? 'absent' : 'present',
        s.course,
        s.batch,
        facultyNames[0] as string,
      );
      if (i < 2)
        mark.run(
          s.id,
          today,
          `${today}T02:${String(30 + i).padStart(2, '0')}:00.000Z`,
          'late',
          s.course,
          s.batch,
          facultyNames[0] as string,
        );
    });

    // Payments: admission fee and installments, approved, with a few waiting for approval.
    const pay = db.prepare(
      `INSERT INTO payments (student_id, amount, date, status, mode, utr, collected_by, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fees = new Map(institute.courses.map((c) => [c.code, c.fee]));
    let receipt = 101;
    // Two six-digit halves, neither starting with 0, so the reference always has twelve digits.
    const utr = () => String(rnd.int(100000, 999999)) + String(rnd.int(100000, 999999));
    // `receipt` runs on across students, so each numbered receipt is used once; the demo student
    // comes first and takes 101.
    for (const s of students) {
      const fee = fees.get(s.course) ?? 5000;
      if (s.id === 1) {
        pay.run(
          1,
          3000,
          iso(s.admitted, 5, 10),
          'approved',
          'Cash',
          `RCPT-2026-${receipt++}`,
          'Office',
          'Admission fee',
        );
        pay.run(
          1,
          2500,
          iso(s.admitted + 35, 7, 45),
          'approved',
          'UPI',
          `UTR${utr()}`,
          facultyNames[0] as string,
          'Installment 1',
        );
        pay.run(
          1,
          2000,
          iso(-2, 9, 5),
          'pending',
          'UPI',
          `UTR${utr()}`,
          '',
          'Installment 2 — verification pending',
        );
        continue;
      }
      const parts = s.status === 'Dropped' ? 1 : rnd.int(1, 3);
      let paid = 0;
      for (let k = 0; k < parts; k++) {
        // 40% of the fee at admission and 30% for each installment, rounded to hundreds: a fee of
        // 5000 gives 2000, 1500 and 1500, fully paid after three parts.
        const amount =
          k === 0 ? Math.round((fee * 0.4) / 100) * 100 : Math.round((fee * 0.3) / 100) * 100;
        const mode = rnd.pick(['Cash', 'UPI', 'UPI', 'Bank Transfer']);
        // About half of the cash payments have no numbered receipt and carry "-" instead; the
        // others carry a transfer reference.
        const reference =
          mode === 'Cash' ? (rnd.chance(0.5) ? `RCPT-2026-${receipt++}` : '-') : `UTR${utr()}`;
        // Just the last installment can be waiting, and the admission fee can't, so earlier parts
        // are approved and a dropped student has nothing pending.
        const pending = k === parts - 1 && k > 0 && rnd.chance(0.25);
        // Parts are 30 days apart. The newest admission, 95 days back, puts a third part 35 days
        // back; the cap at yesterday matters if more parts are added.
        pay.run(
          s.id,
          amount,
          iso(Math.min(-1, s.admitted + k * 30), rnd.int(4, 11), rnd.int(0, 59)),
          pending ? 'pending' : 'approved',
          mode,
          reference,
          mode === 'Cash' ? rnd.pick(['Office', ...facultyNames]) : '',
          k === 0 ? 'Admission fee' : `Installment ${k}`,
        );
        paid += amount;
      }
      void paid;
    }
    // The office's receipts are numbered; their number is also what the app shows as the reference.
    db.prepare(`UPDATE payments SET receipt_no = utr WHERE utr LIKE 'RCPT-%'`).run();

    // Lectures, their documents and each student's progress.
    const chapter = db.prepare('INSERT INTO chapters (course, name, sort) VALUES (?, ?, ?)');
    const video = db.prepare(
      `INSERT INTO videos (chapter_id, course, title, video_url, thumbnail, duration, uploaded_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const resource = db.prepare(
      'INSERT INTO video_resources (video_id, title, file_name, file_url, file_size, description) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Filled by `addVideo` and read by the progress loop, which needs each course's lectures in
    // the order they were added: those in chapters first, then the ungrouped ones.
    const videosByCourse = new Map<string, { id: number; duration: number }[]>();
    let n = 0;
    const addVideo = (
      chapterId: number | null,
      courseName: string,
      v: { title: string; duration: number; thumb: number },
    ) => {
      // A single counter across all courses sets the sort order, switches between the two lecture
      // files and dates the upload: the first video is 59 days old and each next one a day newer.
      // A sixty-first would be dated tomorrow.
      n++;
      const id = Number(
        video.run(
          chapterId,
          courseName,
          v.title,
          `/files/videos/lecture-${(n % 2) + 1}.mp4`,
          `/files/images/thumb-${v.thumb}.png`,
          v.duration,
          iso(-60 + n, 6),
          n,
        ).lastInsertRowid,
      );
      const list = videosByCourse.get(courseName) ?? [];
      list.push({ id, duration: v.duration });
      videosByCourse.set(courseName, list);
      return id;
    };
    learning.chapters.forEach((c, i) => {
      const chapterId = Number(chapter.run(c.course, c.name, i).lastInsertRowid);
      for (const v of c.videos) {
        const videoId = addVideo(chapterId, c.course, v);
        for (const [title, file, description] of v.docs as [string, string, string][]) {
          resource.run(
            videoId,
            title,
            file,
            `/files/docs/${file}`,
            assetSize(`docs/${file}`),
            description,
          );
        }
      }
    });
    for (const v of learning.ungrouped) addVideo(null, v.course, v);
    const progress = db.prepare(
      'INSERT INTO video_progress (student_id, video_id, completed, current_time) VALUES (?, ?, ?, ?)',
    );
    for (const [n, s] of active.entries()) {
      for (const [i, v] of (videosByCourse.get(s.course) ?? []).entries()) {
        // Drawn before the demo student's case is decided, so that branch uses up a draw like any
        // other. Of the rest, about 40% of lectures are done, 20% are partly watched and 40% get
        // no row, meaning not begun.
        const roll = rnd.next();
        // `n` is the position in `active` here and hides the video counter of the same name; 0 is
        // the demo student. `duration * 60` marks the end of a lecture, so `duration * 30` is its
        // middle.
        if (n === 0 && i < 3) {
          // The demo student: the first lecture done, the second half watched, the third not begun.
          if (i === 0) progress.run(s.id, v.id, 1, v.duration * 60);
          if (i === 1) progress.run(s.id, v.id, 0, Math.round(v.duration * 30));
        } else if (roll < 0.4) progress.run(s.id, v.id, 1, v.duration * 60);
        else if (roll < 0.6) progress.run(s.id, v.id, 0, Math.round(v.duration * 60 * rnd.next()));
      }
    }

    const material = db.prepare(
      `INSERT INTO materials (title, type, category, subject, difficulty, description, tags, author, size, date, status, course, batch, url, views, downloads)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const m of learning.materials) {
      // The web path mirrors the assets folder: cutting `/files/` from `/files/docs/x.pdf` leaves
      // `docs/x.pdf`, which `assetSize` looks up to get the real size.
      const url = path.posix.join('/files/docs', m.file);
      material.run(
        m.title,
        m.type,
        m.category,
        m.subject,
        m.difficulty,
        m.description,
        JSON.stringify(m.tags),
        m.author,
        sizeText(assetSize(url.slice('/files/'.length))),
        dayOf(now, -m.daysAgo),
        m.status,
        m.course,
        m.batch,
        url,
        rnd.int(5, 120),
        rnd.int(2, 60),
      );
    }

    // Tests with each student's attempts.
    const test = db.prepare(
      `INSERT INTO tests (title, subject, course, questions, duration, max_attempts, allow_retake) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const attempt = db.prepare(
      'INSERT INTO test_attempts (test_id, student_id, score, total, submitted_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const t of learning.tests) {
      // Questions are taken from the bank in turn and start over when it runs out: with a bank of
      // 8, question 9 repeats the first under id 9. The bank must not be empty.
      const questions = Array.from({ length: t.questions }, (_, i) => {
        const [question, options] = learning.questionBank[i % learning.questionBank.length] as [
          string,
          string[],
        ];
        return { id: i + 1, question, options };
      });
      const testId = Number(
        test.run(
          t.title,
          t.subject,
          t.course,
          JSON.stringify(questions),
          t.duration,
          t.maxAttempts,
          t.allowRetake ? 1 : 0,
        ).lastInsertRowid,
      );
      // Marks are at least 10 even for a shorter test. Scores are drawn from 30% of this total
      // upwards, so 3 to 10 for a total of 10.
      const total = Math.max(t.questions, 10);
      for (const s of active) {
        // A test without a course is open to every active student.
        if (t.course && s.course !== t.course) continue;
        // The demo student gets one attempt at each of two tests, picked by title, and scores 0 in
        // the Word one, so a zero result is on show. Renaming those tests in the JSON would leave
        // the account without attempts.
        let tries =
          s.id === 1
            ? t.title === 'Computer Fundamentals Quiz' || t.title === 'MS Word Test'
              ? 1
              : 0
            : rnd.int(0, 2);
        if (!t.allowRetake) tries = Math.min(tries, 1);
        for (let k = 0; k < tries; k++) {
          attempt.run(
            testId,
            s.id,
            s.id === 1 && k === 0 && t.title === 'MS Word Test'
              ? 0
              : rnd.int(Math.floor(total * 0.3), total),
            total,
            iso(-rnd.int(2, 40), 6, rnd.int(0, 59)),
          );
        }
      }
    }

    // Exams, registrations and admit cards.
    const schedule = db.prepare(
      'INSERT INTO exam_schedules (exam, date, time, course, status, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const registration = db.prepare(
      `INSERT INTO exam_registrations (student_id, exam_id, exam_name, course, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const admit = db.prepare(
      `INSERT INTO admit_cards (student_id, exam, exam_date, start_time, end_time, venue, course, registration_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const venues = [
      'Lab 1, Velnora Institute',
      'Lab 2, Velnora Institute',
      'Seminar Hall, Velnora Institute',
    ];
    for (const e of institute.exams) {
      const date = dayOf(now, e.daysFromNow);
      const examId = Number(
        schedule.run(e.exam, date, e.time, e.course, e.status, e.start, e.end).lastInsertRowid,
      );
      // A cancelled exam keeps its schedule row but gets no registrations or admit cards.
      if (e.status === 'Cancelled') continue;
      for (const s of active) {
        if (s.course !== e.course) continue;
        const demoPick = e.exam.includes('Monthly Test');
        const joins = s.id === 1 ? demoPick : rnd.chance(0.55);
        if (!joins) continue;
        // Everyone registered for a completed exam was approved. For other exams a registration
        // may still be pending, and it then gets no admit card below.
        const approved = e.status === 'Completed' || s.id === 1 || rnd.chance(0.6);
        // Registration is dated ten days before the exam but no later than yesterday: an exam in 5
        // days gives 5 days ago, one in 20 days gives yesterday.
        const registrationId = registration.run(
          s.id,
          examId,
          e.exam,
          s.course,
          approved ? 'Approved' : 'Pending',
          iso(Math.min(-1, e.daysFromNow - 10), 6),
        ).lastInsertRowid;
        if (approved)
          admit.run(s.id, e.exam, date, e.start, e.end, rnd.pick(venues), s.course, registrationId);
      }
    }

    // Help tickets, some answered.
    const ticket = db.prepare(
      `INSERT INTO tickets (student_id, student_name, subject, category, priority, description, status, reply, replied_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Student id, subject, category, priority, description, status and reply, oldest ticket first:
    // the position in the list sets the dates below.
    const tickets: [number, string, string, string, string, string, string][] = [
      [
        1,
        'Fees receipt nahi mili',
        'Fees',
        'Medium',
        'Maine UPI se 2500 bheje the, receipt portal par nahi dikh rahi.',
        'Resolved',
        'Aapka payment approve ho gaya hai, receipt ab Fees section me dikh rahi hai.',
      ],
      [
        1,
        'Excel video play nahi ho raha',
        'Technical',
        'High',
        'Chapter 3 ka pehla video buffer hi karta rehta hai.',
        'Open',
        '',
      ],
      [
        2,
        'Batch change karna hai',
        'Classes',
        'Medium',
        'College ki timing badal gayi hai, evening batch chahiye.',
        'In Progress',
        'Evening batch me seat check kar rahe hain, 2 din me batayenge.',
      ],
      [
        3,
        'Certificate kab milega?',
        'General',
        'Low',
        'Course poora ho gaya hai, certificate ki date batayein.',
        'Closed',
        'Certificate distribution agle Saturday ko hai.',
      ],
      [
        6,
        'Portal login me OTP late aata hai',
        'Technical',
        'Medium',
        'OTP 5 minute baad aata hai.',
        'Open',
        '',
      ],
      [
        8,
        'Installment ki date badhani hai',
        'Fees',
        'High',
        'Is mahine thodi dikkat hai, 15 tareekh tak time chahiye.',
        'Resolved',
        'Theek hai, 15 tareekh tak jama kar dein.',
      ],
      [
        12,
        'Tally ka practice data chahiye',
        'Classes',
        'Low',
        'Ghar par practice ke liye sample company data mil sakta hai?',
        'Open',
        '',
      ],
      [
        15,
        'Lab me headphone kharab',
        'Other',
        'Low',
        'System 14 ka headphone kaam nahi kar raha.',
        'Resolved',
        'Naya headphone laga diya gaya hai.',
      ],
      [
        21,
        'Test ka result galat',
        'Classes',
        'High',
        'Excel test me maine 10 sahi kiye the, result me 7 aaya.',
        'Open',
        '',
      ],
      [
        30,
        'ID card chahiye',
        'General',
        'Medium',
        'Mera institute ID card abhi tak nahi bana.',
        'Open',
        '',
      ],
    ];
    tickets.forEach(([sid, subject, category, priority, description, status, reply], i) => {
      const s = students[sid - 1];
      // Tickets are three days apart and answered two days later: the first was made 30 days ago
      // and answered 28 days ago, the tenth was made 3 days ago. An answered eleventh would have
      // its reply dated in the future.
      const created = iso(-30 + i * 3, 8, 15);
      ticket.run(
        sid,
        s?.name ?? '',
        subject,
        category,
        priority,
        description,
        status,
        reply,
        reply ? iso(-28 + i * 3, 10) : '',
        created,
      );
    });

    const notice = db.prepare(
      `INSERT INTO notices (title, category, date, is_pinned, is_important, file, file_type, content) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ages in the JSON count days back and are negated here; the flags become 1 or 0 because
    // SQLite has no boolean type.
    for (const x of institute.notices) {
      notice.run(
        x.title,
        x.category,
        dayOf(now, -x.daysAgo),
        x.pinned ? 1 : 0,
        x.important ? 1 : 0,
        x.file,
        x.fileType,
        x.content,
      );
    }
    const announcement = db.prepare(
      'INSERT INTO announcements (title, content, date, on_home) VALUES (?, ?, ?, ?)',
    );
    for (const a of institute.announcements)
      announcement.run(a.title, a.content, iso(-a.daysAgo, 4, 30), a.onHome ? 1 : 0);

    const blog = db.prepare(
      `INSERT INTO blogs (slug, title, excerpt, image, category, author, reading_time, content, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const b of blogs)
      blog.run(
        b.slug,
        b.title,
        b.excerpt,
        b.image,
        b.category,
        b.author,
        b.readingTime,
        b.content,
        iso(-b.daysAgo, 5),
      );

    const gallery = db.prepare(
      'INSERT INTO gallery (image, title, category, sort) VALUES (?, ?, ?, ?)',
    );
    institute.gallery.forEach((g, i) => gallery.run(g.image, g.title, g.category, i));
    const carousel = db.prepare('INSERT INTO carousel (image, caption, sort) VALUES (?, ?, ?)');
    institute.carousel.forEach((c, i) => carousel.run(c.image, c.caption, i));
    const testimonial = db.prepare(
      'INSERT INTO testimonials (name, position, image, rating, comment) VALUES (?, ?, ?, ?, ?)',
    );
    for (const t of institute.testimonials)
      testimonial.run(t.name, t.position, t.image, t.rating, t.comment);
    const assignment = db.prepare(
      'INSERT INTO assignments (title, course, description, batch, due_date, file_url) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // `dueInDays` counts forward and is passed on without a minus sign, unlike the `daysAgo`
    // values above.
    for (const a of institute.assignments)
      assignment.run(a.title, a.course, a.description, a.batch, dayOf(now, a.dueInDays), a.file);
  })();
}
