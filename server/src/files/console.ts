import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { registerSite, viteHashed } from './site';

/** Where the institute console is served: its build's files, and index.html for its pages. */
export const CONSOLE_PREFIX = '/admin/';

/** Whether a request path is one of the console's (its files or its pages). */
export function isConsolePath(pathname: string): boolean {
  return pathname === '/admin' || pathname.startsWith(CONSOLE_PREFIX);
}

/** Whether a console path names one of its built files rather than one of its pages. */
export function isConsoleFile(pathname: string): boolean {
  return pathname.startsWith(`${CONSOLE_PREFIX}assets/`);
}

/** The console's build folder when it holds a build, else ''. */
export function consoleBuild(dir: string): string {
  return dir !== '' && fs.existsSync(path.join(dir, 'index.html')) ? dir : '';
}

/**
 * The console's files under /admin/ as a built site: Vite names every file under assets/ after
 * its content, so those are cached for a year; index.html is checked again each time.
 */
export async function registerConsole(
  app: FastifyInstance,
  dir: string,
  onFile: (file: string, stat: fs.Stats) => Promise<void>,
  decorateReply: boolean,
): Promise<void> {
  await registerSite(app, {
    root: dir,
    prefix: CONSOLE_PREFIX,
    hashed: viteHashed,
    onFile,
    decorateReply,
  });
}

/** Answers a console page path with the console's index.html, which routes it in the browser. */
export function sendConsolePage(reply: FastifyReply, dir: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .sendFile('index.html', dir);
}
