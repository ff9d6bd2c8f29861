import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { DB } from '../db/database';
import { FACULTY_ONLY, NOT_SIGNED_IN, tokenOf } from '../auth/guard';
import type { SessionStore } from '../auth/sessions';
import { httpError } from '../http/http-error';

/** What a staff member may open in the console, lowest first. */
export const ACCESS_LEVELS = ['teacher', 'office', 'admin'] as const;
export type AccessLevel = (typeof ACCESS_LEVELS)[number];

export const AccessLevelSchema = Type.Union([
  Type.Literal('teacher'),
  Type.Literal('office'),
  Type.Literal('admin'),
]);

/** The signed-in staff member of a console request. */
export interface StaffMember {
  id: number;
  name: string;
  email: string;
  access: AccessLevel;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The lowest level that may use a console route; a route without one is for admins only. */
    access?: AccessLevel;
  }
  interface FastifyRequest {
    /** The staff member of a console request, set by the console's access check. */
    staff: StaffMember | null;
  }
}

export const LEVEL_TOO_LOW = 'Aapke account ko ye kaam karne ki anumati nahi hai.';

/** Whether a staff member at level `have` may open what needs `need`. */
export function allows(have: AccessLevel, need: AccessLevel): boolean {
  return ACCESS_LEVELS.indexOf(have) >= ACCESS_LEVELS.indexOf(need);
}

export function isAccessLevel(v: unknown): v is AccessLevel {
  return typeof v === 'string' && (ACCESS_LEVELS as readonly string[]).includes(v);
}

/**
 * The console's access check, run on every request under the console's prefix before its body is
 * read: no valid session is 401, a student's session or a deactivated account is 403, and so is
 * a level below the route's `config.access` (admin when the route names none).
 */
export function staffAccess(db: DB, sessions: SessionStore, now: () => number) {
  const member = db.prepare<
    [number],
    { id: number; name: string; email: string; access: string; active: number }
  >('SELECT id, name, email, access, active FROM faculty WHERE id = ?');

  return function checkStaff(
    req: FastifyRequest,
    _reply: FastifyReply,
    done: (err?: Error) => void,
  ) {
    try {
      const token = tokenOf(req);
      const who = token ? sessions.lookup(token, now()) : null;
      if (!who) throw httpError(401, NOT_SIGNED_IN);
      if (who.role !== 'faculty') throw httpError(403, FACULTY_ONLY);
      const row = member.get(who.userId);
      if (!row || row.active !== 1) throw httpError(401, NOT_SIGNED_IN);
      const access: AccessLevel = isAccessLevel(row.access) ? row.access : 'teacher';
      const need = req.routeOptions.config.access ?? 'admin';
      if (!allows(access, need)) throw httpError(403, LEVEL_TOO_LOW);
      req.who = who;
      req.staff = { id: row.id, name: row.name, email: row.email, access };
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  };
}

/** The staff member of a request that passed the console's access check. */
export function staffOf(req: FastifyRequest): StaffMember {
  if (!req.staff) throw httpError(401, NOT_SIGNED_IN);
  return req.staff;
}
