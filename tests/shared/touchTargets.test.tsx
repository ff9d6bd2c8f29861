/**
 * Every screen, filled with the reference backend's demo data, walked for
 * controls under 48 × 48 points (hitSlop counts) or without a spoken name.
 * The backend runs as its own process on a free port of this machine.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FACULTY_SCREENS, STUDENT_SCREENS, VISITOR_SCREENS } from '../../e2e/roleScreens';
import type { PortalSession } from '../../lib/client/sessionStore';
import { controlProblems } from '../utils/controls';
import { installFakeFetch, type FakeRequest } from '../utils/fakeFetch';
import { storeSession } from '../utils/render';

const ROOT = path.resolve(__dirname, '../..');
/**
 * These are filled once in beforeAll and shared by all the tests: call reads the port, and
 * afterAll uses the process and the folder to clean up.
 */
let server: ChildProcess | null = null;
let port = 0;
let dataDir = '';
const sessions: Record<'student' | 'faculty', PortalSession | null> = {
  student: null,
  faculty: null,
};

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * listener has closed, so the backend can take that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port: p } = s.address() as net.AddressInfo;
      s.close(() => resolve(p));
    });
    s.on('error', reject);
  });
}

/**
 * Uses node:http because forward runs inside the fake fetch and needs its own way out. Any HTTP
 * status resolves, and a connection failure rejects, which startBackend relies on while it waits.
 */
function call(
  method: string,
  pathAndQuery: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; raw: string }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathAndQuery,
        headers: {
          ...headers,
          ...(data ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let raw = '';
        // With an encoding set, a character split between two chunks is still decoded whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (raw += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, raw }));
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

async function json<T>(method: string, p: string, body?: unknown): Promise<T> {
  const res = await call(method, p, body);
  return JSON.parse(res.raw) as T;
}

async function startBackend(): Promise<void> {
  port = await freePort();
  // A new folder for each run, so the demo data starts fresh; afterAll deletes it.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velnora-touch-'));
  // Runs the server's TypeScript entry with the same Node binary as the tests. The settings follow
  // process.env in the spread, so they win over inherited ones, and ignored output means no pipe
  // can fill up and block the process.
  server = spawn(
    process.execPath,
    [path.join(ROOT, 'server/node_modules/tsx/dist/cli.mjs'), 'src/main.ts'],
    {
      cwd: path.join(ROOT, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEV_OUTBOX: '1',
      },
      stdio: 'ignore',
    },
  );
  // bounded wait for the first answer: a minute, for a machine busy with other test files
  for (let i = 0; i < 600; i += 1) {
    // 600 rounds with a 100 ms pause make about 60 seconds. A refused connection is caught and
    // tried again, and so is an answer other than 200.
    try {
      if ((await call('GET', '/api/home')).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the reference backend did not start');
}

async function signIn(): Promise<void> {
  // The steps depend on each other: the request puts a code in the development outbox, the code is
  // read back from there, and verifying it returns the session token.
  await call('POST', '/api/portal/student-auth/request-otp', { email: 'VNR-2026-001' });
  const outbox = await json<{ messages: { to: string; otp?: string }[] }>('GET', '/api/dev/outbox');
  // The message must hold a code as well as match the recipient, since other mail could be in the
  // outbox.
  const otp = outbox.messages.find((m) => m.to === 'student1@velnora.example' && m.otp)?.otp;
  const s = await json<{ student: Record<string, unknown>; sessionToken: string }>(
    'POST',
    '/api/portal/student-auth/verify-otp',
    { email: 'VNR-2026-001', otp },
  );
  sessions.student = { role: 'student', user: s.student, token: s.sessionToken };
  const f = await json<{
    user?: Record<string, unknown>;
    faculty?: Record<string, unknown>;
    sessionToken: string;
  }>('POST', '/api/portal/faculty/login', {
    email: 'faculty@velnora.example',
    password: process.env.DEMO_FACULTY_PASSWORD ?? 'velnora123',
  });
  // The profile is accepted under either key, with an empty object when neither is present.
  sessions.faculty = { role: 'faculty', user: f.user ?? f.faculty ?? {}, token: f.sessionToken };
}

/**
 * Counts the requests the backend has not yet answered; settled waits for it to reach zero.
 */
let inFlight = 0;

/** The app's requests go to the backend process; answers come back unchanged. */
async function forward(req: FakeRequest) {
  const headers: Record<string, string> = {};
  // The session token is the one header passed on; call adds the content type when there is a
  // body.
  if (req.headers['x-session-token']) headers['x-session-token'] = req.headers['x-session-token'];
  inFlight += 1;
  try {
    // The await matters: returning the bare promise would run the finally block at once and lower
    // the count before the answer came. The finally block also covers a failed call, which would
    // otherwise leave settled waiting until its time ran out.
    return await call(req.method, req.path, req.body, headers);
  } finally {
    inFlight -= 1;
  }
}

// The 90 seconds cover the one-minute wait for the backend and leave time for signing in.
beforeAll(async () => {
  await startBackend();
  await signIn();
}, 90_000);

afterAll(() => {
  // The process is stopped before its data folder is removed. Both steps allow for a start that
  // failed early.
  server?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  installFakeFetch({
    'GET /*': forward,
    'POST /*': forward,
    'PUT /*': forward,
    'DELETE /*': forward,
  });
});

/**
 * The annotated return types keep each role a literal; without them the pairs would widen to
 * arrays of strings and no longer fit the type.
 */
const CASES: [string, 'visitor' | 'student' | 'faculty'][] = [
  ...VISITOR_SCREENS.map((p): [string, 'visitor'] => [p, 'visitor']),
  ...STUDENT_SCREENS.map((p): [string, 'student'] => [p, 'student']),
  ...FACULTY_SCREENS.map((p): [string, 'faculty'] => [p, 'faculty']),
];

/**
 * No splash, no loading view and no open request must all hold at once, because a screen can have
 * requests running without showing a loading view.
 */
async function settled(): Promise<void> {
  await waitFor(
    () => {
      expect(screen.queryByTestId('brand-splash')).toBeNull();
      expect(screen.queryByTestId('loading-state')).toBeNull();
      expect(inFlight).toBe(0);
    },
    { timeout: 15_000 },
  );
}

describe('every control can be touched and named', () => {
  it.each(CASES)('%s as %s', async (url, role) => {
    const session = role === 'visitor' ? null : sessions[role];
    // Stored before drawing, so the screen opens already signed in; a visitor's session is null
    // and nothing is stored.
    if (session) storeSession(session);
    renderRouter('./routes', { initialUrl: url });
    await settled();
    // Comparing with an empty list makes a failure print the problems found, not just a count.
    expect(controlProblems(screen.UNSAFE_root)).toEqual([]);
  });

  // These controls appear only after a press, so the plain walk over the screens would miss them.
  it.each([
    ['the new ticket sheet', '/portal/student/tickets', 'new-ticket-button'],
    ['a long review opened', '/testimonials', 'review-toggle-3'],
  ])('%s', async (_name, url, button) => {
    if (sessions.student) storeSession(sessions.student);
    renderRouter('./routes', { initialUrl: url });
    await settled();
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    // The press may bring up new content or start requests, so the screen has to settle again
    // before the walk.
    await settled();
    expect(controlProblems(screen.UNSAFE_root)).toEqual([]);
  });
});
