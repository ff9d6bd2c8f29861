import assert from 'node:assert/strict';
import { call, facultyToken, obj, outboxCode, studentToken, type Answer } from './helpers';
import type { VelnoraApp } from '../src/app';

/** The demo's staff, one per access level (the admin signs in by password, the others by OTP). */
export const STAFF = {
  admin: 'faculty@velnora.example',
  office: 'sana.khan@velnora.example',
  teacher: 'rakesh.mishra@velnora.example',
} as const;

export type Caller = 'none' | 'student' | keyof typeof STAFF;

/** Signs a faculty member in with an OTP from the development outbox. */
export async function staffOtpToken(app: VelnoraApp, email: string): Promise<string> {
  const sent = await call(app, 'POST', '/api/portal/faculty/send-otp', { body: { email } });
  assert.equal(obj(sent.body).success, true, sent.text);
  // The mail goes out without being awaited; give it its turn.
  await new Promise((r) => setImmediate(r));
  const otp = await outboxCode(app, email);
  const res = await call(app, 'POST', '/api/portal/faculty/verify-otp', { body: { email, otp } });
  const body = obj(res.body);
  assert.equal(body.success, true, res.text);
  return String(body.sessionToken);
}

/** A token for every kind of caller of the console's matrix of access. */
export async function callerTokens(app: VelnoraApp): Promise<Record<Caller, string>> {
  return {
    none: '',
    student: await studentToken(app, 'VNR-2026-001', 'student1@velnora.example'),
    admin: await facultyToken(app),
    office: await staffOtpToken(app, STAFF.office),
    teacher: await staffOtpToken(app, STAFF.teacher),
  };
}

/** A console request with a JSON body and the caller's token. */
export function admin(
  app: VelnoraApp,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  token: string,
  body?: unknown,
): Promise<Answer> {
  return call(app, method, url, { token, body });
}
