/*
 * Serves the console's routes for chapters and lectures and mounts the upload routes beside them.
 * A write resolves its chapter or course first, passes mayWrite for each course it touches, and
 * then changes the rows and records the audit entry together. Edits go through changeOne with a
 * version check, while creating and deleting open their own transaction. Stored files are released
 * only after the database change has gone through, because a file may go only when no record names
 * it. Reads need teacher access but do not call mayWrite, so they are not narrowed to a teacher's
 * own courses.
 */
import path from 'node:path';
import { Done, IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { changeOne } from '../change';
import { catalogOf } from '../courses/catalog';
import { filesIn, releaseFiles } from '../files/references';
import { teachesIt } from '../materials/scope';
import type { AdminArea } from '../plugin';
import { checkVersion } from '../version';
import {
  deskChapterJson,
  lectureDeskRepo,
  lectureUploadsRepo,
  type DeskChapterRow,
  type DocumentFields,
  type LectureFields,
} from './repo';
import {
  ChapterAnswer,
  ChapterChangeBody,
  ChapterList,
  ChaptersQuery,
  LectureAnswer,
  LectureChangeBody,
  LectureList,
  LecturesQuery,
  NewChapterBody,
  NewLectureBody,
} from './schemas';
import { lectureUploadRoutes } from './uploads';

/**
 * These texts are both thrown as errors and shown in the response schemas, so a change here keeps
 * the two in step.
 */
export const CHAPTER_NOT_FOUND = 'Chapter nahi mila.';
export const LECTURE_NOT_FOUND = 'Lecture nahi mila.';
export const UPLOAD_NOT_FOUND =
  'Ye upload poora nahi hua ya mila nahi: video dobara upload karein.';
export const NOT_YOUR_COURSE =
  'Ye course aapke subjects mein nahi hai: sirf apne courses ke lectures badal sakte hain.';
export const ONE_SOURCE = 'Video ka address (url) ya upload, dono mein se ek dein.';
export const CHAPTER_NOT_EMPTY = 'Is chapter mein abhi lectures hain: pehle unhe hatayein.';
export const NOT_PLAYABLE = 'Video ka address http:// ya https:// se shuru hona chahiye.';

/**
 * Shared by both PATCH routes, the two that compare versions.
 */
const STALE = Refusal('Changed since the editor read it: "changed by … at …, reload".');

/** An http(s) address with a host, as the player will open it; null for anything else. */
export function playableAddress(text: string): string | null {
  // The URL constructor throws on text it cannot parse, which becomes null here. The result is the
  // parsed form rather than the text itself: a scheme typed as "HTTPS" comes back as "https", and
  // spaces around the address are gone.
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Video lectures: chapters of a course and their lectures (an outside MP4/HLS address or an
 * MP4 uploaded in pieces), each with its documents. Teachers keep those of their own courses,
 * admins all; students read them through their video classes at their next read.
 */
export const lectureDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = lectureDeskRepo(db);
  const uploads = lectureUploadsRepo(db);

  await app.register(lectureUploadRoutes, { prefix: '/uploads' });

  // Throws rather than answering false, so a call inside a transaction also rolls it back. The
  // subjects are read on each call, so a change in what someone teaches counts from the next
  // request.
  const mayWrite = (staff: StaffMember, course: string) => {
    const subjects = repo.subjectsOf(staff.id);
    if (!teachesIt({ access: staff.access, subjects }, { subject: '', course }))
      throw httpError(403, NOT_YOUR_COURSE);
  };
  // Returns the catalogue's own form of the course, and that is what gets stored, not the text as
  // typed. A course the catalogue does not know is a 400.
  const courseCode = (course: string) => {
    const code = catalogOf(db).course(course);
    if (!code) throw httpError(400, `Course "${course.trim()}" institute mein nahi hai.`);
    return code;
  };
  // Turns a missing row into a 404, so callers can use the result without a check. The row stays
  // raw because the version check and the emptiness check read its columns.
  const chapter = (id: number): DeskChapterRow => {
    const row = repo.chapter(id);
    if (!row) throw httpError(404, CHAPTER_NOT_FOUND);
    return row;
  };
  // Unlike chapter, this gives the finished JSON with documents, which serves as the answer, the
  // audit record and the list of files to release.
  const lecture = (id: number) => {
    const row = repo.lecture(id);
    if (!row) throw httpError(404, LECTURE_NOT_FOUND);
    return row;
  };

  /**
   * Removes the stored files of a lecture (its video, picture and documents) that no record
   * names any more, after the change that dropped them was committed.
   */
  const release = (...values: unknown[]) => {
    // Each address that releaseFiles reports is also dropped from the finished uploads, where
    // paths are kept without the "/files/" prefix. Otherwise that upload's id could still be
    // turned into a lecture whose video is gone.
    for (const address of releaseFiles(db, app.settings.filesDir, filesIn(...values)))
      repo.forgetUpload(address.slice('/files/'.length));
  };

  /** The address a lecture plays, and the length its upload read from the file. */
  const source = (staff: StaffMember, b: { url?: string; upload?: string }) => {
    // Both given is a 400. Neither gives undefined, which the caller judges: a new lecture is
    // refused, an edit keeps its present video.
    if (b.url !== undefined && b.upload !== undefined) throw httpError(400, ONE_SOURCE);
    if (b.url !== undefined) {
      const address = playableAddress(b.url);
      if (!address) throw httpError(400, NOT_PLAYABLE);
      // Nothing is fetched from an outside address, so its length is 0 unless the request states
      // one.
      return { videoUrl: address, duration: 0 };
    }
    if (b.upload === undefined) return undefined;
    const up = uploads.finished(b.upload);
    if (!up) throw httpError(404, UPLOAD_NOT_FOUND);
    // Teachers may use only uploads they made themselves; an admin may use anyone's.
    if (staff.access !== 'admin' && up.actorId !== staff.id)
      throw httpError(403, 'Ye upload kisi aur ka hai.');
    return { videoUrl: up.url, duration: up.duration };
  };

  // Fills the gaps in the documents sent. It only reads, so it can run before the transaction that
  // stores them.
  const documents = (
    list: { title: string; url: string; name?: string; size?: number; description?: string }[],
  ): DocumentFields[] =>
    list.map((d) => {
      // Only addresses under "/files/" can have a row in uploads; an outside address has no stored
      // name or size to fall back on.
      const kept = d.url.startsWith('/files/')
        ? repo.storedFile(d.url.slice('/files/'.length))
        : undefined;
      return {
        title: d.title.trim(),
        url: d.url,
        name:
          d.name?.trim() || kept?.name || path.posix.basename(new URL(d.url, 'http://x').pathname),
        size: d.size ?? kept?.size ?? 0,
        description: d.description?.trim() ?? '',
      };
    });

  app.get(
    '/chapters',
    {
      config: { access: 'teacher' },
      schema: {
        summary: "Video lecture chapters, by course and order (one course's with ?course=)",
        querystring: ChaptersQuery,
        response: { 200: ChapterList },
      },
    },
    async (req) => {
      const course = req.query.course?.trim();
      // A course the catalogue does not know is searched for as typed instead of refused, so
      // chapters left under a dropped code can still be found. A blank one lists everything.
      const items = repo.chapters(course ? (catalogOf(db).course(course) ?? course) : undefined);
      return { items: items.map(deskChapterJson), total: items.length };
    },
  );

  app.post(
    '/chapters',
    {
      config: { access: 'teacher' },
      schema: {
        summary: "Adds a chapter to one of your courses; it shows in the students' video classes",
        body: NewChapterBody,
        response: { 201: ChapterAnswer, 403: Refusal(NOT_YOUR_COURSE) },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const course = courseCode(req.body.course);
      mayWrite(staff, course);
      const at = app.clock();
      // The order is worked out, the chapter inserted and the audit entry written in one
      // transaction, so a failed audit leaves no chapter behind.
      const made = db.transaction(() => {
        const fields = {
          course,
          title: req.body.title.trim(),
          order: req.body.order ?? repo.nextChapterOrder(course),
        };
        // Read back after the insert, so that the answer and the audit entry carry the id, version
        // and lecture count as the database has them.
        const c = deskChapterJson(chapter(repo.createChapter(fields, staff.name, at)));
        audit(db, {
          actor: staff,
          action: 'create',
          entity: 'chapter',
          entityId: c.id,
          after: c,
          at,
        });
        return c;
      })();
      return reply.code(201).send({ chapter: made });
    },
  );

  app.patch(
    '/chapters/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Changes a chapter of one of your courses (its lectures follow it to a new course)',
        params: IdParams,
        body: ChapterChangeBody,
        response: {
          200: ChapterAnswer,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(CHAPTER_NOT_FOUND),
          409: STALE,
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const b = req.body;
      return {
        chapter: changeOne(db, {
          actor: staff,
          action: 'update',
          entity: 'chapter',
          at: app.clock(),
          // Loads the raw row, because write needs its version columns; json shapes it for the
          // answer.
          load: () => chapter(Number(req.params.id)),
          json: deskChapterJson,
          write: (before) => {
            // Must come before any write: the update raises the version without comparing it, so a
            // stale edit would overwrite the newer one.
            checkVersion(before, b.version);
            // The present course is checked here and the target course below, so a teacher can
            // neither take a chapter out of a colleague's course nor push one into it.
            mayWrite(staff, before.course);
            // Fields left out keep their stored values. The catalogue is asked only when a course
            // was sent, so a chapter whose course has left it can still be renamed.
            const next = {
              course: b.course === undefined ? before.course : courseCode(b.course),
              title: b.title?.trim() ?? before.name,
              order: b.order ?? before.sort,
            };
            mayWrite(staff, next.course);
            repo.updateChapter(before.id, next, staff.name, app.clock());
          },
        }),
      };
    },
  );

  app.get(
    '/videos',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          "Video lectures with their documents (a chapter's with ?chapterId=, a course's with ?course=)",
        querystring: LecturesQuery,
        response: { 200: LectureList },
      },
    },
    async (req) => {
      const { chapterId, course } = req.query;
      const items = repo.lectures({
        chapterId: chapterId === undefined ? undefined : Number(chapterId),
        course: course?.trim() ? (catalogOf(db).course(course) ?? course.trim()) : undefined,
      });
      return { items, total: items.length };
    },
  );

  app.get(
    '/videos/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'One video lecture with its documents',
        params: IdParams,
        response: { 200: LectureAnswer, 404: Refusal(LECTURE_NOT_FOUND) },
      },
    },
    async (req) => ({ video: lecture(Number(req.params.id)) }),
  );

  app.post(
    '/videos',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          "Adds a lecture to a chapter: an http(s) MP4/HLS address (url) or a finished upload's id (upload)",
        description:
          'Students of the chapter\u2019s course see it in their video classes at their next read. ' +
          'For an upload the length is read from the file unless duration is given.',
        body: NewLectureBody,
        response: {
          201: LectureAnswer,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(`${CHAPTER_NOT_FOUND} / ${UPLOAD_NOT_FOUND}`),
        },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const b = req.body;
      // The lecture takes its course from the chapter; the request has no field for one, so the
      // two agree from the start.
      const c = chapter(b.chapterId);
      mayWrite(staff, c.course);
      const from = source(staff, b);
      // Here a missing source is an error, unlike in the PATCH route.
      if (!from) throw httpError(400, ONE_SOURCE);
      // One reading of the clock serves the upload time, the change time and the audit entry, so
      // the three agree.
      const at = app.clock();
      const fields: LectureFields = {
        chapterId: c.id,
        course: c.course,
        title: b.title.trim(),
        order: b.order,
        videoUrl: from.videoUrl,
        thumbnail: b.thumbnail ?? '',
        duration: b.duration ?? from.duration,
      };
      const docs = documents(b.documents ?? []);
      // The lecture comes first because its documents need its id. It is read again only after
      // they are stored, so the answer and the audit entry include them.
      const made = db.transaction(() => {
        const id = repo.createLecture(fields, new Date(at).toISOString(), staff.name, at);
        repo.setDocuments(id, docs);
        const v = lecture(id);
        audit(db, { actor: staff, action: 'create', entity: 'video', entityId: id, after: v, at });
        return v;
      })();
      return reply.code(201).send({ video: made });
    },
  );

  app.patch(
    '/videos/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Changes a lecture of one of your courses; documents, when given, replace its list',
        params: IdParams,
        body: LectureChangeBody,
        response: {
          200: LectureAnswer,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(`${LECTURE_NOT_FOUND} / ${CHAPTER_NOT_FOUND} / ${UPLOAD_NOT_FOUND}`),
          409: STALE,
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const b = req.body;
      const id = Number(req.params.id);
      // Kept outside changeOne because the old addresses are needed after the update, when the row
      // no longer holds them. A missing lecture already ends here with a 404.
      const before = lecture(id);
      const video = changeOne(db, {
        actor: staff,
        action: 'update',
        entity: 'video',
        at: app.clock(),
        load: () => lecture(id),
        // The lecture is loaded as finished JSON, so there is nothing left to convert.
        json: (v) => v,
        write: (before) => {
          // The version check expects the column names, so the JSON fields are mapped back for it.
          checkVersion(
            {
              version: before.version,
              changed_by: before.changedBy,
              changed_at: before.changedAt,
            },
            b.version,
          );
          mayWrite(staff, before.course);
          // Without a chapterId the lecture stays where it is, even outside any chapter. With one,
          // its course follows the new chapter, and the writer must be allowed in both courses.
          const c = b.chapterId === undefined ? undefined : chapter(b.chapterId);
          if (c) mayWrite(staff, c.course);
          const from = source(staff, b);
          const next: LectureFields = {
            chapterId: c?.id ?? before.chapterId,
            course: c?.course ?? before.course,
            title: b.title?.trim() ?? before.title,
            order: b.order ?? before.order,
            videoUrl: from?.videoUrl ?? before.videoUrl,
            thumbnail: b.thumbnail ?? before.thumbnail,
            duration: b.duration ?? (from ? from.duration : before.duration),
          };
          repo.updateLecture(id, next, staff.name, app.clock());
          // An empty list is still a list and removes all documents; only leaving the field out
          // keeps them.
          if (b.documents) repo.setDocuments(id, documents(b.documents));
        },
      });
      // The old addresses go in whether or not they changed: one the lecture still uses is still
      // named by its record, so it stays.
      release(before.videoUrl, before.thumbnail, before.documents);
      return { video };
    },
  );

  app.delete(
    '/videos/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Deletes a lecture of one of your courses with its documents; its stored files go when nothing else names them',
        params: IdParams,
        response: { 200: Done, 403: Refusal(NOT_YOUR_COURSE), 404: Refusal(LECTURE_NOT_FOUND) },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      // The lecture is read before it is deleted and handed out of the transaction, as its files
      // can be found only through this copy. A refusal by mayWrite, or a failed audit, undoes the
      // whole step.
      const before = db.transaction(() => {
        const v = lecture(id);
        mayWrite(staff, v.course);
        repo.removeLecture(id);
        audit(db, { actor: staff, action: 'delete', entity: 'video', entityId: id, before: v, at });
        return v;
      })();
      // Runs after the commit: earlier, the lecture's own record would still name the files, and a
      // rollback could not bring a removed file back.
      release(before.videoUrl, before.thumbnail, before.documents);
      return { success: true as const };
    },
  );

  app.delete(
    '/chapters/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'Deletes an empty chapter of one of your courses',
        params: IdParams,
        response: {
          200: Done,
          403: Refusal(NOT_YOUR_COURSE),
          404: Refusal(CHAPTER_NOT_FOUND),
          409: Refusal(CHAPTER_NOT_EMPTY),
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      // The count is read in the same transaction as the delete, so no lecture can be added to the
      // chapter between the check and the removal.
      db.transaction(() => {
        const c = chapter(id);
        mayWrite(staff, c.course);
        // Lectures are never deleted along with their chapter here; each has to be moved or
        // removed first, which also releases its files.
        if (c.lectures > 0) throw httpError(409, CHAPTER_NOT_EMPTY);
        repo.removeChapter(id);
        audit(db, {
          actor: staff,
          action: 'delete',
          entity: 'chapter',
          entityId: id,
          before: deskChapterJson(c),
          at,
        });
      })();
      return { success: true as const };
    },
  );
};
