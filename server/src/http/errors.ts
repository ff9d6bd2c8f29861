/*
 * Gives failures one JSON shape, so that a client can read `error` whatever went wrong. Routes can
 * answer a refusal themselves through `fail`; what is thrown or passed on as an error reaches the
 * handler, which tries its cases from the most specific to the general. Errors that carry their
 * own 4xx status fall through to the end and keep it.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { BUSY_RETRY_AFTER_SECONDS, BUSY_TEXT, isBusy } from '../db/busy';

/** The body of every refusal: `success` false and the reason in `error`. */
export interface Refusal {
  success: false;
  error: string;
}

export function refusal(error: string): Refusal {
  return { success: false, error };
}

/** Sends an HTTP error status with the refusal body. */
export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send(refusal(error));
}

/** Turns validation, body and unexpected errors into JSON answers with an `error` text. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return fail(reply, 400, `Invalid request: ${err.message}`);
    }
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return fail(reply, 413, 'Request body is too large (limit 1 MB)');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return fail(reply, 415, 'Request body must be JSON (Content-Type: application/json)');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return fail(reply, 400, 'Invalid request: body is empty, a JSON object was expected');
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return fail(reply, 400, 'Invalid request: Content-Length does not match the body');
      default:
        break;
    }
    if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return fail(reply, 400, 'Invalid request: body is not valid JSON');
    }
    // Has to come before the general status choice, which would turn a locked database into a
    // plain 500 without a retry time.
    if (isBusy(err)) {
      req.log.warn('the database stayed locked by another process: answered 503');
      reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS));
      return fail(reply, 503, BUSY_TEXT);
    }
    // Only 4xx statuses pass through: an error with 429 is answered 429 with its own message,
    // while one with 503 or no status becomes 500, whose message goes to the log and not to the
    // client.
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return fail(reply, 500, 'Server error. Thodi der baad koshish karein.');
    }
    return fail(reply, status, err.message);
  });
}
