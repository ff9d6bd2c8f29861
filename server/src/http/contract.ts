import type { FastifyInstance, FastifyReply, RouteOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';

/**
 * The pieces of the backend contract that many routes share: the refusal, the session header,
 * ids, and the answers that every route can give (a malformed request, a refused session, a
 * rate limit, a server fault), which are added to each route's schema here so that every route
 * documents and serializes them alike.
 */

/** The body of every refusal: an HTTP 4xx/5xx with `success` false and the reason in `error`. */
export function Refusal(description: string) {
  return Type.Object(
    {
      success: Type.Literal(false),
      error: Type.String({ description: 'Why the request was refused, in words the app shows.' }),
    },
    { description },
  );
}

/** `{ "success": true }` and nothing else, the answer of a write that returns no record. */
export const Done = Type.Object({ success: Type.Literal(true) });

/** A record id as the database gives it. */
export const Id = Type.Integer({ minimum: 1 });

/** A record id or student id as the app sends it: a number, or a text holding a whole number. */
export const IdValue = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], {
  description: 'A record id: a number, or a text holding one.',
});

/** Path parameters of the form /:id with a positive whole number. */
export const IdParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$', description: 'A record id.' }),
});

/** The header that carries a portal session token. */
export const TOKEN_HEADER = 'x-session-token';

/** The session header; its absence or an unknown token is a 401 on every path that needs it. */
export const SessionHeaders = Type.Object({
  [TOKEN_HEADER]: Type.Optional(
    Type.String({
      description: 'The sessionToken from a sign-in answer. Missing, ended or unknown: 401.',
    }),
  ),
});

/** The session header of a route behind an access check, as the document names it. */
const SessionRequired = Type.Object({
  [TOKEN_HEADER]: Type.String({
    description: 'The sessionToken from a sign-in answer. Missing, ended or unknown: 401.',
  }),
});

/** What a route's onRequest hooks say about it: who may call it, and whether it is rate-limited. */
export type HookMark = 'signedIn' | 'faculty' | 'student' | 'selfOrFaculty' | 'rateLimited';

const marks = new WeakMap<object, HookMark>();

/** Marks a hook so that the routes using it document its refusals. */
export function markHook<F extends object>(hook: F, mark: HookMark): F {
  marks.set(hook, mark);
  return hook;
}

function hooksOf(route: RouteOptions): HookMark[] {
  const given: unknown = route.onRequest;
  const list: unknown[] =
    given === undefined ? [] : Array.isArray(given) ? [given, ...given] : [given];
  return list.flatMap((h) => {
    const m = typeof h === 'object' || typeof h === 'function' ? marks.get(h as object) : undefined;
    return m ? [m] : [];
  });
}

const HAS_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The answers that a route can give besides its own, by its schema and hooks. */
export function standardAnswers(route: RouteOptions): Record<number, TSchema> {
  const schema = route.schema ?? {};
  const methods = [route.method].flat();
  const hooks = hooksOf(route);
  const out: Record<number, TSchema> = {};
  const checksInput = schema.body || schema.querystring || schema.params || schema.headers;
  const takesBody = schema.body !== undefined && methods.some((m) => HAS_BODY.has(m));
  if (checksInput || takesBody) {
    out[400] = Refusal(
      'Malformed request: a field is missing, of the wrong type or out of range, or the body is not JSON.',
    );
  }
  if (takesBody) {
    out[413] = Refusal('The body is larger than 1 MB.');
    out[415] = Refusal('The body is not sent as application/json.');
  }
  if (hooks.some((h) => h !== 'rateLimited')) {
    out[401] = Refusal('No valid session: x-session-token is missing, unknown, ended or expired.');
  }
  if (hooks.includes('faculty')) out[403] = Refusal('A faculty session is needed.');
  if (hooks.includes('student')) out[403] = Refusal('A student session is needed.');
  if (hooks.includes('selfOrFaculty')) {
    out[403] = Refusal("A student may read only their own records (faculty may read anyone's).");
  }
  if (hooks.includes('rateLimited')) {
    out[429] = Refusal('Too many requests from this address; Retry-After says when to try again.');
  }
  out[500] = Refusal('An unexpected fault of the server.');
  return out;
}

/**
 * Completes every JSON route's schema as it is added: the standard answers it lacks, and the
 * session header on the routes behind an access check. Routes that hide from the document (the
 * static files, the web export) are left alone. Call before any route is added.
 */
export function installContract(
  app: FastifyInstance,
  opts: { answerSchemas?: boolean } = {},
): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema;
    if (!schema || schema.hide) return;
    if (opts.answerSchemas === false) {
      // Answers go out through JSON.stringify, as they would without a contract.
      delete schema.response;
      return;
    }
    const standard = standardAnswers(route);
    const response = (schema.response ?? {}) as Record<string, unknown>;
    // An answer the route gave no words of its own is described by the route's summary.
    for (const [status, answer] of Object.entries(response)) {
      const own = answer as Record<string, unknown> | undefined;
      if (status.startsWith('2') && own && !('description' in own) && !('content' in own)) {
        response[status] = { ...own, description: schema.summary ?? 'The answer.' };
      }
    }
    for (const [status, answer] of Object.entries(standard)) {
      if (!(status in response)) response[status] = answer;
    }
    schema.response = response;
    if (standard[401] && !schema.headers) {
      // The header is named in the document only: the access check reads it, and validating
      // an optional text on every request would only cost time.
      route.config = Object.assign(route.config ?? {}, {
        swaggerTransform: ({ url }: { url: string }) => ({
          url,
          schema: { ...schema, headers: SessionRequired },
        }),
      });
    }
  });
}

function asText(payload: unknown): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

/**
 * Sends JSON text that the route's own serializer made earlier (see `reply.serialize`), for
 * answers kept as text between database changes. An answer kept for many requests is best kept
 * as its UTF-8 bytes (jsonBytes): a text is encoded again for every request that sends it.
 */
export function sendJsonText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  const typed = reply.type('application/json; charset=utf-8');
  return typeof text === 'string' ? typed.serializer(asText).send(text) : typed.send(text);
}

/** JSON text as the bytes that go out, to keep for sendJsonText. */
export function jsonBytes(text: string): Buffer {
  return Buffer.from(text, 'utf8');
}

/** One of a few texts, as `{ type: 'string', enum }`, typed as their union. */
export function TextEnum<const T extends readonly string[]>(
  values: T,
  options: { description?: string } = {},
) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}
