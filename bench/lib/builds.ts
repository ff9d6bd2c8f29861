/**
 * The builds that the start-up and Lighthouse benchmarks compare: the app's exports and those
 * of the floor app (a bare router app with the same dependencies and font waits, from the shared
 * folder ../shared/perf beside the repository), made in a temporary folder of the run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const repo = path.resolve(__dirname, '..', '..');
export const shared = path.resolve(repo, '../shared/perf');

export function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** Why the floor app cannot be built here, or '' when it can. */
export function floorMissing(): string {
  const there = ['coldstart.mjs', 'baseline'].every((f) => fs.existsSync(path.join(shared, f)));
  return there ? '' : `${shared} (the floor app and the cold-start timer) is not there`;
}

/** Copies the floor app's source into work and installs it; returns its folder. */
export function installFloor(work: string): string {
  const floorSrc = path.join(work, 'floor-src');
  fs.cpSync(path.join(shared, 'baseline'), floorSrc, { recursive: true });
  execFileSync('chmod', ['-R', 'u+w', floorSrc]); // the shared copy is read-only
  run('npm', ['ci', '--no-audit', '--no-fund'], floorSrc);
  return floorSrc;
}

/** The web export of the app in dir into out, asking apiBase for its data. */
export function exportWeb(dir: string, out: string, apiBase: string): void {
  const env = { EXPO_PUBLIC_API_BASE_URL: apiBase, CI: '1' };
  run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', out], dir, env);
}

export function exportAndroid(dir: string, out: string, apiBase: string): void {
  const env = { EXPO_PUBLIC_API_BASE_URL: apiBase, CI: '1' };
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], dir, env);
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
