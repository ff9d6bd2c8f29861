/*
 * Holds the SQL behind the console's chapters, lectures, documents and finished uploads, and
 * shapes the rows into the JSON the routes answer. Each of the two factories prepares its
 * statements once for the database it is given and returns small functions over them, so the only
 * state is in the tables. Chapter reads hand out raw rows, while lecture lists and single lectures
 * pass through withDocs, which attaches the documents and returns finished JSON. No function here
 * opens a transaction or checks rights: the caller wraps writes that belong together and decides
 * who may make them.
 */
import type { DB } from '../../db/database';
import type { ResourceRow, VideoRow } from '../../learning/repo';
import type { Versioned } from '../version';

/**
 * A chapter's row plus its lecture count. The count is no stored column but a subquery in CHAPTER,
 * so it is right only for the moment of the read.
 */
export interface DeskChapterRow {
  id: number;
  course: string;
  name: string;
  sort: number;
  version: number;
  changed_by: string;
  changed_at: number;
  lectures: number;
}

/** A lecture as the console keeps it: the students' row without progress, with its version. */
export interface DeskLectureRow extends Omit<VideoRow, 'completed' | 'current_time'>, Versioned {}

/** A lecture's document: the row the students' lecture documents read. */
export type DocumentRow = ResourceRow;

/**
 * The keys double as named SQL parameters: title lands in the column name, and order in sort.
 */
export interface ChapterFields {
  course: string;
  title: string;
  order: number;
}

/**
 * An update writes each of these columns, so a caller that changes one field must pass the present
 * values of the others. A null chapterId is a lecture outside any chapter; duration is in minutes.
 */
export interface LectureFields {
  chapterId: number | null;
  course: string;
  title: string;
  order: number;
  videoUrl: string;
  thumbnail: string;
  duration: number;
}

export interface DocumentFields {
  title: string;
  url: string;
  name: string;
  size: number;
  description: string;
}

/**
 * Takes the raw row, since the routes need the column names for version checks and this shape for
 * answers and the audit record.
 */
export function deskChapterJson(c: DeskChapterRow) {
  return {
    id: c.id,
    course: c.course,
    title: c.name,
    order: c.sort,
    lectures: c.lectures,
    version: c.version,
    changedBy: c.changed_by,
    changedAt: c.changed_at,
  };
}

/**
 * Neither filters nor sorts docs: the caller passes the documents of this lecture alone, in the
 * order they should appear.
 */
export function deskLectureJson(v: DeskLectureRow, docs: DocumentRow[]) {
  return {
    id: v.id,
    chapterId: v.chapter_id,
    course: v.course,
    title: v.title,
    order: v.sort,
    videoUrl: v.video_url,
    thumbnail: v.thumbnail,
    duration: v.duration,
    uploadedAt: v.uploaded_at,
    documents: docs.map((d) => ({
      id: d.id,
      title: d.title,
      url: d.file_url,
      name: d.file_name,
      size: d.file_size,
      description: d.description,
    })),
    version: v.version,
    changedBy: v.changed_by,
    changedAt: v.changed_at,
  };
}

/**
 * The count is a subquery per chapter, so a chapter without lectures still comes back, with
 * lectures 0. The statements below append their own WHERE and ORDER BY, which is why they use the
 * alias c.
 */
const CHAPTER = `SELECT c.id, c.course, c.name, c.sort, c.version, c.changed_by, c.changed_at,
    (SELECT COUNT(*) FROM videos v WHERE v.chapter_id = c.id) AS lectures
  FROM chapters c`;
const LECTURE = `SELECT id, chapter_id, course, title, video_url, thumbnail, duration, uploaded_at,
    sort, version, changed_by, changed_at FROM videos`;

/**
 * The console's chapters and lectures. They are the same tables the students' video classes
 * read (chapters, videos, video_resources), so a lecture saved here is in the app's next read.
 */
