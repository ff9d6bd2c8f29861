/*
 * Reads a course's learning content and counts how often materials are viewed or downloaded. The
 * statements are prepared once, when `learningRepo` is called, and the returned functions share
 * them. All but `report` are single reads; `report` combines several statements in one transaction
 * and is the only one that writes.
 */
import type { SessionInfo } from '../auth/sessions';
import type { DB } from '../db/database';

export interface ChapterRow {
  id: number;
  course: string;
  name: string;
  sort: number;
}

export interface VideoRow {
  id: number;
  chapter_id: number | null;
  course: string;
  title: string;
  video_url: string;
  thumbnail: string;
  duration: number;
  uploaded_at: string;
  sort: number;
  /**
   * Comes with `current_time` from the student's progress row; both are null when the student has
   * none for this video.
   */
  completed: number | null;
  current_time: number | null;
}

export interface ResourceRow {
  id: number;
  video_id: number;
  title: string;
  file_name: string;
  file_url: string;
  file_size: number;
  description: string;
}

export interface MaterialRow {
  id: number;
  title: string;
  type: string;
  category: string;
  subject: string;
  difficulty: string;
  description: string;
  tags: string;
  author: string;
  size: string;
  date: string;
  status: string;
  course: string;
  batch: string;
  url: string;
  views: number;
  downloads: number;
}

export interface TestRow {
  id: number;
  title: string;
  subject: string;
  course: string;
  questions: string;
  duration: number;
  max_attempts: number;
  allow_retake: number;
}

export interface AttemptRow {
  id: number;
  test_id: number;
  student_id: number;
  score: number;
  total: number;
  submitted_at: string;
}

export interface AssignmentRow {
  id: number;
  title: string;
  course: string;
  description: string;
  batch: string;
  due_date: string;
  file_url: string;
}

/** The statuses of the materials a student may list: a material without one counts as approved. */
const LISTED_STATUSES = ['approved', ''];

/** Lectures, lecture documents, study materials, tests and assignments. */
export function learningRepo(db: DB) {
  // NOCASE ignores case for ASCII letters only; `id` settles the order of chapters with an equal
  // `sort`.
  const chapters = db.prepare<[string], ChapterRow>(
    'SELECT * FROM chapters WHERE course = ? COLLATE NOCASE ORDER BY sort, id',
  );
  // The student is matched in the join and not in WHERE, which would drop every video the student
  // has not started. The student id is therefore bound first, then the course.
  const videos = db.prepare<[number, string], VideoRow>(
    `SELECT v.*, p.completed, p.current_time FROM videos v
     LEFT JOIN video_progress p ON p.video_id = v.id AND p.student_id = ?
     WHERE v.course = ? COLLATE NOCASE ORDER BY v.sort, v.id`,
  );
  const resources = db.prepare<[string], ResourceRow>(
    `SELECT r.* FROM video_resources r JOIN videos v ON v.id = r.video_id
     WHERE v.course = ? COLLATE NOCASE ORDER BY r.id`,
  );
  const materials = db.prepare<[], MaterialRow>(
    'SELECT * FROM materials ORDER BY date DESC, id DESC',
  );
  // The statuses are put into the SQL as quoted text, giving IN ('approved', ''), so a status
  // added to the list must not contain a single quote.
  const approvedMaterials = db.prepare<[], MaterialRow>(
    // A material without a status counts as approved, as it does on both portals.
    `SELECT * FROM materials WHERE status IN (${LISTED_STATUSES.map((s) => `'${s}'`).join(', ')})
     ORDER BY date DESC, id DESC`,
  );
  // A row that would break a uniqueness rule is skipped without an error and reports 0 changes,
  // which `report` takes as already counted.
  const seen = db.prepare<[number, string, string, number, string]>(
    'INSERT OR IGNORE INTO material_reports (material_id, action, role, user_id, day) VALUES (?, ?, ?, ?, ?)',
  );
  // Days are compared as text, so they must be written so that text order is date order, as
  // YYYY-MM-DD is.
  const pruneSeen = db.prepare<[number, string]>(
    'DELETE FROM material_reports WHERE material_id = ? AND day < ?',
  );
  const countView = db.prepare('UPDATE materials SET views = views + 1 WHERE id = ?');
  const countDownload = db.prepare('UPDATE materials SET downloads = downloads + 1 WHERE id = ?');
  const material = db.prepare<[number], MaterialRow>('SELECT * FROM materials WHERE id = ?');
  // A test with an empty course belongs to every course.
  const tests = db.prepare<[string], TestRow>(
    "SELECT * FROM tests WHERE course = '' OR course = ? COLLATE NOCASE ORDER BY id",
  );
  const attempts = db.prepare<[number], AttemptRow>(
    'SELECT * FROM test_attempts WHERE student_id = ? ORDER BY submitted_at, id',
  );
  const assignments = db.prepare<[], AssignmentRow>(
    'SELECT * FROM assignments ORDER BY due_date DESC, id DESC',
  );

  return {
    chaptersOf: (course: string) => chapters.all(course),
    /** The course's videos with one student's progress. */
    videosOf: (course: string, studentId: number) => videos.all(studentId, course),
    resourcesOf: (course: string) => resources.all(course),
    materials: (approvedOnly: boolean) =>
      approvedOnly ? approvedMaterials.all() : materials.all(),
    material: (id: number) => material.get(id),
    /**
     * Counts a view or a download, once per person, material and day, and gives the material;
     * undefined when it does not exist or is not one the person may list (a student sees
     * approved materials only).
     */
    report: db.transaction(
      (id: number, action: 'view' | 'download', who: SessionInfo, day: string) => {
        const m = material.get(id);
        // A student gets the same answer for a hidden material as for a missing one; other roles
        // may report on any status.
        if (!m || (who.role === 'student' && !LISTED_STATUSES.includes(m.status))) return undefined;
        pruneSeen.run(id, day);
        // The mark and the count stand or fall together in the transaction: if counting failed, a
        // mark left behind would block the person's retry that day. With 7 views, a first view
        // marks the day and returns 8; a second one that day inserts nothing and returns the row
        // read above, still 8.
        if (seen.run(id, action, who.role, who.userId, day).changes === 0) return m;
        (action === 'view' ? countView : countDownload).run(id);
        // Read again, because `m` still holds the count from before the update.
        return material.get(id);
      },
    ),
    testsOf: (course: string) => tests.all(course),
    attemptsOf: (studentId: number) => attempts.all(studentId),
    assignments: () => assignments.all(),
  };
}
