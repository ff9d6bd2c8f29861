import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { markHook, TOKEN_HEADER } from '../http/contract';
import { httpError } from '../http/http-error';
import type { SessionInfo, SessionStore } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who made the request, set by the access checks of portal routes. */
    who: SessionInfo | null;
  }
}

export { TOKEN_HEADER };

/** The session token a request carries, or the empty text. */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers[TOKEN_HEADER];
  return (Array.isArray(raw) ? raw[0] : raw) ?? '';
}

export const NOT_SIGNED_IN =
  'Login zaroori hai: session nahi mila ya expire ho gaya. Dobara login karein.';
export const FACULTY_ONLY = 'Ye sirf faculty ke liye hai.';
export const STUDENTS_ONLY = 'Ye sirf students ke liye hai.';
export const OWN_DATA_ONLY = 'Aap sirf apna data dekh sakte hain.';

/** A path parameter as text, read before the route's schema has checked the parameters. */
function paramText(params: unknown, name: string): string {
  if (typeof params !== 'object' || params === null) return '';
  const value: unknown = Reflect.get(params, name);
  return typeof value === 'string' ? value : '';
}

/**
 * The access checks of portal routes, run before the body is read: no valid token is 401; a
 * student token on another student's path, or on a faculty path, is 403.
 */
export function accessChecks(sessions: SessionStore, now: () => number) {
  function who(req: FastifyRequest): SessionInfo {
    const token = tokenOf(req);
    const found = token ? sessions.lookup(token, now()) : null;
    if (!found) throw httpError(401, NOT_SIGNED_IN);
    return found;
  }

  /** A hook in callback style (no promise per request) that sets req.who or fails the request. */
  function check(decide: (req: FastifyRequest, w: SessionInfo) => void): onRequestHookHandler {
    return (req, _reply, done) => {
      try {
        const w = who(req);
        decide(req, w);
        req.who = w;
      } catch (err) {
        done(err as Error);
        return;
      }
      done();
    };
  }

  const signedIn = markHook(
    check(() => undefined),
    'signedIn',
  );
  const faculty = markHook(
    check((_req, w) => {
      if (w.role !== 'faculty') throw httpError(403, FACULTY_ONLY);
    }),
    'faculty',
  );
  const student = markHook(
    check((_req, w) => {
      if (w.role !== 'student') throw httpError(403, STUDENTS_ONLY);
    }),
    'student',
  );
  /** The path's student id must be the signed-in student's own; faculty may read any. */
  const selfOrFaculty = (param = 'id') =>
    markHook(
      check((req, w) => {
        if (w.role === 'student' && String(w.userId) !== paramText(req.params, param)) {
          throw httpError(403, OWN_DATA_ONLY);
        }
      }),
      'selfOrFaculty',
    );

  return { signedIn, faculty, student, selfOrFaculty };
}

export type AccessChecks = ReturnType<typeof accessChecks>;

/** The signed-in caller of a route behind an access check. */
export function caller(req: FastifyRequest): SessionInfo {
  if (!req.who) throw httpError(401, NOT_SIGNED_IN);
  return req.who;
}