export function lectureDeskRepo(db: DB) {
  const chapters = db.prepare<[], DeskChapterRow>(`${CHAPTER} ORDER BY c.course, c.sort, c.id`);
  // NOCASE folds ASCII letters only: "ab1" finds a chapter stored under "AB1".
  const chaptersOf = db.prepare<[string], DeskChapterRow>(
    `${CHAPTER} WHERE c.course = ? COLLATE NOCASE ORDER BY c.sort, c.id`,
  );
  const chapter = db.prepare<[number], DeskChapterRow>(`${CHAPTER} WHERE c.id = ?`);
  // The version is not named here, so a new chapter starts at the table's default.
  const insertChapter = db.prepare(
    `INSERT INTO chapters (course, name, sort, changed_by, changed_at)
     VALUES (@course, @title, @order, @by, @at)`,
  );
  // The version rises from the stored value, not from one the caller read. The WHERE looks at the
  // id alone, so a stale edit has to be refused before this runs.
  const updateChapter = db.prepare(
    `UPDATE chapters SET course = @course, name = @title, sort = @order,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const moveLectures = db.prepare<[string, number]>(
    'UPDATE videos SET course = ? WHERE chapter_id = ?',
  );
  // One past the highest order in the course: chapters at 0, 1 and 4 give 5, leaving the gap as it
  // is. A course without chapters has a null MAX, which COALESCE turns into 0.
  const nextChapterOrder = db
    .prepare<[string], number>(
      'SELECT COALESCE(MAX(sort) + 1, 0) FROM chapters WHERE course = ? COLLATE NOCASE',
    )
    .pluck();

  // SQLite sorts nulls first, so within a course the lectures without a chapter lead the list.
  const lectures = db.prepare<[], DeskLectureRow>(
    `${LECTURE} ORDER BY course, chapter_id, sort, id`,
  );
  const lecturesOfChapter = db.prepare<[number], DeskLectureRow>(
    `${LECTURE} WHERE chapter_id = ? ORDER BY sort, id`,
  );
  const lecturesOfCourse = db.prepare<[string], DeskLectureRow>(
    `${LECTURE} WHERE course = ? COLLATE NOCASE ORDER BY chapter_id, sort, id`,
  );
  const lecture = db.prepare<[number], DeskLectureRow>(`${LECTURE} WHERE id = ?`);
  const insertLecture = db.prepare(
    `INSERT INTO videos (chapter_id, course, title, video_url, thumbnail, duration, uploaded_at,
       sort, changed_by, changed_at)
     VALUES (@chapterId, @course, @title, @videoUrl, @thumbnail, @duration, @uploadedAt, @order,
       @by, @at)`,
  );
  // Leaves uploaded_at alone: it keeps the time the lecture was created, whatever is changed
  // later, even the video.
  const updateLecture = db.prepare(
    `UPDATE videos SET chapter_id = @chapterId, course = @course, title = @title,
       video_url = @videoUrl, thumbnail = @thumbnail, duration = @duration, sort = @order,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const docsOf = db.prepare<[number], DocumentRow>(
    'SELECT * FROM video_resources WHERE video_id = ? ORDER BY id',
  );
  const allDocs = db.prepare<[], DocumentRow>('SELECT * FROM video_resources ORDER BY id');
  const dropDocs = db.prepare<[number]>('DELETE FROM video_resources WHERE video_id = ?');
  const insertDoc = db.prepare(
    `INSERT INTO video_resources (video_id, title, file_name, file_url, file_size, description)
     VALUES (@videoId, @title, @name, @url, @size, @description)`,
  );

  // Paths in uploads are relative to the files folder, so the caller cuts "/files/" off an address
  // before asking.
  const fileOf = db.prepare<[string], { name: string; size: number }>(
    'SELECT name, size FROM uploads WHERE path = ?',
  );
  const subjects = db
    .prepare<[number], string>('SELECT subjects FROM faculty WHERE id = ?')
    .pluck();
  const dropLecture = db.prepare<[number]>('DELETE FROM videos WHERE id = ?');
  const dropChapter = db.prepare<[number]>('DELETE FROM chapters WHERE id = ?');
  const forgetUpload = db.prepare<[string]>('DELETE FROM lecture_uploads WHERE path = ?');

  // Groups the documents by lecture in memory and keeps the order of the rows. A lecture without
  // documents gets an empty list, and an empty list of rows gives an empty result.
  const withDocs = (rows: DeskLectureRow[]) => {
    const docs = new Map<number, DocumentRow[]>();
    const wanted = new Set(rows.map((r) => r.id));
    // One read of the documents for a whole list (a few hundred rows at most).
    for (const d of rows.length === 1 ? docsOf.all(rows[0]!.id) : allDocs.all()) {
      // The read for a list covers documents of lectures outside it too; those are dropped here.
      if (!wanted.has(d.video_id)) continue;
      // Both reads are ordered by id, so appending keeps each lecture's documents in the order
      // they were inserted.
      docs.set(d.video_id, [...(docs.get(d.video_id) ?? []), d]);
    }
    return rows.map((r) => deskLectureJson(r, docs.get(r.id) ?? []));
  };

  return {
    // An empty course counts as no filter and lists all chapters.
    chapters: (course?: string) => (course ? chaptersOf.all(course) : chapters.all()),
    chapter: (id: number) => chapter.get(id),
    // An aggregate without GROUP BY yields exactly one row, so the result is a number even for an
    // unknown course.
    nextChapterOrder: (course: string) => nextChapterOrder.get(course) as number,
    createChapter: (f: ChapterFields, by: string, at: number) =>
      Number(insertChapter.run({ ...f, by, at }).lastInsertRowid),
    /** Changes a chapter; its lectures follow it to a new course. */
    updateChapter(id: number, f: ChapterFields, by: string, at: number): void {
      updateChapter.run({ ...f, id, by, at });
      // Each lecture carries its own copy of the course. Without this step the lectures of a moved
      // chapter would still be listed under the old course.
      moveLectures.run(f.course, id);
    },
    // The chapter wins when both filters are given, and the course is then ignored. An empty
    // course, like none, lists all lectures.
    lectures(filter: { chapterId?: number; course?: string }) {
      const rows =
        filter.chapterId !== undefined
          ? lecturesOfChapter.all(filter.chapterId)
          : filter.course
            ? lecturesOfCourse.all(filter.course)
            : lectures.all();
      return withDocs(rows);
    },
    // The bare row, without documents or renaming; lecture(id) gives the JSON form.
    lectureRow: (id: number) => lecture.get(id),
    lecture(id: number) {
      const row = lecture.get(id);
      return row ? withDocs([row])[0] : undefined;
    },
    createLecture(f: LectureFields, uploadedAt: string, by: string, at: number): number {
      return Number(insertLecture.run({ ...f, uploadedAt, by, at }).lastInsertRowid);
    },
    updateLecture: (id: number, f: LectureFields, by: string, at: number) =>
      void updateLecture.run({ ...f, id, by, at }),
    /** An uploaded file's original name and size, by its path under the files folder. */
    storedFile: (rel: string) => fileOf.get(rel),
    /** The subjects (and courses) a staff member teaches, comma-separated. */
    subjectsOf: (staffId: number) => (subjects.get(staffId) as string | undefined) ?? '',
    /** Deletes a lecture and its documents. */
    removeLecture: (id: number) => void dropLecture.run(id),
    removeChapter: (id: number) => void dropChapter.run(id),
    /** A finished upload whose file is gone can no longer become a lecture. */
    forgetUpload: (rel: string) => void forgetUpload.run(rel),
    // Replaces the whole list; an empty one just clears it. The rows are inserted anew, so a
    // document's id must not be relied on across saves. Callers run it together with the lecture's
    // own write, so that a failure between delete and inserts does not leave a partial list.
    setDocuments(videoId: number, docs: DocumentFields[]): void {
      dropDocs.run(videoId);
      for (const d of docs) insertDoc.run({ ...d, videoId });
    },
  };
}

/**
 * The url is the stored path with "/files/" in front, ready to be saved as a lecture's address.
 */
export interface FinishedUpload {
  id: string;
  url: string;
  name: string;
  size: number;
  /** Minutes, from the file's movie header; 0 when it does not say. */
  duration: number;
  actorId: number;
}

/** The finished lecture uploads, by their tus id. */
export function lectureUploadsRepo(db: DB) {
  const one = db.prepare<
    [string],
    { id: string; path: string; name: string; size: number; duration: number; actor_id: number }
  >('SELECT id, path, name, size, duration, actor_id FROM lecture_uploads WHERE id = ?');
  const insertFile = db.prepare(
    'INSERT INTO uploads (path, name, type, size, at, actor_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertLecture = db.prepare(
    `INSERT INTO lecture_uploads (id, path, name, size, duration, actor_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    /**
     * Records a finished upload (`rel`: its path under the files folder) among the files and as
     * a lecture video; answers its row in uploads.
     */
    record(
      u: { id: string; rel: string; name: string; size: number; duration: number; actorId: number },
      at: number,
    ): number {
      // The first insert makes the file known to storedFile, which looks names and sizes up in
      // uploads; the second keeps the length and the tus id by which a lecture later claims it.
      const fileId = Number(
        insertFile.run(u.rel, u.name, 'video/mp4', u.size, at, u.actorId).lastInsertRowid,
      );
      insertLecture.run(u.id, u.rel, u.name, u.size, u.duration, u.actorId, at);
      return fileId;
    },
    // Undefined means that no upload was recorded under this id, which covers unknown ids and
    // uploads still under way alike.
    finished(id: string): FinishedUpload | undefined {
      const row = one.get(id);
      return row
        ? {
            id: row.id,
            url: `/files/${row.path}`,
            name: row.name,
            size: row.size,
            duration: row.duration,
            actorId: row.actor_id,
          }
        : undefined;
    },
  };
}
