/*
 * Registers five read routes for course content and one route that counts views and downloads. A
 * route with a student id looks the student up after its guard, and the student's course then
 * selects the rows. Rows become camelCase JSON, with their file addresses made absolute against a
 * base taken from the request. The repositories are built once at registration and shared by the
 * handlers. Columns that hold JSON text pass through tolerant parsers, so one bad value gives an
 * empty list instead of a failed response.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { caller } from '../auth/guard';
import { IdParams, Refusal } from '../http/contract';
import { instituteDay } from '../admin/days';
import { httpError } from '../http/http-error';
import { absolute, baseUrlOf } from '../http/urls';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND, StudentNotFound } from '../students/routes';
import { learningRepo, type MaterialRow, type VideoRow } from './repo';
import {
  Assignments,
  Materials,
  Reported,
  ReportParams,
  Tests,
  VideoClasses,
  VideoResources,
} from './schemas';

/** The texts of a JSON list kept in a column. */
function parseTexts(text: string): string[] {
  // Entries that are not texts are dropped one by one: '["algebra", 3, null]' gives ["algebra"].
  return parseList(text).filter((t): t is string => typeof t === 'string');
}

/** The objects of a JSON list kept in a column. */
function parseRecords(text: string): Record<string, unknown>[] {
  // typeof says 'object' for null and for arrays too, hence the two extra tests: '[{"id":1}, null,
  // [2]]' gives [{"id":1}].
  return parseList(text).filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  );
}

/**
 * Both parsers above rest on this never throwing. Text that is not JSON ends in the catch, and
 * valid JSON that is no array, such as '{"a":1}', also gives an empty list.
 */
function parseList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * A completed value other than 1, null included, reads as false, and a missing current_time
 * becomes 0, because the response schema requires both progress fields.
 */
function videoJson(v: VideoRow, base: string) {
  return {
    id: v.id,
    title: v.title,
    videoUrl: absolute(base, v.video_url),
    thumbnail: absolute(base, v.thumbnail),
    duration: v.duration,
    uploadedAt: v.uploaded_at,
    progress: { completed: v.completed === 1, currentTime: v.current_time ?? 0 },
  };
}

function materialJson(m: MaterialRow, base: string) {
  // Worked out once and sent as both url and fileUrl, so the two fields cannot differ.
  const url = absolute(base, m.url);
  return {
    id: m.id,
    title: m.title,
    type: m.type,
    category: m.category,
    subject: m.subject,
    difficulty: m.difficulty,
    description: m.description,
    tags: parseTexts(m.tags),
    author: m.author,
    size: m.size,
    date: m.date,
    status: m.status,
    course: m.course,
    batch: m.batch,
    url,
    fileUrl: url,
    views: m.views,
    downloads: m.downloads,
  };
}

