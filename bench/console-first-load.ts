/**
 * The institute console's first load: the JavaScript a browser fetches before the sign-in page
 * shows (index.html's entry script and every chunk it preloads), gzipped at level 9 as a server
 * would, against a budget of 150 KB; then each page chunk that loads later, largest first, and the
 * style sheet. Builds the console first when its build is stale.
 *
 *   npx tsx bench/console-first-load.ts
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'admin', 'dist');

execFileSync(process.execPath, [path.join(root, 'scripts', 'console-build.mjs')], {
  stdio: 'inherit',
});

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
/** The files index.html names under /admin/, by the kind of tag. */
const named = (re: RegExp) =>
  [...html.matchAll(re)].map((m) => (m[1] ?? '').replace(/^\/admin\//, ''));
const entry = named(/<script[^>]+src="([^"]+\.js)"/g);
const preloads = named(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g);
const styles = named(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
const firstLoad = [...new Set([...entry, ...preloads])];

const kb = (n: number) => (n / 1024).toFixed(1);
const sizes = (rel: string) => {
  const bytes = readFileSync(path.join(dist, rel));
  return { rel, raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
};

const first = firstLoad.map(sizes);
const total = first.reduce((s, f) => s + f.gz, 0);
console.log('console first load (JS before the sign-in page shows):');
for (const f of first) console.log(`  ${f.rel}: ${kb(f.raw)} KB, ${kb(f.gz)} KB gzipped`);
console.log(
  `  total: ${kb(total)} KB gzipped (budget ${BUDGET_KB} KB: ${total <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`,
);

const later = readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !firstLoad.includes(`assets/${f}`))
  .map((f) => sizes(`assets/${f}`))
  .sort((a, b) => b.gz - a.gz);
console.log(`pages loaded when opened (${later.length} chunks):`);
for (const f of later) console.log(`  ${f.rel}: ${kb(f.gz)} KB gzipped`);
for (const s of styles.map(sizes)) console.log(`style sheet ${s.rel}: ${kb(s.gz)} KB gzipped`);
