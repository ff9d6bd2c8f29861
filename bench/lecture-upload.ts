/**
 * A 200 MB lecture video uploaded from the console over tus (POST, then PATCH pieces of 5 MB)
 * to the reference backend over loopback: the throughput, the server's resident memory while
 * the file arrives (it must stream to disk: the memory must not grow with the file), and the
 * latency of GET /api/home, asked one after another the whole time, against the same reads
 * before the upload. Target: no GET /api/home held up over 50 ms.
 * Run with: npx tsx bench/lecture-upload.ts (about 20 s; BENCH_UPLOAD_MB, BENCH_PIECE_MB)
 */
import fs from 'node:fs';
import http from 'node:http';
import { startServer } from './lib/server';

const PORT = Number(process.env.BENCH_PORT ?? 5101);
const TOTAL = Number(process.env.BENCH_UPLOAD_MB ?? 200) * 1024 * 1024;
const PIECE = Number(process.env.BENCH_PIECE_MB ?? 5) * 1024 * 1024;
const BASELINE_MS = 3000;
const PASSWORD = 'bench-upload-password-1';

const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

function request(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(parts).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Resident memory (MB), read from /proc, of the server: the largest process under `pid` (tsx
 * runs the server in a child node process of its own).
 */
function serverRssMb(pid: number): number {
  let most = 0;
  const visit = (p: number) => {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      most = Math.max(most, Number(m?.[1] ?? 0));
      const kids = fs.readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim();
      for (const k of kids ? kids.split(/\s+/) : []) visit(Number(k));
    } catch {
      // the process went away
    }
  };
  visit(pid);
  return most / 1024;
}

/** GET /api/home one after another until `stop()`; gives every latency in ms. */
function homeReads(base: string) {
  const times: number[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const t0 = performance.now();
      const res = await request('GET', `${base}/api/home`, {});
      if (res.status !== 200) throw new Error(`GET /api/home ${res.status}`);
      times.push(performance.now() - t0);
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return times;
    },
  };
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    reads: sorted.length,
    p50: at(0.5).toFixed(1),
    p99: at(0.99).toFixed(1),
    max: (sorted.at(-1) ?? 0).toFixed(1),
    over50: sorted.filter((t) => t > 50).length,
  };
}

async function main() {
  const server = await startServer({
    port: PORT,
    folder: 'velnora-bench-upload-',
    env: {
      ENV_FILE: '/dev/null',
      LOG_LEVEL: 'warn',
      RATE_LIMITS: 'off',
      DEMO_FACULTY_PASSWORD: PASSWORD,
      LECTURE_UPLOAD_MAX_MB: String(Math.ceil(TOTAL / 1048576) + 1),
    },
  });
  try {
    const login = await request(
      'POST',
      `${server.base}/api/portal/faculty/login`,
      { 'content-type': 'application/json' },
      Buffer.from(JSON.stringify({ email: 'faculty@velnora.example', password: PASSWORD })),
    );
    const token = String((JSON.parse(login.text) as { sessionToken?: unknown }).sessionToken);
    const tus = { 'tus-resumable': '1.0.0', 'x-session-token': token };

    const idle = homeReads(server.base);
    await new Promise((r) => setTimeout(r, BASELINE_MS));
    const before = summary(await idle.stop());
    const rssBefore = serverRssMb(server.pid);

    // One piece, made once: an MP4's ftyp box at the start of the first, the rest noise.
    const piece = Buffer.alloc(PIECE);
    for (let i = 0; i < PIECE; i += 4) piece.writeUInt32LE((i * 2654435761) >>> 0, i);
    const first = Buffer.from(piece);
    Buffer.from('\0\0\0\x18ftypisom\0\0\x02\0isomiso2').copy(first, 0);

    const created = await request('POST', `${server.base}/api/admin/uploads`, {
      ...tus,
      'upload-length': String(TOTAL),
      'upload-metadata': `filename ${Buffer.from('bench.mp4').toString('base64')},filetype ${Buffer.from('video/mp4').toString('base64')}`,
    });
    if (created.status !== 201) throw new Error(`create ${created.status} ${created.text}`);
    const at = `${server.base}${String(created.headers.location)}`;

    let peakRss = rssBefore;
    const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, serverRssMb(server.pid))), 50);
    const busy = homeReads(server.base);
    const t0 = performance.now();
    for (let offset = 0; offset < TOTAL;) {
      const body = (offset === 0 ? first : piece).subarray(0, Math.min(PIECE, TOTAL - offset));
      const res = await request(
        'PATCH',
        at,
        {
          ...tus,
          'content-type': 'application/offset+octet-stream',
          'upload-offset': String(offset),
          'content-length': String(body.length),
        },
        body,
      );
      if (res.status !== 204) throw new Error(`PATCH at ${offset}: ${res.status} ${res.text}`);
      offset = Number(res.headers['upload-offset']);
    }
    const seconds = (performance.now() - t0) / 1000;
    const during = summary(await busy.stop());
    clearInterval(rssTimer);

    const mb = TOTAL / 1048576;
    console.log(`lecture upload over tus: ${mb} MB in ${PIECE / 1048576} MB pieces over loopback`);
    console.log(`  throughput: ${(mb / seconds).toFixed(0)} MB/s (${seconds.toFixed(2)} s)`);
    console.log(
      `  server RSS: ${rssBefore.toFixed(0)} MB before, peak ${peakRss.toFixed(0)} MB while it arrived (+${(peakRss - rssBefore).toFixed(0)} MB for a ${mb} MB file)`,
    );
    console.log(`  GET /api/home idle:          ${JSON.stringify(before)}`);
    console.log(`  GET /api/home during upload: ${JSON.stringify(during)}`);
    console.log(`  target (no read over 50 ms): ${Number(during.max) <= 50 ? 'met' : 'NOT met'}`);
  } finally {
    agent.destroy();
    await server.stop();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
