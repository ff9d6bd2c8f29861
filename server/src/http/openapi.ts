import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

export const OPENAPI_INFO = {
  title: 'Velnora backend',
  version: '1.0.0',
  description:
    'The backend contract of the Velnora app: every path the app calls, with its parameters, ' +
    'body and answers. Portal paths take the session token from a sign-in answer in the ' +
    '"x-session-token" header. A refusal is an HTTP 4xx/5xx with ' +
    '{ "success": false, "error": "<text>" }, except where an answer says otherwise.',
};

/**
 * The OpenAPI 3.1 document of every route with a schema, at GET /api/openapi.json. Register
 * before any route, so that every route is seen; routes with `hide: true` stay out.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: OPENAPI_INFO,
      components: {
        // The console's routes name it as their security; the portal's name the header itself.
        securitySchemes: {
          session: { type: 'apiKey', in: 'header', name: 'x-session-token' },
        },
      },
    },
  });
  let document: string | null = null;
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_req, reply) => {
    // The routes are fixed once the server is ready: the document is built once.
    document ??= JSON.stringify(app.swagger());
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
