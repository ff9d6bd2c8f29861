import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Settings } from '../config';
import { Refusal } from '../http/contract';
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
function ownOrigins(req: FastifyRequest, settings: Settings): string[] {
  const local = localBaseOf(req);
  return [baseUrlOf(req, settings), ...(local ? [local] : [])].map((b) => new URL(b).origin);
}

/** A query value as given: one text, or several when the name is repeated. */
const QueryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

const PreviewQuery = Type.Object(
  {
    url: Type.Optional(
      Type.Union([Type.String(), Type.Array(Type.String())], {
        description: "The file's address, URL-encoded: this server's own, under /files/.",
      }),
    ),
    embedded: QueryValue,
  },
  { additionalProperties: true },
);

const Html = (description: string) => ({
  description,
  content: { 'text/html': { schema: { type: 'string' } } },
});

function sendScript(reply: FastifyReply, file: string): FastifyReply {
  return reply
    .type('text/javascript; charset=utf-8')
    .header('content-length', fs.statSync(file).size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=86400')
    .send(fs.createReadStream(file));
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
export const viewerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app frames the preview in its web pages; no other site may.
  const framedBy = framers(app.settings);
  const tags = ['viewer'];
  app.get(
    '',
    {
      schema: {
        tags,
        summary: "A preview page of one of this server's documents (development stand-in)",
        description:
          'Answers the address of the public document preview service the app wraps documents ' +
          'for: a PDF is drawn with pdf.js, an office file gets a note and its link.',
        querystring: PreviewQuery,
        response: {
          200: Html('The preview page.'),
          400: Html("A short page: the address is not one of this server's files."),
        },
      },
    },
    async (req, reply) => {
      const check = checkFileAddress(req.query.url, ownOrigins(req, app.settings));
      if (!check.ok) return sendPage(reply, 400, refusalPage(check.reason), framedBy);
      const { file } = check;
      return sendPage(
        reply,
        200,
        file.kind === 'pdf' ? pdfPage(file, PDFJS_VERSION) : officePage(file),
        framedBy,
      );
    },
  );

  app.get(
    `${PDFJS_PREFIX.slice('/gview'.length)}:name`,
    {
      schema: {
        tags,
        summary: "The preview page's pdf.js scripts",
        params: Type.Object({ name: Type.String() }),
        response: {
          200: {
            description: 'The script.',
            content: { 'text/javascript': { schema: { type: 'string' } } },
          },
          404: Refusal('Not one of the two pdf.js files.'),
        },
      },
    },
    async (req, reply) => {
      const file = Object.hasOwn(PDFJS_FILES, req.params.name)
        ? PDFJS_FILES[req.params.name]
        : undefined;
      if (!file) return fail(reply, 404, `Not found: GET ${PDFJS_PREFIX}${req.params.name}`);
      return sendScript(reply, file);
    },
  );
};
