import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { fail } from '../http/errors';
import type { SecurityHeaders } from '../http/security';
import { confineTo } from './confine';
import {
  consoleBuild,
  registerConsole,
  sendConsolePage,
  isConsolePath,
  isConsoleFile,
} from './console';
import { expoHashed, registerSite } from './site';

export const FILES_PREFIX = '/files/';

/**
 * The server's own files (pictures, PDFs, videos of the demo data) under /files/, with ranges
 * for video seeking; and, when WEB_DIR is set, the web export at "/" (see registerSite) with
 * index.html for every other page path; and the institute console's build at /admin/ (see
 * console.ts).
 */
export async function registerFileRoutes(
  app: FastifyInstance,
  settings: Settings,
  headers: SecurityHeaders,
): Promise<void> {
  const webDir = settings.webDir;
  const hasWeb = webDir !== '' && fs.existsSync(path.join(webDir, 'index.html'));
  // One check for both folders. The web export comes first and is the one whose options
  // replies' sendFile (the page fallback) uses, so that index.html goes out as its files do.
  const consoleDir = consoleBuild(settings.consoleDir);
  // Uploaded files live in the data's own folder; it is made here so that it can be served.
  fs.mkdirSync(settings.filesDir, { recursive: true });
  const onFile = confineTo(
    [settings.filesDir, settings.assetsDir, hasWeb ? webDir : '', consoleDir].filter(
      (d) => d !== '',
    ),
  );
  if (webDir && !hasWeb)
    app.log.warn(`WEB_DIR ${webDir} has no index.html; the web app is not served`);
  if (hasWeb) {
    await registerSite(app, {
      root: webDir,
      prefix: '/',
      hashed: expoHashed,
      onFile,
      decorateReply: true,
    });
  }
  // The uploads first, then the demo data's own files: an address under /files/ finds its file
  // in either, so the addresses of files uploaded before FILES_DIR existed keep working.
  await app.register(fastifyStatic, {
    root: [settings.filesDir, settings.assetsDir],
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    onFile,
  });
  // Without a web export, the console's registration is the one that gives replies sendFile.
  if (consoleDir) await registerConsole(app, consoleDir, onFile, !hasWeb);
  else app.log.info(`no console build in ${settings.consoleDir}; /admin is not served`);

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0] ?? '';
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith(FILES_PREFIX);
    if (isPage && isConsolePath(pathname)) {
      // A missing console file is a 404, not the page: a stale tab's old script must fail
      // plainly instead of receiving HTML.
      if (consoleDir && !isConsoleFile(pathname)) {
        headers.use(reply, 'web');
        return sendConsolePage(reply, consoleDir);
      }
      headers.use(reply, 'api');
      const why = consoleDir
        ? `Not found: ${pathname}`
        : 'The console has not been built (npm run server builds it)';
      return fail(reply, 404, why);
    }
    // A page path under the web export's wildcard route still answers as a page; anything
    // else answers as the API does, whichever route it fell through.
    headers.use(reply, hasWeb && isPage ? 'web' : 'api');
    if (hasWeb && isPage) return reply.sendFile('index.html', webDir);
    return fail(reply, 404, `Not found: ${req.method} ${pathname}`);
  });
}