/** Video classes, lecture documents, study materials, tests and assignments. */
export const learningRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = learningRepo(app.db);
  const students = studentsRepo(app.db);
  const tags = ['learning'];

  // Throws instead of returning nothing, so handlers use the result unchecked. It runs before the
  // course queries: an unknown id ends as a 404, not as an empty list.
  function studentOf(id: number) {
    const s = students.byId(id);
    if (!s) throw httpError(404, STUDENT_NOT_FOUND);
    return s;
  }

  app.get(
    '/videos/student/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "The video classes of a student's course, with the student's progress",
        params: IdParams,
        response: { 200: VideoClasses, 404: StudentNotFound },
      },
    },
    async (req) => {
      // Path parameters arrive as text, while the repositories take a number.
      const id = Number(req.params.id);
      const student = studentOf(id);
      const base = baseUrlOf(req, app.settings);
      // The course's videos are read once and shared out in memory, which saves a query per
      // chapter. filter keeps the repository's order within each chapter.
      const videos = repo.videosOf(student.course, id);
      const chapters = repo.chaptersOf(student.course).map((c) => ({
        id: c.id,
        name: c.name,
        videos: videos.filter((v) => v.chapter_id === c.id).map((v) => videoJson(v, base)),
      }));
      // Catches the videos that no chapter above took: those without a chapter and those whose
      // chapter is not in this course's list. With chapters 1 and 2, a video with chapter_id 9
      // goes to ungrouped instead of vanishing from the reply.
      const known = new Set(chapters.map((c) => c.id));
      const ungrouped = videos
        .filter((v) => v.chapter_id === null || !known.has(v.chapter_id))
        .map((v) => videoJson(v, base));
      return { chapters, ungrouped };
    },
  );

  app.get(
    '/video-resources/student/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "The lecture documents of a student's course",
        params: IdParams,
        response: { 200: VideoResources, 404: StudentNotFound },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      const student = studentOf(id);
      const base = baseUrlOf(req, app.settings);
      const videos = repo.videosOf(student.course, id);
      const resources = repo.resourcesOf(student.course);
      // A video without documents stays in the list with an empty resources array.
      const videoEntry = (v: VideoRow) => ({
        id: v.id,
        title: v.title,
        resources: resources
          .filter((r) => r.video_id === v.id)
          .map((r) => ({
            id: r.id,
            title: r.title,
            fileName: r.file_name,
            fileUrl: absolute(base, r.file_url),
            fileSize: r.file_size,
            description: r.description,
          })),
      });
      // Only videos of a listed chapter appear here; this response has no ungrouped list.
      return {
        chapters: repo.chaptersOf(student.course).map((c) => ({
          id: c.id,
          name: c.name,
          videos: videos.filter((v) => v.chapter_id === c.id).map(videoEntry),
        })),
      };
    },
  );

  // Students see approved materials only; faculty see every status.
  app.get(
    '/study-materials',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: 'Study materials: approved ones for students, all for faculty',
        response: { 200: Materials },
      },
    },
    async (req) => {
      const base = baseUrlOf(req, app.settings);
      // The argument is true for the role 'student' alone; any other signed-in role passes false.
      return {
        materials: repo.materials(caller(req).role === 'student').map((m) => materialJson(m, base)),
      };
    },
  );

  app.post(
    '/study-materials/:id/:action',
    {
      onRequest: app.guards.signedIn,
      schema: {
        tags,
        summary: 'Counts a view or a download of a study material, once per person and day',
        params: ReportParams,
        response: {
          200: Reported,
          404: Refusal('No study material has this id, or none that a student may list.'),
        },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      const { action } = req.params;
      // The params schema has already limited action to 'view' or 'download'. The day comes from
      // the app's clock through instituteDay and travels with the caller, since counting is per
      // person and day.
      const m = repo.report(id, action, caller(req), instituteDay(app.clock()));
      // One answer covers both an unknown id and a material the student may not list, so the reply
      // does not tell which it was.
      if (!m) throw httpError(404, 'Study material nahi mila.');
      // as const keeps the type at the literal true, which the Reported schema asks for.
      return { success: true as const, views: m.views, downloads: m.downloads };
    },
  );

  // A student's tests carry that student's attempts only.
  app.get(
    '/tests/student/:id',
    {
      onRequest: app.guards.selfOrFaculty('id'),
      schema: {
        tags,
        summary: "The tests of a student's course, with the student's own attempts",
        params: IdParams,
        response: { 200: Tests, 404: StudentNotFound },
      },
    },
    async (req) => {
      const id = Number(req.params.id);
      const student = studentOf(id);
      // Read once for all tests and split by test_id below; a test not yet tried gets an empty
      // attempts list.
      const attempts = repo.attemptsOf(id);
      // A questions column that cannot be parsed gives a test with no questions, and the other
      // tests are still sent.
      return {
        tests: repo.testsOf(student.course).map((t) => ({
          id: t.id,
          title: t.title,
          subject: t.subject,
          course: t.course,
          questions: parseRecords(t.questions),
          duration: t.duration,
          maxAttempts: t.max_attempts,
          allowRetake: t.allow_retake === 1,
          attempts: attempts
            .filter((a) => a.test_id === t.id)
            .map((a) => ({
              id: a.id,
              studentId: a.student_id,
              score: a.score,
              total: a.total,
              submittedAt: a.submitted_at,
            })),
        })),
      };
    },
  );

  app.get(
    '/assignments',
    {
      onRequest: app.guards.faculty,
      schema: { tags, summary: 'Assignments (faculty)', response: { 200: Assignments } },
    },
    async (req) => {
      const base = baseUrlOf(req, app.settings);
      // No student or course narrows this query; the faculty guard on the route is what limits who
      // gets the list.
      return {
        assignments: repo.assignments().map((a) => ({
          id: a.id,
          title: a.title,
          course: a.course,
          description: a.description,
          batch: a.batch,
          dueDate: a.due_date,
          // No file field at all when there is no file, so that the screen offers no button.
          ...(a.file_url ? { fileUrl: absolute(base, a.file_url) } : {}),
        })),
      };
    },
  );
};
