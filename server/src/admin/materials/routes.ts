/*
 * Serves the console's study materials over HTTP: listing, reading, uploading, editing, approving,
 * rejecting and deleting. Uploads, edits and deletions must pass a check of the teacher's
 * subjects, while decisions are left to routes with office access. Edits and decisions also carry
 * the version the caller read, which is checked before anything is written. Course and batch names
 * are turned into catalogue values, and a file must already be stored before a material can name
 * it. Files that a change or deletion leaves behind are released only after the database work is
 * done.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Done, IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf, type StaffMember } from '../access';
import { audit } from '../audit';
import { changeOne } from '../change';
import { filesIn, releaseFiles } from '../files/references';
import { catalogOf } from '../courses/catalog';
import { instituteDay } from '../days';
import { ListOf, pageOf } from '../paging';
import type { AdminArea } from '../plugin';
import { checkVersion } from '../version';
import {
  deskMaterialJson,
  materialDeskRepo,
  type DeskMaterialRow,
  type MaterialFields,
  type MaterialStatus,
} from './repo';
import {
  DeskMaterial,
  MaterialAnswer,
  MaterialChangeBody,
  MaterialQuery,
  NewMaterialBody,
  RejectBody,
  ReviewBody,
} from './schemas';
import { pieces, teachesIt } from './scope';

export const MATERIAL_NOT_FOUND = 'Study material nahi mila.';
export const NOT_YOUR_SUBJECT =
  'Ye subject ya course aapke subjects mein nahi hai: sirf apne subjects ka material badal sakte hain.';
export const ALREADY = 'Is material ka ye faisla pehle hi ho chuka hai.';
export const NO_FILE = 'Ye file server par nahi mili: pehle file upload karein.';

/** A file's size as the app shows it: "820 KB", "2.4 MB". */
export function sizeText(bytes: number): string {
  // 2,516,582 bytes give "2.4 MB". Below one megabyte the size is rounded to whole kilobytes but
  // never under one, so 300 bytes, or even an empty file, show as "1 KB".
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const Stale = Refusal(
  'The material changed since the editor read it: "changed by … at …, reload".',
);

/** Faculty upload study materials, which wait for the office's approval before students see them. */
export const materialDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = materialDeskRepo(db);
  const subjectsOf = db
    .prepare<[number], string>('SELECT subjects FROM faculty WHERE id = ?')
    .pluck();

  // Also called inside transactions, where the 404 it throws rolls back the work around it.
  const material = (id: number): DeskMaterialRow => {
    const row = repo.material(id);
    if (!row) throw httpError(404, MATERIAL_NOT_FOUND);
    return row;
  };
  // Judges whatever subject and course it is handed, so callers choose whether the stored row or
  // the planned one is tested. Staff without a faculty row count as having no subjects.
  const mayWrite = (staff: StaffMember, content: { subject: string; course: string }) => {
    const subjects = (subjectsOf.get(staff.id) as string | undefined) ?? '';
    if (!teachesIt({ access: staff.access, subjects }, content))
      throw httpError(403, NOT_YOUR_SUBJECT);
  };
  /** The catalogue's codes for the courses named, and the batch as kept; 400 for unknown ones. */
  const placed = (course: string, batch: string) => {
    const catalog = catalogOf(db);
    // One unknown course refuses the whole request, and the message names the piece that failed.
    const codes = pieces(course).map((c) => {
      const code = catalog.course(c);
      if (!code) throw httpError(400, `Course "${c}" institute mein nahi hai.`);
      return code;
    });
    // A blank batch is stored as an empty string without a lookup. That is why the next check
    // compares with undefined: a plain falsy test would refuse materials that have no batch.
    const b = batch.trim() === '' ? '' : catalog.batch(batch);
    if (b === undefined) throw httpError(400, `Batch "${batch.trim()}" institute mein nahi hai.`);
    // Two names that lead to the same code are kept once, in the order first given.
    return { course: [...new Set(codes)].join(', '), batch: b };
  };
  /** The stored file's size; 400 when nothing is stored under that address. */
  const fileSize = (url: string) => {
    // Cuts off seven characters without looking at them, so the address must begin with /files/:
    // "/files/notes/a.pdf" becomes "notes/a.pdf".
    const rel = url.slice('/files/'.length);
    // Empty segments are refused as well, which covers a double slash, a trailing slash and an
    // address with nothing after the prefix.
    if (rel.split('/').some((p) => p === '..' || p === '.' || p === ''))
      throw httpError(400, NO_FILE);
    // The order matters when both folders hold the same path: the size then comes from filesDir.
    for (const root of [app.settings.filesDir, app.settings.assetsDir]) {
      const full = path.resolve(root, rel);
      // The separator at the end stops a sibling folder from matching: with the root /data/files,
      // the path /data/files-old/a.pdf begins with the root's text but does not lie under it.
      if (!full.startsWith(path.resolve(root) + path.sep)) continue;
      try {
        const st = fs.statSync(full);
        // A folder of that name is passed over, and the search goes on to the next root.
        if (st.isFile()) return sizeText(st.size);
      } catch {
        // not in this folder: try the next
      }
    }
    throw httpError(400, NO_FILE);
  };

  app.get(
    '/materials',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Study materials, newest first, per status, with a search of title, subject and course',
        querystring: MaterialQuery,
        response: { 200: ListOf(DeskMaterial) },
      },
    },
    async (req) => {
      // The list is not narrowed to the caller's own subjects; a teacher can read every material
      // and is limited only in writing.
      const { status, query, page, pageSize } = req.query;
      const { limit, offset } = pageOf(page, pageSize);
      // A search of nothing but spaces becomes null below, so it lists everything.
      const q = query?.trim();
      const { rows, total } = repo.list({
        status: status ?? null,
        query: q ? q : null,
        limit,
        offset,
      });
      return { items: rows.map(deskMaterialJson), total };
    },
  );

  app.get(
    '/materials/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary: 'One study material',
        params: IdParams,
        response: { 200: MaterialAnswer, 404: Refusal(MATERIAL_NOT_FOUND) },
      },
    },
    async (req) => ({ material: deskMaterialJson(material(Number(req.params.id))) }),
  );

  app.post(
    '/materials',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Uploads a study material of one of your subjects; it waits for approval (pending)',
        body: NewMaterialBody,
        response: {
          201: MaterialAnswer,
          403: Refusal(NOT_YOUR_SUBJECT),
        },
      },
    },
    async (req, reply) => {
      const staff = staffOf(req);
      const b = req.body;
      // Runs before the subject check, so an unknown course or batch answers 400 even to a teacher
      // who could not have written the material.
      const where = placed(b.course ?? '', b.batch ?? '');
      // Tags are trimmed before duplicates go, so [" algebra", "algebra", ""] is kept as
      // ["algebra"]. The size is read from the stored file, not taken from the request.
      const fields: MaterialFields = {
        title: b.title.trim(),
        type: b.type,
        category: (b.category ?? '').trim(),
        subject: b.subject.trim(),
        difficulty: (b.difficulty ?? '').trim(),
        description: (b.description ?? '').trim(),
        tags: [...new Set((b.tags ?? []).map((t) => t.trim()).filter((t) => t !== ''))],
        ...where,
        url: b.file,
        size: fileSize(b.file),
      };
      // Tests the catalogue's course codes from placed, not the names as typed.
      mayWrite(staff, fields);
      // One reading of the clock serves the day, the change time and the audit entry, so they
      // cannot fall on different sides of midnight.
      const at = app.clock();
      // The row and its audit entry are kept together or not at all. The row is read back after
      // the insert, so the answer carries the values the table itself filled in, such as the id.
      const created = db.transaction(() => {
        const made = deskMaterialJson(material(repo.create(fields, staff, instituteDay(at), at)));
        audit(db, {
          actor: staff,
          action: 'create',
          entity: 'material',
          entityId: made.id,
          before: null,
          after: made,
          at,
        });
        return made;
      })();
      return reply.code(201).send({ material: created });
    },
  );

  app.patch(
    '/materials/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Changes a study material of one of your subjects; a change by a teacher sends it back for approval',
        params: IdParams,
        body: MaterialChangeBody,
        response: {
          200: MaterialAnswer,
          403: Refusal(NOT_YOUR_SUBJECT),
          404: Refusal(MATERIAL_NOT_FOUND),
          409: Stale,
        },
      },
    },
    async (req) => {
      const staff = staffOf(req);
      const b = req.body;
      const id = Number(req.params.id);
      // Filled inside write and used after changeOne returns, because the old address is known
      // only once the row has been loaded.
      const replaced: string[] = [];
      const changed = {
        material: changeOne(db, {
          actor: staff,
          action: 'update',
          entity: 'material',
          at: app.clock(),
          load: () => material(id),
          json: deskMaterialJson,
          write: (before) => {
            checkVersion(before, b.version);
            // Checked on the stored row here and on the new content further down. With only the
            // second check a teacher could take over a colleague's material by changing its
            // subject; with only the first, they could move their own into a subject they do not
            // teach.
            mayWrite(staff, before);
            // When neither is sent, the stored values stay without a lookup, so a course that has
            // since left the catalogue does not block a change of title. When one is sent, both
            // are looked up, and the kept one can then cause the 400.
            const where =
              b.course === undefined && b.batch === undefined
                ? { course: before.course, batch: before.batch }
                : placed(b.course ?? before.course, b.batch ?? before.batch);
            const url = b.file ?? before.url;
            // A field left out keeps its stored value, while an empty string replaces it, because
            // ?? falls back only on null and undefined. Stored tags are JSON text, so they are
            // parsed through deskMaterialJson before being written again.
            const next = {
              title: b.title?.trim() ?? before.title,
              type: b.type ?? before.type,
              category: b.category?.trim() ?? before.category,
              subject: b.subject?.trim() ?? before.subject,
              difficulty: b.difficulty?.trim() ?? before.difficulty,
              description: b.description?.trim() ?? before.description,
              tags:
                b.tags === undefined
                  ? deskMaterialJson(before).tags
                  : [...new Set(b.tags.map((t) => t.trim()).filter((t) => t !== ''))],
              ...where,
              url,
              size: b.file === undefined ? before.size : fileSize(url),
            };
            mayWrite(staff, next);
            // What a reviewer approved is what students read: a teacher's change waits again.
            const reviewer = staff.access !== 'teacher';
            // A teacher's edit of a rejected material makes it pending and clears the reason; the
            // same edit by other staff leaves it rejected with its reason. The raw status is
            // carried over, so an empty one stays empty.
            const status = reviewer ? before.status : 'pending';
            const reason = reviewer ? before.reason : '';
            repo.update(id, b.version, { ...next, status, reason }, staff.name, app.clock());
            // Pushed even if the address did not change; releaseFiles is left to decide whether
            // the file is still named.
            replaced.push(before.url);
          },
        }),
      };
      // A replaced file goes when no other record names it.
      releaseFiles(db, app.settings.filesDir, filesIn(replaced));
      return changed;
    },
  );

  // Shared by approve and reject. It makes no subject check of its own, so a route that calls it
  // must restrict access in its config.
  const review = (
    req: FastifyRequest<{ Params: { id: string }; Body: { version: number; reason?: string } }>,
    status: MaterialStatus,
  ) => {
    const staff = staffOf(req);
    const id = Number(req.params.id);
    return {
      material: changeOne(db, {
        actor: staff,
        action: status === 'approved' ? 'approve' : 'reject',
        entity: 'material',
        at: app.clock(),
        load: () => material(id),
        json: deskMaterialJson,
        write: (before) => {
          const version = req.body.version;
          checkVersion(before, version);
          // Compares the status as shown, not as stored: a row with an empty status counts as
          // approved, so approving it answers 409 while rejecting it goes through.
          if (deskMaterialJson(before).status === status) throw httpError(409, ALREADY);
          const at = app.clock();
          // Approving a material that was rejected earlier wipes the old reason.
          const reason = status === 'rejected' ? (req.body.reason ?? '').trim() : '';
          repo.review(id, version, { status, reason, by: staff.email, name: staff.name, at });
        },
      }),
    };
  };

  app.post(
    '/materials/:id/approve',
    {
      config: { access: 'office' },
      schema: {
        summary:
          'Approves a study material: students of its courses and batch see it at their next read',
        params: IdParams,
        body: ReviewBody,
        response: {
          200: MaterialAnswer,
          404: Refusal(MATERIAL_NOT_FOUND),
          409: Refusal('Already approved, or changed since the reviewer read it.'),
        },
      },
    },
    async (req) => review(req, 'approved'),
  );

  app.post(
    '/materials/:id/reject',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Rejects a study material with a reason; students no longer see it',
        params: IdParams,
        body: RejectBody,
        response: {
          200: MaterialAnswer,
          404: Refusal(MATERIAL_NOT_FOUND),
          409: Refusal('Already rejected, or changed since the reviewer read it.'),
        },
      },
    },
    async (req) => review(req, 'rejected'),
  );

  app.delete(
    '/materials/:id',
    {
      config: { access: 'teacher' },
      schema: {
        summary:
          'Deletes a study material of one of your subjects; students no longer see it, and its file goes when nothing else names it',
        params: IdParams,
        response: {
          200: Done,
          403: Refusal(NOT_YOUR_SUBJECT),
          404: Refusal(MATERIAL_NOT_FOUND),
        },
      },
    },
    async (req) => {
      // No version is asked for here, so a deletion goes through even if the material changed
      // since the caller read it.
      const staff = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      // The row is loaded, checked, removed and audited in one transaction, so a refused deletion
      // leaves no trace. It hands back the old row because its file address is needed once the row
      // is gone.
      const before = db.transaction(() => {
        const before = material(id);
        mayWrite(staff, before);
        repo.remove(id);
        audit(db, {
          actor: staff,
          action: 'delete',
          entity: 'material',
          entityId: id,
          before: deskMaterialJson(before),
          at,
        });
        return before;
      })();
      // Waits for the commit: releasing earlier could remove the file of a material whose deletion
      // was then rolled back.
      releaseFiles(db, app.settings.filesDir, filesIn(before.url));
      return { success: true as const };
    },
  );
};
