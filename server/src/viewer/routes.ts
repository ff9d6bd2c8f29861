import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import { fail } from '../http/errors';
import { framers } from '../http/security';
import { baseUrlOf, localBaseOf } from '../http/urls';
import {
  checkFileAddress,
  officePage,
  pdfPage,
  PDFJS_MAIN,
  PDFJS_PREFIX,
  PDFJS_WORKER,
  refusalPage,
  type Page,
} from './pages';

const require = createRequire(import.meta.url);

/** The only files served under /gview/pdfjs/: fixed names mapped to fixed files of pdfjs-dist. */
const PDFJS_FILES: Record<string, string> = {
  [PDFJS_MAIN]: require.resolve(`pdfjs-dist/legacy/build/${PDFJS_MAIN}`),
  [PDFJS_WORKER]: require.resolve(`pdfjs-dist/legacy/build/${PDFJS_WORKER}`),
};
const PDFJS_VERSION = String((require('pdfjs-dist/package.json') as { version: unknown }).version);

/** The origins this server answers on: PUBLIC_BASE_URL's, and this machine's the request used. */
function ownOrigins(req: FastifyRequest, ctx: AppContext): string[] {
  const local = localBaseOf(req);
  return [baseUrlOf(req, ctx.settings), ...(local ? [local] : [])].map((b) => new URL(b).origin);
}

function sendPage(
  reply: FastifyReply,
  status: number,
  page: Page,
  framedBy: string[],
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', `${page.csp}; frame-ancestors ${framedBy.join(' ')}`)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(page.html);
}

/**
 * A small document preview service for this server's own files, answering the same address as
 * the public one the app wraps documents for (`/gview?embedded=true&url=…`): PDFs are drawn by
 * pdf.js in the page, office files get a note with the file's link. Other addresses are refused,
 * so the preview never fetches, shows or frames anything but this server's files.
 */
export function registerViewerRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The app frames the preview in its web pages; no other site may.
  const framedBy = framers(ctx.settings);
  app.get('/gview', (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const check = checkFileAddress(query.url, ownOrigins(req, ctx));
    if (!check.ok) return sendPage(reply, 400, refusalPage(check.reason), framedBy);
    const { file } = check;
    return sendPage(
      reply,
      200,
      file.kind === 'pdf' ? pdfPage(file, PDFJS_VERSION) : officePage(file),
      framedBy,
    );
  });

  app.get<{ Params: { name: string } }>(`${PDFJS_PREFIX}:name`, (req, reply) => {
    const file = Object.hasOwn(PDFJS_FILES, req.params.name)
      ? PDFJS_FILES[req.params.name]
      : undefined;
    if (!file) return fail(reply, 404, `Not found: GET ${PDFJS_PREFIX}${req.params.name}`);
    const size = fs.statSync(file).size;
    return reply
      .type('text/javascript; charset=utf-8')
      .header('content-length', size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
