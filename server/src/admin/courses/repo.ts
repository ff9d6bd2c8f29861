import type { DB } from '../../db/database';

export interface CourseItem {
  id: number;
  code: string;
  name: string;
  duration: string;
  fee: number;
  students: number;
}

export interface BatchItem {
  id: number;
  name: string;
  timing: string;
  days: string;
  students: number;
}

/** Tables whose records name a course by its code, one per record. */
const COURSE_TABLES = [
  'students',
  'attendance',
  'chapters',
  'videos',
  'tests',
  'exam_schedules',
  'exam_registrations',
  'admit_cards',
  'assignments',
];
/** Tables whose records name a batch. */
const BATCH_TABLES = ['students', 'attendance', 'materials', 'assignments'];

/** A list of codes as materials keep them ("DCA, ADCA"), with one code replaced. */
export function renamedInList(list: string, from: string, to: string): string {
  const key = from.trim().toLowerCase();
  return list
    .split(',')
    .map((c) => (c.trim().toLowerCase() === key ? to : c.trim()))
    .join(', ');
}

/** The catalogue's courses and batches; the writes run inside the caller's transaction. */
export function coursesRepo(db: DB) {
  const courses = db.prepare<[], CourseItem>(
    `SELECT c.id, c.code, c.name, c.duration, c.fee,
       (SELECT COUNT(*) FROM students s WHERE s.course = c.code COLLATE NOCASE) AS students
     FROM courses c ORDER BY c.sort, c.id`,
  );
  const course = db.prepare<[number], CourseItem>(
    `SELECT c.id, c.code, c.name, c.duration, c.fee,
       (SELECT COUNT(*) FROM students s WHERE s.course = c.code COLLATE NOCASE) AS students
     FROM courses c WHERE c.id = ?`,
  );
  const courseByCode = db.prepare<[string], { id: number }>(
    'SELECT id FROM courses WHERE code = ? COLLATE NOCASE',
  );
  const addCourse = db.prepare<[string, string, string, number]>(
    `INSERT INTO courses (code, name, duration, fee, sort)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM courses))`,
  );
  const setCourse = db.prepare<[string, string, string, number, number]>(
    'UPDATE courses SET code = ?, name = ?, duration = ?, fee = ? WHERE id = ?',
  );
  const batches = db.prepare<[], BatchItem>(
    `SELECT b.id, b.name, b.timing, b.days,
       (SELECT COUNT(*) FROM students s WHERE s.batch = b.name COLLATE NOCASE) AS students
     FROM batches b ORDER BY b.id`,
  );
  const batch = db.prepare<[number], BatchItem>(
    `SELECT b.id, b.name, b.timing, b.days,
       (SELECT COUNT(*) FROM students s WHERE s.batch = b.name COLLATE NOCASE) AS students
     FROM batches b WHERE b.id = ?`,
  );
  const batchByName = db.prepare<[string], { id: number }>(
    'SELECT id FROM batches WHERE name = ? COLLATE NOCASE',
  );
  const addBatch = db.prepare<[string, string, string]>(
    'INSERT INTO batches (name, timing, days) VALUES (?, ?, ?)',
  );
  const setBatch = db.prepare<[string, string, string, number]>(
    'UPDATE batches SET name = ?, timing = ?, days = ? WHERE id = ?',
  );
  const renames = (tables: string[], column: 'course' | 'batch') =>
    tables.map((t) =>
      db.prepare<[string, string]>(
        `UPDATE ${t} SET ${column} = ? WHERE ${column} = ? COLLATE NOCASE`,
      ),
    );
  const courseRenames = renames(COURSE_TABLES, 'course');
  const batchRenames = renames(BATCH_TABLES, 'batch');
  const materialCourses = db.prepare<[string], { id: number; course: string }>(
    "SELECT id, course FROM materials WHERE ',' || lower(replace(course, ' ', '')) || ',' LIKE '%,' || lower(replace(?, ' ', '')) || ',%'",
  );
  const setMaterialCourse = db.prepare<[string, number]>(
    'UPDATE materials SET course = ? WHERE id = ?',
  );

  return {
    courses: () => courses.all(),
    course: (id: number) => course.get(id),
    courseIdOfCode: (code: string) => courseByCode.get(code)?.id,
    addCourse: (code: string, name: string, duration: string, fee: number) =>
      Number(addCourse.run(code, name, duration, fee).lastInsertRowid),
    setCourse: (id: number, c: { code: string; name: string; duration: string; fee: number }) =>
      setCourse.run(c.code, c.name, c.duration, c.fee, id),
    /** Every record naming the course's code now names the new one; gives the count changed. */
    renameCourseEverywhere(from: string, to: string): number {
      let changed = 0;
      for (const r of courseRenames) changed += r.run(to, from).changes;
      for (const m of materialCourses.all(from)) {
        const next = renamedInList(m.course, from, to);
        if (next !== m.course) changed += setMaterialCourse.run(next, m.id).changes;
      }
      return changed;
    },
    batches: () => batches.all(),
    batch: (id: number) => batch.get(id),
    batchIdOfName: (name: string) => batchByName.get(name)?.id,
    addBatch: (name: string, timing: string, days: string) =>
      Number(addBatch.run(name, timing, days).lastInsertRowid),
    setBatch: (id: number, b: { name: string; timing: string; days: string }) =>
      setBatch.run(b.name, b.timing, b.days, id),
    renameBatchEverywhere(from: string, to: string): number {
      let changed = 0;
      for (const r of batchRenames) changed += r.run(to, from).changes;
      return changed;
    },
  };
}
