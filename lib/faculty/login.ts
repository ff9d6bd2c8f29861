/**
 * The faculty sign-in: by e-mail and password, or by a six-digit code sent to
 * the e-mail. Each request gives an outcome the screen shows as it is; none
 * of them throws.
 */
import { portal } from '../client/api';
import { PortalError } from '../client/http';
import { bool, idText, isRecord, nonEmpty, record, text, type Rec } from '../client/read';
import type { PortalSession } from '../client/sessionStore';

export type LoginMethod = 'password' | 'otp';

/** The faculty member's record as the sign-in answer gives it (the session keeps it unchanged). */
export interface FacultyUser {
  id: string;
  name: string;
  email: string;
  /** The staff role shown on the dashboard ("Faculty" when missing). */
  role: string;
  /** `photo`, else `studentPhoto`. */
  photo: string;
}

/** Reads a faculty member's record. */
export function readFacultyUser(r: Rec): FacultyUser {
  return {
    id: idText(r.id),
    name: text(r.name),
    email: text(r.email),
    role: text(r.role),
    photo: nonEmpty(r.photo, r.studentPhoto),
  };
}

export const CODE_LENGTH = 6;
/** Seconds before a code may be requested again. */
export const RESEND_COOLDOWN = 30;

export const NETWORK_ERROR = 'Network error. Internet check karein.';
export const MISSING_CREDENTIALS = 'Email aur password dono daalein';
export const WRONG_PASSWORD = 'Galat email ya password';
export const MISSING_EMAIL = 'Apna faculty email daalein';
export const MISSING_CODE = '6-digit OTP daalein';
export const WRONG_CODE = 'OTP galat hai ya expire ho gaya. Naya OTP mangwayein.';
export const CODE_SENT = '6-digit OTP aapke email par bheja gaya hai.';
export const CODE_MAYBE_SENT = 'Agar ye email registered hai to OTP bhej diya gaya hai.';

export const METHOD_LINE: Record<LoginMethod, string> = {
  password: 'Institute se mila email aur password use karein.',
  otp: 'Apne faculty email par OTP mangwakar login karein.',
};

/**
 * What the code field keeps of an input: its first six characters, and of
 * those only the digits ("123 456" keeps "12345").
 */
export function cutCode(input: string): string {
  return input.slice(0, CODE_LENGTH).replace(/[^0-9]/g, '');
}

/** Whether the code is complete. */
export function codeReady(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** The resend link's text for the seconds left. */
export function resendLabel(cooldown: number): string {
  return cooldown > 0 ? `Resend OTP (${cooldown}s)` : 'OTP dobara bhejein';
}

/** The message for a request that failed: the server's for an error status, else the network one. */
export function failureMessage(e: unknown): string {
  return e instanceof PortalError ? e.message : NETWORK_ERROR;
}

export type SignIn = { ok: true; session: PortalSession } | { ok: false; message: string };
export type CodeRequest = { ok: true; info: string } | { ok: false; message: string };
export type CodeCheck =
  { ok: true; session: PortalSession } | { ok: false; message: string; clearCode: boolean };

/** Why the password form cannot be sent yet, or ''. */
export function passwordProblem(email: string, password: string): string {
  return email.trim() === '' || password === '' ? MISSING_CREDENTIALS : '';
}

/** Why a code cannot be requested yet, or ''. */
export function emailProblem(email: string): string {
  return email.trim() === '' ? MISSING_EMAIL : '';
}

/** Why the code cannot be checked yet, or ''. */
export function codeProblem(code: string): string {
  return codeReady(code) ? '' : MISSING_CODE;
}

/** A faculty session from an answer with `success` true and a user record, else null. */
export function sessionFrom(body: unknown): PortalSession | null {
  const r = record(body);
  if (!bool(r.success) || !isRecord(r.user)) return null;
  return { role: 'faculty', user: r.user, token: text(r.sessionToken) };
}

/** The "Login" button. The e-mail goes trimmed, the password as typed. */
export async function doPasswordLogin(email: string, password: string): Promise<SignIn> {
  const problem = passwordProblem(email, password);
  if (problem !== '') return { ok: false, message: problem };
  const address = email.trim();
  try {
    const body = await portal.post('faculty/login', { email: address, password });
    const session = sessionFrom(body);
    if (session) return { ok: true, session };
    const r = record(body);
    return { ok: false, message: nonEmpty(r.message, r.error) || WRONG_PASSWORD };
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}

/** The "Send OTP" button and the resend link. Any answer counts as sent. */
export async function sendOtp(email: string): Promise<CodeRequest> {
  const problem = emailProblem(email);
  if (problem !== '') return { ok: false, message: problem };
  const address = email.trim();
  try {
    const body = await portal.post('faculty/send-otp', { email: address });
    return { ok: true, info: bool(record(body).success) ? CODE_SENT : CODE_MAYBE_SENT };
  } catch (e) {
    return { ok: false, message: failureMessage(e) };
  }
}

/** The "Verify & Login" button. A refused code empties the field. */
export async function verifyOtp(email: string, code: string): Promise<CodeCheck> {
  const problem = codeProblem(code);
  if (problem !== '') return { ok: false, message: problem, clearCode: false };
  try {
    const body = await portal.post('faculty/verify-otp', { email: email.trim(), otp: code });
    const session = sessionFrom(body);
    if (session) return { ok: true, session };
    return { ok: false, message: WRONG_CODE, clearCode: true };
  } catch (e) {
    return { ok: false, message: failureMessage(e), clearCode: false };
  }
}

/** A sample address on the institute's own web domain: "faculty@" and the website's host without "www.". */
export function emailPlaceholder(websiteRoot: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(websiteRoot)?.[1] ?? '';
  const domain = host.replace(/^www\./i, '');
  return domain !== '' ? `faculty@${domain}` : 'faculty@example.com';
}
