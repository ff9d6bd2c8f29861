/**
 * The student's OTP sign-in: the two requests and what each answer means for
 * the screen (next step, signed in, or the one message line).
 */
import { portal } from '../client/api';
import { PortalError } from '../client/http';
import { bool, isRecord, record, text } from '../client/read';
import type { PortalSession } from '../client/sessionStore';

export const NETWORK_ERROR = 'Network error. Internet check karein.';

/** What a sign-in request came to. */
export type OtpOutcome = { ok: true } | { ok: false; message: string };
export type VerifyOutcome = { ok: true; session: PortalSession } | { ok: false; message: string };

/** The message for a request that failed: the server's for an error status, else the network one. */
export function failureMessage(e: unknown): string {
  return e instanceof PortalError ? e.message : NETWORK_ERROR;
}

/** The answer to an OTP request; `success` must be exactly true. */
export function otpRequestOutcome(body: unknown): OtpOutcome {
  const r = record(body);
  if (bool(r.success)) return { ok: true };
  return { ok: false, message: text(r.error) || 'OTP send nahi ho saka' };
}

/** The answer to a verification: signed in only with `success` true and a student record. */
export function verifyOutcome(body: unknown): VerifyOutcome {
  const r = record(body);
  const student = r.student;
  if (bool(r.success) && isRecord(student)) {
    return {
      ok: true,
      session: { role: 'student', user: student, token: text(r.sessionToken) },
    };
  }
  return { ok: false, message: text(r.error) || 'Galat OTP' };
}

export const ID_MISSING = 'Roll No ya Email daalein';
export const OTP_MISSING = 'OTP daalein';

/** Asks for an OTP for the typed ID (trimmed); never throws. */
export async function requestOtp(id: string): Promise<OtpOutcome> {
  const email = id.trim();
  if (email === '') return { ok: false, message: ID_MISSING };
  try {
    return otpRequestOutcome(await portal.post('student-auth/request-otp', { email }));
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}

/** Checks the typed OTP (trimmed) for the typed ID (trimmed); never throws. */
export async function verifyOtp(id: string, otp: string): Promise<VerifyOutcome> {
  const code = otp.trim();
  if (code === '') return { ok: false, message: OTP_MISSING };
  try {
    return verifyOutcome(
      await portal.post('student-auth/verify-otp', { email: id.trim(), otp: code }),
    );
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}
