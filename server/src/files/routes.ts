import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { fail } from '../http/errors';
import type { SecurityHeaders } from '../http/security';
import { confineTo } from './confine';

export const FILES_PREFIX = '/files/';

/**
 * The server's own files (pictures, PDFs, videos of the demo data) under /files/, with ranges
 * for video seeking; and, when WEB_DIR is set, the web export at "/" with index.html for every
 * other page path.
 */
export async function registerFileRoutes(
  app: FastifyInstance,
  settings: Settings,
  headers: SecurityHeaders,
): Promise<void> {
  const webDir = settings.webDir;
  const hasWeb = webDir !== '' && fs.existsSync(path.join(webDir, 'index.html'));
  // One check for both folders: replies' sendFile (the page fallback) uses the first
  // registration's options whatever folder it names.
  const onFile = confineTo(hasWeb ? [settings.assetsDir, webDir] : [settings.assetsDir]);
  await app.register(fastifyStatic, {
    root: settings.assetsDir,
    prefix: FILES_PREFIX,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    onFile,
  });

  if (webDir && !hasWeb)
    app.log.warn(`WEB_DIR ${webDir} has no index.html; the web app is not served`);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      onFile,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0] ?? '';
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      !pathname.startsWith(FILES_PREFIX);
    // A page path under the web export's wildcard route still answers as a page; anything
    // else answers as the API does, whichever route it fell through.
    headers.use(reply, hasWeb && isPage ? 'web' : 'api');
    if (hasWeb && isPage) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html', webDir);
    }
    return fail(reply, 404, `Not found: ${req.method} ${pathname}`);
  });
}
