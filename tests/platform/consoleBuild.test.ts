/**
 * @jest-environment node
 */
/**
 * scripts/console-build.mjs against a stand-in for Vite in a folder of its own: a build is made
 * when there is none, a current one is left alone, and a failed build that wrote part of its
 * output is not taken for a current one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../../scripts/console-build.mjs');

/** A project folder whose "vite build" writes dist/index.html, then exits with VITE_EXIT. */
function project(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'console-build-'));
  mkdirSync(path.join(dir, 'admin', 'src'), { recursive: true });
  writeFileSync(path.join(dir, 'admin', 'src', 'main.tsx'), 'export {};\n');
  const bin = path.join(dir, 'admin', 'node_modules', 'vite', 'bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(
    path.join(bin, 'vite.js'),
    [
      "const fs = require('node:fs');",
      "fs.mkdirSync('dist', { recursive: true });",
      "fs.writeFileSync('dist/index.html', '<!doctype html>');",
      'process.exit(Number(process.env.VITE_EXIT));',
    ].join('\n'),
  );
  return dir;
}

function ensure(dir: string, viteExit: number) {
  const code = `import(${JSON.stringify(script)}).then((m) => m.ensureConsoleBuild(${JSON.stringify(dir)}))`;
  const run = spawnSync(process.execPath, ['-e', code], {
    env: { ...process.env, VITE_EXIT: String(viteExit) },
    encoding: 'utf8',
  });
  const index = existsSync(path.join(dir, 'admin', 'dist', 'index.html'));
  return { status: run.status, out: run.stdout + run.stderr, index };
}

describe('console build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const fresh = () => {
    const dir = project();
    dirs.push(dir);
    return dir;
  };

  it('builds when there is no build, then leaves the current one alone', () => {
    const dir = fresh();
    const first = ensure(dir, 0);
    expect(first).toMatchObject({ status: 0, index: true });
    expect(first.out).toContain('it has not been built yet');
    const again = ensure(dir, 0);
    expect(again).toMatchObject({ status: 0, index: true });
    expect(again.out).not.toContain('building');
  });

  it('drops what a failed build wrote, so that the next run builds again', () => {
    const dir = fresh();
    const failed = ensure(dir, 3);
    expect(failed).toMatchObject({ status: 3, index: false });
    expect(failed.out).toContain('console: the build failed');
    const next = ensure(dir, 0);
    expect(next).toMatchObject({ status: 0, index: true });
    expect(next.out).toContain('it has not been built yet');
  });
});
