import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http/errors';
import type { SecurityHeaders } from '../http/security';
import { confineTo } from './confine';
import { downloadNames } from './download';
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
 * The server's own files (pictures, PDFs, videos of the demo data, uploads) with ranges for
 * video seeking; uploads under their original names (see download.ts). Registered with the
 * prefix '/files'.
 */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  const { filesDir, assetsDir } = app.settings;
  // Uploaded files live in the data's own folder; it is made here so that it can be served.
  fs.mkdirSync(filesDir, { recursive: true });
  // The uploads first, then the demo data's own files: an address under /files/ finds its file
  // in either, so the addresses of files uploaded before FILES_DIR existed keep working.
  await app.register(fastifyStatic, {
    root: [filesDir, assetsDir],
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    onFile: confineTo([filesDir, assetsDir]),
    setHeaders: downloadNames(app.db, filesDir),
  });
};

export interface PageOptions {
  /** The security headers, which the page fallback chooses by what it answers. */
  headers: SecurityHeaders;
}

/**
 * The pages: when WEB_DIR is set, the web export at "/" (see registerSite) with index.html for
 * every other page path; the institute console's build at /admin/ (see console.ts); and what
 * any path without a route answers. Registered without a prefix, as it answers for every path
 * that no other area has.
 */
export const pageRoutes: FastifyPluginAsync<PageOptions> = async (app, { headers }) => {
  const { webDir, consoleDir: consoleSetting } = app.settings;
  const hasWeb = webDir !== '' && fs.existsSync(path.join(webDir, 'index.html'));
  const consoleDir = consoleBuild(consoleSetting);
  // One check for both folders.
  const onFile = confineTo([hasWeb ? webDir : '', consoleDir].filter((d) => d !== ''));
  if (webDir && !hasWeb)
    app.log.warn(`WEB_DIR ${webDir} has no index.html; the web app is not served`);
  // The web export comes first and is the one whose options replies' sendFile (the page
  // fallback) uses, so that index.html goes out as its files do.
  if (hasWeb) {
    await registerSite(app, {
      root: webDir,
      prefix: '/',
      hashed: expoHashed,
      onFile,
      decorateReply: true,
    });
  }
  // Without a web export, the console's registration is the one that gives replies sendFile.
  if (consoleDir) await registerConsole(app, consoleDir, onFile, !hasWeb);
  else app.log.info(`no console build in ${consoleSetting}; /admin is not served`);

  // Set here rather than at the root: the replies of this plugin are the ones with sendFile.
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
};
