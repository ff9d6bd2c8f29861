import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * False for a route whose request bodies may take as long as they need (a lecture upload's
     * pieces): only the idle limit cuts those off. Every other request must have arrived whole
     * within the request time limit.
     */
    requestTimeLimit?: boolean;
  }
}

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** Whether a request's headers announce a body: a length above 0, or chunks. */
export function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The request time limit: a request whose body has not fully arrived `ms` after its headers is
 * answered 408 and its connection closed, as Node's own requestTimeout does, except on routes
 * that opt out with `config.requestTimeLimit: false`. (Node's limit would hold for every route
 * alike, so the server turns it off and keeps this one.) The headers have a limit of their own.
 */
export function installRequestTimeLimit(app: FastifyInstance, ms: number): void {
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    // Most requests (every GET) have no body, and so nothing left to arrive after the headers;
    // Node marks them complete only after this hook, so the headers tell.
    if (
      raw.complete ||
      !hasBody(raw.headers) ||
      req.routeOptions.config.requestTimeLimit === false
    ) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      if (!reply.raw.headersSent && socket.writable) socket.write(TIMED_OUT);
      socket.destroy();
    }, ms);
    reply.raw.once('finish', () => clearTimeout(timer));
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}
