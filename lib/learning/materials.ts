/**
 * Rules of the study materials screen: which of the institute's materials a
 * student sees (status, course and batch), the lecture documents grouped by
 * chapter and the one search over both (the list's rows and texts are in
 * `materialRows.ts`).
 *
 * The work is split so that a screen does the heavy part once per answer
 * (`prepareMaterials`, `prepareChapters`: every field read and lower-cased)
 * and only a cheap filter per keystroke (`materialsView`).
 */
import { idText, list, listFrom, nonEmpty, num, record, records, text } from '../client/read';

/** A study material as the card shows it. */
export type Material = {
  /** identity as text ('' when missing: nothing is reported for it) */
  id: string;
  /** list key, unique within the answer */
  key: string;
  title: string;
  type: string;
  category: string;
  difficulty: string;
  description: string;
  author: string;
  size: string;
  date: string;
  /** the document's address: the first non-empty of url, fileUrl, file */
  url: string;
  /** lower-cased searchable fields (title, category, description, tags) */
  hay: string[];
};

/** A document attached to a lecture. */
export type LectureDoc = {
  id: string;
  key: string;
  title: string;
  fileName: string;
  url: string;
  videoTitle: string;
  /** `fileSize` text of the byte count ('' when unknown) */
  size: string;
  /** lower-cased searchable fields (title, fileName, video title, description) */
  hay: string[];
};

/** A chapter of lecture documents, under its display name. */
export type DocChapter = { key: string; name: string; docs: LectureDoc[] };

/** What the list shows for one search text. */
export type MaterialsView = { materials: Material[]; chapters: DocChapter[] };

/** The student fields the filters use. */
export type StudentScope = { course: string; batch: string };

/** Both answers of the screen; a source that failed is null. */
export type MaterialsAnswer = { materials: unknown; resources: unknown };

/** Heading above the chapter sections. */
export const CHAPTER_HEADING = 'Chapter-wise Documents';

const ICONS: Record<string, string> = {
  pdf: 'document-text-outline',
  video: 'videocam-outline',
  image: 'image-outline',
  doc: 'document-attach-outline',
  docx: 'document-attach-outline',
};

/** The card icon for a material type (exact match), "document-outline" otherwise. */
export function materialIcon(type: string): string {
  return (Object.prototype.hasOwnProperty.call(ICONS, type) && ICONS[type]) || 'document-outline';
}

/**
 * A byte count as "2 KB" or "1.00 MB" (above 1048576 bytes); the empty text
 * when the count is missing, zero or not a positive number.
 */
export function fileSize(bytes: unknown): string {
  const n = num(bytes, NaN);
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n > 1048576) return `${(n / 1048576).toFixed(2)} MB`;
  return `${Math.round(n / 1024)} KB`;
}

/** The search text as it is matched: trimmed and lower-cased. */
export function normalizeQuery(q: string): string {
  return q.trim().toLowerCase();
}

function lowered(values: unknown[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    const t = text(v);
    if (t !== '') out.push(t.toLowerCase());
  }
  return out;
}

/** The student's course and batch, read tolerantly from the session record. */
export function studentScope(student: unknown): StudentScope {
  const s = record(student);
  return { course: text(s.course), batch: text(s.batch) };
}

/** True when a material's comma-separated course list admits the student's course. */
export function courseMatches(itemCourse: string, studentCourse: string): boolean {
  const mine = studentCourse.trim().toLowerCase();
  if (mine === '') return true;
  const courses = itemCourse
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '');
  return courses.length === 0 || courses.includes(mine);
}

/** True when a material's batch admits the student's batch (exact match). */
export function batchMatches(itemBatch: string, studentBatch: string): boolean {
  return itemBatch === '' || studentBatch === '' || itemBatch === studentBatch;
}

/**
 * The materials this student may see, in answer order, read once: approved
 * (or status-less) items whose course and batch admit the student.
 */
