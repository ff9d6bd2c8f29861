// Builds the institute console (admin/) into admin/dist when that build is missing or older
// than anything it is built from; otherwise does nothing. `npm run server`, `npm run
// server:demo` and `npm start` run it first, so the backend always serves a current /admin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** What the console is built from: its own files and the app's theme and fonts. */
const SOURCES = [
  'admin/src',
  'admin/index.html',
  'admin/vite.config.ts',
  'admin/package.json',
  'admin/package-lock.json',
  'theme',
  'assets/fonts',
];

/** The newest modification time of a file or any file under a folder (0 when missing). */
export function newest(p) {
  const st = statSync(p, { throwIfNoEntry: false });
  if (!st) return 0;
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(p)) max = Math.max(max, newest(path.join(p, entry)));
  return max;
}

/** Why the console must be built now, or '' when its build is current. */
export function buildReason(rootDir = root) {
  const out = statSync(path.join(rootDir, 'admin', 'dist', 'index.html'), {
    throwIfNoEntry: false,
  });
  if (!out) return 'it has not been built yet';
  const source = Math.max(...SOURCES.map((s) => newest(path.join(rootDir, s))));
  return source > out.mtimeMs ? 'its source is newer than its build' : '';
}

/**
 * Builds the console when it must be; exits the process when it cannot. A failed build may have
 * written part of admin/dist: its index.html goes, so that the build is not taken for a current
 * one next time and the backend says that there is none.
 */
export function ensureConsoleBuild(rootDir = root) {
  const why = buildReason(rootDir);
  if (!why) return;
  const admin = path.join(rootDir, 'admin');
  const built = path.join(admin, 'dist', 'index.html');
  const vite = path.join(admin, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!existsSync(vite)) {
    // An install without development packages (npm ci --omit=dev) cannot build: the backend
    // still starts, with the build it has, or says at /admin that there is none.
    console.warn(
      `console: not built (${why}): its build tools are not installed; run npm ci in the project folder`,
    );
    return;
  }
  console.log(`console: building admin/ (${why})…`);
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: admin,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    rmSync(built, { force: true });
    console.error('console: the build failed (see above)');
    process.exit(run.status ?? 1);
  }
  if (!existsSync(built)) {
    console.error('console: the build left no admin/dist/index.html');
    process.exit(1);
  }
  console.log('console: built into admin/dist, served at /admin');
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) ensureConsoleBuild();
