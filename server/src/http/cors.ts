import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config';

/**
 * Cross-origin access for web pages: every origin in development (the web app runs on another
 * origin there), only the CORS_ORIGINS in a deployment. The API takes its session from a header,
 * not a cookie, so no credentials are ever allowed. Other origins get no CORS headers, and
 * their browsers keep the answers from them.
 */
export function installCors(app: FastifyInstance, settings: Settings): void {
  const listed = settings.corsOrigins === '*' ? null : new Set(settings.corsOrigins);
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (listed) reply.header('Vary', 'Origin');
    if (!origin || (listed && !listed.has(origin.toLowerCase()))) {
      done();
      return;
    }
    reply.header('Access-Control-Allow-Origin', listed ? origin : '*');
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'content-type, x-session-token')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return;
    }
    done();
  });
}
