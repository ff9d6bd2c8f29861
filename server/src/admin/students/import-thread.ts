import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { httpError } from '../../http/http-error';
import type { ImportAnswer, ImportItem, ImportJob, RosterJob, UndoJob } from './import-jobs';

/** What the import thread answers for one job. */
export type ThreadReply =
  | { seq: number; ok: true; value: ImportAnswer | ImportItem }
  | { seq: number; ok: false; message: string; status?: number; code?: string };

/** How long the thread stays after its last job (it is started again for the next). */
export const IMPORT_THREAD_IDLE_MS = 60_000;

// Run from TypeScript source (tsx), the thread registers the same loader before its entry.
const FROM_SOURCE = import.meta.url.endsWith('.ts');
const ENTRY = new URL(FROM_SOURCE ? './import-worker.ts' : './import-worker.js', import.meta.url)
  .href;
const LOADER = FROM_SOURCE ? tsxLoader() : null;
const BOOT = `
const { workerData } = require('node:worker_threads');
(async () => {
  if (workerData.loader) (await import(workerData.loader)).register();
  await import(workerData.entry);
})();
`;

/** tsx's ES-module loader API, found through its package's exports from here. */
function tsxLoader(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import?: { default?: string } }>;
  };
  const file = exports['./esm/api']?.import?.default;
  if (!file) throw new Error('tsx has no ES-module loader API');
  return pathToFileURL(path.join(path.dirname(manifest), file)).href;
}

interface Waiting {
  resolve: (value: ImportAnswer | ImportItem) => void;
  reject: (err: Error) => void;
}

/** The error a failed job is thrown as: a refusal keeps its status, a locked database its code. */
function errorOf(reply: Extract<ThreadReply, { ok: false }>): Error {
  if (reply.status !== undefined) return httpError(reply.status, reply.message);
  return Object.assign(new Error(reply.message), reply.code ? { code: reply.code } : {});
}

/**
 * A worker thread that runs roster imports and undos (import-jobs.ts) on its own connection to
 * the database file, one job after the other, so that parsing, checking and writing thousands
 * of rows takes no time from the server's event loop. Started at the first job, ended after a
 * minute without one, and by close().
 */
export function importThread(file: string, idleMs = IMPORT_THREAD_IDLE_MS) {
  let worker: Worker | null = null;
  let seq = 0;
  const waiting = new Map<number, Waiting>();
  let idle: ReturnType<typeof setTimeout> | null = null;

  function failAll(err: Error) {
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) w.reject(err);
  }

  function restUnlessBusy() {
    if (waiting.size > 0 || !worker) return;
    // An idle thread does not keep the process alive.
    worker.unref();
    const resting = worker;
    idle = setTimeout(() => {
      if (worker === resting && waiting.size === 0) {
        worker = null;
        void resting.terminate();
      }
    }, idleMs);
    idle.unref?.();
  }

  function start(): Worker {
    const w = new Worker(BOOT, { eval: true, workerData: { file, entry: ENTRY, loader: LOADER } });
    w.on('message', (reply: ThreadReply) => {
      const job = waiting.get(reply.seq);
      if (!job) return;
      waiting.delete(reply.seq);
      if (reply.ok) job.resolve(reply.value);
      else job.reject(errorOf(reply));
      restUnlessBusy();
    });
    // A thread that fails or stops takes its jobs with it; the next job starts a new one.
    const lost = (err: Error) => {
      if (worker !== w) return;
      worker = null;
      failAll(err);
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`the import thread stopped (exit ${code})`)));
    return w;
  }

  function run(job: RosterJob): Promise<ImportAnswer | ImportItem> {
    if (idle) clearTimeout(idle);
    idle = null;
    worker ??= start();
    worker.ref();
    const id = ++seq;
    const w = worker;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      w.postMessage({ seq: id, job });
    });
  }

  return {
    /** A dry run or run of a roster file. */
    import: (job: Omit<ImportJob, 'kind'>) =>
      run({ kind: 'import', ...job }) as Promise<ImportAnswer>,
    /** An import's undo. */
    undo: (job: Omit<UndoJob, 'kind'>) => run({ kind: 'undo', ...job }) as Promise<ImportItem>,
    /** Ends the thread; jobs still waiting fail. */
    async close() {
      if (idle) clearTimeout(idle);
      idle = null;
      const w = worker;
      worker = null;
      failAll(new Error('the server is closing'));
      if (w) await w.terminate();
    },
  };
}

export type ImportThread = ReturnType<typeof importThread>;
