import type { DB } from '../../db/database';
import { httpError } from '../../http/http-error';
import { audit, type AuditActor } from '../audit';
import { catalogOf } from '../courses/catalog';
import {
  ImportRefused,
  planImport,
  type ImportMode,
  type ImportPlan,
  type RowError,
} from './import';
import type { ImportRecord, ImportRepo } from './import-repo';

/**
 * The work of a roster import and of an import's undo, each from the file or the id to its
 * answer, on the connection it is given. The import thread runs them on a connection of its
 * own, so that checking and writing thousands of rows never holds up the server's requests.
 * Refusals are thrown as httpError (status and text), as a route would.
 */

export interface ImportJob {
  kind: 'import';
  /** The file as it was sent. */
  bytes: Uint8Array;
  mode: ImportMode;
  createBatches: boolean;
  dryRun: boolean;
  actor: AuditActor;
  /** The moment the import is recorded at. */
  at: number;
}

export interface UndoJob {
  kind: 'undo';
  id: number;
  actor: AuditActor;
  at: number;
}

export type RosterJob = ImportJob | UndoJob;

export interface ImportAnswer {
  ready?: number;
  created?: number;
  updated?: number;
  unchanged: number;
  errors: RowError[];
  importId?: number;
  batchesCreated: string[];
}

export interface ImportItem {
  id: number;
  at: string;
  actorEmail: string;
  mode: string;
  created: number;
  updated: number;
  batches: string[];
  undoneAt: string | null;
}

export const IMPORT_NOT_FOUND = 'No import with this id';
export const NOT_UTF8 = 'The file is not UTF-8 text: save it as "CSV UTF-8" and try again';

const iso = (ms: number) => new Date(ms).toISOString();

export const itemOf = (r: ImportRecord): ImportItem => ({
  id: r.id,
  at: iso(r.at),
  actorEmail: r.actorEmail,
  mode: r.mode,
  created: r.created,
  updated: r.updated,
  batches: r.batches,
  undoneAt: r.undoneAt === null ? null : iso(r.undoneAt),
});

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The file's text; bytes that are not UTF-8 are refused, not garbled. */
export function rosterText(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw httpError(400, NOT_UTF8);
  }
}

/** Checks the file against the records as they are now on this connection. */
function planNow(db: DB, repo: ImportRepo, text: string, job: ImportJob): ImportPlan {
  try {
    return planImport(text, job, repo.roster(), catalogOf(db));
  } catch (err) {
    throw err instanceof ImportRefused ? httpError(400, err.message) : err;
  }
}

const sorted = (p: ImportPlan) => p.errors.sort((a, b) => a.line - b.line);

/**
 * A dry run says what a run would write and writes nothing. A run writes every valid row, the
 * import's record and its audit row in one transaction, or nothing.
 */
export function importRoster(db: DB, repo: ImportRepo, job: ImportJob): ImportAnswer {
  const text = rosterText(job.bytes);
  // Checked outside the write lock, with the mark of the records it was checked against.
  const stamp = repo.stamp();
  const checked = planNow(db, repo, text, job);
  if (job.dryRun) {
    return {
      ready: checked.creates.length + checked.updates.length,
      unchanged: checked.unchanged,
      errors: sorted(checked),
      batchesCreated: checked.newBatches,
    };
  }
  return db
    .transaction(() => {
      // When anything was written since the check began, checked again, against the records
      // as they are now, inside the write.
      const p = repo.stamp() === stamp ? checked : planNow(db, repo, text, job);
      // A run that has nothing to write writes nothing, not even an import to undo.
      if (p.creates.length === 0 && p.updates.length === 0) {
        return {
          created: 0,
          updated: 0,
          unchanged: p.unchanged,
          errors: sorted(p),
          batchesCreated: [],
        };
      }
      const importId = repo.write(p, job.mode, job.actor.id, job.at);
      const summary = {
        mode: job.mode,
        created: p.creates.length,
        updated: p.updates.length,
        unchanged: p.unchanged,
        skipped: new Set(p.errors.map((e) => e.line)).size,
        batchesCreated: p.newBatches,
      };
      audit(db, {
        actor: job.actor,
        action: 'import',
        entity: 'import',
        entityId: importId,
        after: summary,
        at: job.at,
      });
      return {
        created: summary.created,
        updated: summary.updated,
        unchanged: p.unchanged,
        errors: sorted(p),
        importId,
        batchesCreated: p.newBatches,
      };
    })
    .immediate();
}

/** Why an undo is refused, naming up to three students, or null when it may go ahead. */
function undoRefusal(kind: string, names: string[]): string | null {
  if (names.length === 0) return null;
  const shown = names.slice(0, 3).join(', ');
  const more = names.length > 3 ? ` and ${names.length - 3} more` : '';
  return `This import cannot be undone: ${shown}${more} ${kind} since`;
}

/**
 * Takes back a whole import in one transaction (its new students removed, its changes put
 * back, its unused new batches dropped, an audit row), refused with 409 once one of its
 * students signed in, was changed or got records of their own.
 */
export function undoImport(db: DB, repo: ImportRepo, job: UndoJob): ImportItem {
  return db
    .transaction(() => {
      const imp = repo.byId(job.id);
      if (!imp) throw httpError(404, IMPORT_NOT_FOUND);
      if (imp.undoneAt !== null) throw httpError(409, 'This import was already undone');
      const rows = repo.rows(job.id);
      const now = new Map(repo.studentsNow(job.id).map((s) => [s.id, s]));
      const label = (sid: number) => {
        const s = now.get(sid);
        return s ? `${s.name} (${s.rollNo})` : `student ${sid}`;
      };
      const signedIn = rows.filter((r) => (now.get(r.studentId)?.signedInAt ?? 0) > imp.at);
      const changed = rows.filter((r) => {
        const s = now.get(r.studentId);
        if (!s) return true;
        const a = r.after;
        return (
          s.rollNo !== a.rollNo ||
          s.name !== a.name ||
          s.email !== a.email ||
          s.phone !== a.phone ||
          s.course !== a.course ||
          s.batch !== a.batch ||
          s.status !== a.status
        );
      });
      const refusal =
        undoRefusal(
          'signed in',
          signedIn.map((r) => label(r.studentId)),
        ) ??
        undoRefusal(
          'changed',
          changed.map((r) => label(r.studentId)),
        ) ??
        undoRefusal(
          'got records of their own (attendance, payments, …)',
          repo.owningRecords(job.id).map(label),
        );
      if (refusal) throw httpError(409, refusal);
      for (const r of rows) {
        if (r.created) repo.removeStudent(r.studentId);
        else if (r.before) repo.restoreFields(r.studentId, r.before);
      }
      for (const b of imp.batches) repo.dropUnusedBatch(b);
      repo.markUndone(job.id, job.at);
      audit(db, {
        actor: job.actor,
        action: 'undo',
        entity: 'import',
        entityId: job.id,
        before: { created: imp.created, updated: imp.updated, batchesCreated: imp.batches },
        at: job.at,
      });
      return itemOf(repo.byId(job.id) as ImportRecord);
    })
    .immediate();
}

/** Runs a job of either kind. */
export function runRosterJob(db: DB, repo: ImportRepo, job: RosterJob): ImportAnswer | ImportItem {
  return job.kind === 'undo' ? undoImport(db, repo, job) : importRoster(db, repo, job);
}
