import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { isBusy } from '../../db/busy';
import { runRosterJob, type RosterJob } from './import-jobs';
import { importRepo } from './import-repo';
import type { ThreadReply } from './import-thread';

// The import thread: roster imports and undos on a connection of its own to the server's
// database file. WAL lets the server's connection read meanwhile; the server's own writes wait
// for this one's transaction (and try again while it lasts). Waiting here for the server's
// short writes holds up nobody, so this connection waits for a lock as long as a CLI tool.
const { file } = workerData as { file: string };
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
db.pragma('foreign_keys = ON');
const repo = importRepo(db);

parentPort?.on('message', (msg: { seq: number; job: RosterJob }) => {
  let reply: ThreadReply;
  try {
    reply = { seq: msg.seq, ok: true, value: runRosterJob(db, repo, msg.job) };
  } catch (err) {
    const e = err as { message?: unknown; statusCode?: unknown; code?: unknown };
    reply = {
      seq: msg.seq,
      ok: false,
      message: String(e.message ?? err),
      ...(typeof e.statusCode === 'number' ? { status: e.statusCode } : {}),
      ...(isBusy(err) ? { code: String(e.code) } : {}),
    };
  }
  parentPort?.postMessage(reply);
});
