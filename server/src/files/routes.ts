import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { fail } from '../http/errors';
import type { SecurityHeaders } from '../http/security';
import { confineTo } from './confine';
import { expoHashed, registerSite } from './site';

export const FILES_PREFIX = '/files/';

/**
 * The server's own files (pictures, PDFs, videos of the demo data) under /files/, with ranges
 * for video seeking; and, when WEB_DIR is set, the web export at "/" (see registerSite) with
 * index.html for every other page path.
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
  const onFile = confineTo(hasWeb ? [settings.assetsDir, webDir] : [settings.assetsDir]);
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
  await app.register(fastifyStatic, {
    root: settings.assetsDir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    onFile,
  });

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0] ?? '';
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith(FILES_PREFIX);
    // A page path under the web export's wildcard route still answers as a page; anything
    // else answers as the API does, whichever route it fell through.
    headers.use(reply, hasWeb && isPage ? 'web' : 'api');
    if (hasWeb && isPage) return reply.sendFile('index.html', webDir);
    return fail(reply, 404, `Not found: ${req.method} ${pathname}`);
  });
}
