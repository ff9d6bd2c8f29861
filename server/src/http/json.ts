import type { FastifyInstance } from 'fastify';
import { httpError } from './http-error';

/** No body of this API nests deeper than a few levels; far deeper ones only cost time to parse. */
export const MAX_JSON_DEPTH = 32;

/** True when JSON text nests arrays and objects deeper than max (brackets in strings aside). */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Fastify's own JSON body parser behind one linear pass that refuses deep nesting: a megabyte of
 * "[" parses in about a tenth of a second, time in which the server answers nobody else.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeper(text, MAX_JSON_DEPTH)) {
      done(
        httpError(400, `Invalid request: body nests deeper than ${MAX_JSON_DEPTH} levels`),
        undefined,
      );
      return;
    }
    parse(req, text, done);
  });
}
