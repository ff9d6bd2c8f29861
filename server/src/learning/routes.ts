import type { FastifyInstance } from 'fastify';
import { caller } from '../auth/guard';
import type { AppContext } from '../http/context';
import { httpError } from '../http/http-error';
import { paramId, idParams } from '../http/schemas';
import { absolute, baseUrlOf } from '../http/urls';
import { studentsRepo } from '../students/repo';
import { STUDENT_NOT_FOUND } from '../students/routes';
import { learningRepo, type MaterialRow, type VideoRow } from './repo';

function parseList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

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
  const url = absolute(base, m.url);
  return {
    id: m.id,
    title: m.title,
    type: m.type,
    category: m.category,
    subject: m.subject,
    difficulty: m.difficulty,
    description: m.description,
    tags: parseList(m.tags),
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

const reportParams = {
  type: 'object',
  required: ['id', 'action'],
  properties: {
    id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
    action: { type: 'string', enum: ['view', 'download'] },
  },
} as const;

/** Video classes, lecture documents, study materials, tests and assignments. */
export function registerLearningRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = learningRepo(ctx.db);
  const students = studentsRepo(ctx.db);

  function studentOf(id: number) {
    const s = students.byId(id);
    if (!s) throw httpError(404, STUDENT_NOT_FOUND);
    return s;
  }

  app.get(
    '/api/portal/videos/student/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      const student = studentOf(id);
      const base = baseUrlOf(req, ctx.settings);
      const videos = repo.videosOf(student.course, id);
      const chapters = repo.chaptersOf(student.course).map((c) => ({
        id: c.id,
        name: c.name,
        videos: videos.filter((v) => v.chapter_id === c.id).map((v) => videoJson(v, base)),
      }));
      const known = new Set(chapters.map((c) => c.id));
      const ungrouped = videos
        .filter((v) => v.chapter_id === null || !known.has(v.chapter_id))
        .map((v) => videoJson(v, base));
      return { chapters, ungrouped };
    },
  );

  app.get(
    '/api/portal/video-resources/student/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      const student = studentOf(id);
      const base = baseUrlOf(req, ctx.settings);
      const videos = repo.videosOf(student.course, id);
      const resources = repo.resourcesOf(student.course);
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
  app.get('/api/portal/study-materials', { onRequest: ctx.checks.signedIn }, async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return {
      materials: repo.materials(caller(req).role === 'student').map((m) => materialJson(m, base)),
    };
  });

  app.post(
    '/api/portal/study-materials/:id/:action',
    { onRequest: ctx.checks.signedIn, schema: { params: reportParams } },
    async (req) => {
      const id = paramId(req.params);
      const { action } = req.params as { action: 'view' | 'download' };
      if (!repo.report(id, action)) throw httpError(404, 'Study material nahi mila.');
      const m = repo.material(id);
      return { success: true, views: m?.views ?? 0, downloads: m?.downloads ?? 0 };
    },
  );

  // A student's tests carry that student's attempts only.
  app.get(
    '/api/portal/tests/student/:id',
    { onRequest: ctx.checks.selfOrFaculty('id'), schema: { params: idParams } },
    async (req) => {
      const id = paramId(req.params);
      const student = studentOf(id);
      const attempts = repo.attemptsOf(id);
      return {
        tests: repo.testsOf(student.course).map((t) => ({
          id: t.id,
          title: t.title,
          subject: t.subject,
          course: t.course,
          questions: parseList(t.questions),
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

  app.get('/api/portal/assignments', { onRequest: ctx.checks.faculty }, async (req) => {
    const base = baseUrlOf(req, ctx.settings);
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
  });
}
