/**
 * The reference backend as `npm start` runs it, in its own process on 127.0.0.1, for the server
 * benchmarks: a fresh data folder (removed again by stop()), the development outbox on, and the
 * caller's settings on top. Resolves once GET /api/home answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface BenchServer {
  /** http://127.0.0.1:<port> */
  base: string;
  dataDir: string;
  /** The process started (tsx, whose child node process runs the server). */
  pid: number;
  stop(): Promise<void>;
}

export interface ServerOptions {
  port: number;
  /** Start of the temporary data folder's name, e.g. 'velnora-abuse-'. */
  folder: string;
  /** Settings for the server (LOG_LEVEL, RATE_LIMITS, SMTP_HOST, …). */
  env?: Record<string, string>;
}

export async function startServer({ port, folder, env = {} }: ServerOptions): Promise<BenchServer> {
  const base = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folder));
  const proc: ChildProcess = spawn(
    path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'src', 'main.ts')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DEV_OUTBOX: '1',
        ...env,
      },
    },
  );
  const started = Date.now();
  for (;;) {
    try {
      const res = await fetch(`${base}/api/home`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (proc.exitCode !== null) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`server exited with ${proc.exitCode}`);
    }
    if (Date.now() - started > 60_000) {
      proc.kill('SIGTERM');
      throw new Error('server did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    dataDir,
    pid: proc.pid ?? 0,
    async stop() {
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
