import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { httpError } from '../http/http-error';
import type { SessionInfo, SessionStore } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who made the request, set by the access checks of portal routes. */
    who: SessionInfo | null;
  }
}

export const TOKEN_HEADER = 'x-session-token';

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

  const signedIn = check(() => undefined);
  const faculty = check((_req, w) => {
    if (w.role !== 'faculty') throw httpError(403, FACULTY_ONLY);
  });
  const student = check((_req, w) => {
    if (w.role !== 'student') throw httpError(403, STUDENTS_ONLY);
  });
  /** The path's student id must be the signed-in student's own; faculty may read any. */
  const selfOrFaculty = (param = 'id') =>
    check((req, w) => {
      const params = req.params as Record<string, string | undefined>;
      if (w.role === 'student' && String(w.userId) !== String(params[param] ?? '')) {
        throw httpError(403, OWN_DATA_ONLY);
      }
    });

  return { signedIn, faculty, student, selfOrFaculty };
}

export type AccessChecks = ReturnType<typeof accessChecks>;

/** The signed-in caller of a route behind an access check. */
export function caller(req: FastifyRequest): SessionInfo {
  if (!req.who) throw httpError(401, NOT_SIGNED_IN);
  return req.who;
}