export function prepareMaterials(answer: unknown, scope: StudentScope): Material[] {
  const out: Material[] = [];
  listFrom(answer, 'materials').forEach((x, i) => {
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return;
    const r = record(x);
    const status = text(r.status);
    if (status !== '' && status !== 'approved') return;
    if (!courseMatches(text(r.course), scope.course)) return;
    if (!batchMatches(text(r.batch), scope.batch)) return;
    const id = idText(r.id);
    const title = text(r.title);
    const category = text(r.category);
    const description = text(r.description);
    out.push({
      id,
      key: `m${i}:${id}`,
      title,
      type: text(r.type),
      category,
      difficulty: text(r.difficulty),
      description,
      author: text(r.author),
      size: text(r.size),
      date: text(r.date),
      url: nonEmpty(r.url, r.fileUrl, r.file),
      hay: lowered([title, category, description, ...list(r.tags)]),
    });
  });
  return out;
}

/**
 * The lecture documents by chapter, in answer order, read once. Chapters
 * without any document are kept here and dropped by `materialsView`.
 */
export function prepareChapters(answer: unknown): DocChapter[] {
  return records(record(answer).chapters).map((ch, ci) => {
    const docs: LectureDoc[] = [];
    records(ch.videos).forEach((v, vi) => {
      const videoTitle = text(v.title);
      records(v.resources).forEach((d, di) => {
        const id = idText(d.id);
        const title = text(d.title);
        const fileName = text(d.fileName);
        docs.push({
          id,
          key: `d${ci}.${vi}.${di}:${id}`,
          title,
          fileName,
          url: text(d.fileUrl),
          videoTitle,
          size: fileSize(d.fileSize),
          hay: lowered([title, fileName, videoTitle, d.description]),
        });
      });
    });
    const name = text(ch.name);
    return { key: `c${ci}`, name: name !== '' ? name : 'Chapter', docs };
  });
}

function matches(hay: string[], q: string): boolean {
  for (const h of hay) if (h.includes(q)) return true;
  return false;
}

/**
 * What the screen lists for a search text: the matching materials and the
 * chapters that still hold a matching document. Chapter names are not
 * searched. With an empty (or blank) search the prepared lists come back
 * as they are.
 */
export function materialsView(
  materials: Material[],
  chapters: DocChapter[],
  search: string,
): MaterialsView {
  const q = normalizeQuery(search);
  if (q === '') {
    const nonEmptyChapters = chapters.every((c) => c.docs.length > 0)
      ? chapters
      : chapters.filter((c) => c.docs.length > 0);
    return { materials, chapters: nonEmptyChapters };
  }
  const ms = materials.filter((m) => matches(m.hay, q));
  const cs: DocChapter[] = [];
  for (const c of chapters) {
    const docs = c.docs.filter((d) => matches(d.hay, q));
    if (docs.length > 0) cs.push(docs.length === c.docs.length ? c : { ...c, docs });
  }
  return { materials: ms, chapters: cs };
}

/** Path of a view or download report for a material id. */
export function reportPath(id: string, action: 'view' | 'download'): string {
  return `study-materials/${encodeURIComponent(id)}/${action}`;
}

/** Path of the lecture documents of a student's course. */
export function resourcesPath(studentId: string): string {
  return `video-resources/student/${encodeURIComponent(studentId)}`;
}

type Get = (path: string, token?: string) => Promise<unknown>;
type Post = (path: string, body: unknown, token?: string) => Promise<unknown>;

/**
 * Loads both sources together; a source that fails counts as no answer from
 * it, so the screen shows what the other one gave.
 */
export async function loadMaterials(
  get: Get,
  studentId: string,
  token?: string,
): Promise<MaterialsAnswer> {
  // Both requests go out at once; a client that throws counts as a failed source.
  const safe = (p: () => Promise<unknown>): Promise<unknown> => {
    try {
      return Promise.resolve(p()).catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  };
  const [materials, resources] = await Promise.all([
    safe(() => get('study-materials', token)),
    safe(() => get(resourcesPath(studentId), token)),
  ]);
  return { materials, resources };
}

/**
 * Tells the backend that a material was viewed or downloaded. Not awaited
 * by the caller and never failing: a lost report must not hold up the
 * document. Materials without an id report nothing.
 */
export function reportMaterial(
  post: Post,
  id: string,
  action: 'view' | 'download',
  token?: string,
): void {
  if (id === '') return;
  try {
    post(reportPath(id, action), {}, token).catch(() => undefined);
  } catch {
    // a client that throws at once is ignored the same way
  }
}
