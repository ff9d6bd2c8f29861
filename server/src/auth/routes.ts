import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { baseUrlOf } from '../http/urls';
import { studentJson, studentsRepo } from '../students/repo';
import { facultyJson, facultyRepo } from './faculty-repo';
import { OTP_ACCOUNT_RULE, PASSWORD_RULE, signInFailures } from './limits';
import { tokenOf } from './guard';
import { afterAnswer, facultyCodeSender, otpMail } from './faculty-codes';
import { maskEmail } from './mailer';
import { otpStore, OTP_TRIES, type CheckResult } from './otp';
import { verifyPassword } from './passwords';
import { sessionStore } from './sessions';

const loginBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
} as const;

const verifyBody = {
  type: 'object',
  required: ['email', 'otp'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    otp: { type: 'string', maxLength: 32 },
  },
} as const;

const passwordBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

export const FACULTY_OTP_SENT = 'Agar ye email registered hai to OTP bhej diya gaya hai.';
export const FACULTY_OTP_FAILED = 'OTP galat hai ya expire ho gaya. Naya OTP mangwayein.';
export const WRONG_PASSWORD = 'Galat email ya password';

const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

export function tooManyPasswords(retryAfterSeconds: number): string {
  return `Bahut zyada galat koshish. ${minutes(retryAfterSeconds)} minute baad dobara koshish karein.`;
}

export function tooManyCodes(retryAfterSeconds: number): string {
  return `Bahut baar galat OTP daala gaya. ${minutes(retryAfterSeconds)} minute baad naya OTP mangwayein.`;
}

function studentOtpError(result: Exclude<CheckResult, 'ok'>, triesLeft: number): string {
  switch (result) {
    case 'none':
      return 'Pehle OTP mangwayein.';
    case 'expired':
      return 'OTP expire ho gaya. Naya OTP mangwayein.';
    case 'locked':
      return 'Bahut baar galat OTP daala gaya. Naya OTP mangwayein.';
    case 'wrong':
      return triesLeft > 0
        ? `Galat OTP. ${triesLeft} koshish baaki.`
        : 'Bahut baar galat OTP daala gaya. Naya OTP mangwayein.';
  }
}

/** Sign-in: student OTP, faculty password or OTP, and the development outbox. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const students = studentsRepo(ctx.db);
  const faculty = facultyRepo(ctx.db);
  const otps = otpStore(ctx.db);
  const sessions = sessionStore(ctx.db);
  const failures = signInFailures(ctx.db);
  const sendFacultyCode = facultyCodeSender(ctx.db, ctx.mailer, ctx.now);

  /**
   * Checks an account's code, all before any await: a refused account is not evaluated, and a
   * wrong code counts against the account across its codes as well as against the code.
   */
  function checkCode(account: string, otp: string) {
    const now = ctx.now();
    const wait = failures.wait(OTP_ACCOUNT_RULE, account, now);
    if (wait > 0) return { refusedFor: wait } as const;
    const checked = otps.check(account, otp.trim(), now);
    if (checked.result === 'wrong') failures.record(OTP_ACCOUNT_RULE, account, now);
    return checked;
  }

  app.post(
    '/api/portal/student-auth/request-otp',
    { onRequest: ctx.limits('otp'), schema: { body: loginBody } },
    async (req) => {
      const { email } = req.body as { email: string };
      const student = students.byLogin(email.trim());
      if (!student) {
        return {
          success: false,
          error:
            'Ye Roll No ya Email hamare record me nahi mila. Admission ke waqt diya gaya Roll No ya Email daalein.',
        };
      }
      const account = `student:${student.id}`;
      const wait = failures.wait(OTP_ACCOUNT_RULE, account, ctx.now());
      if (wait > 0) return { success: false, error: tooManyCodes(wait) };
      const issued = otps.issue(account, ctx.now());
      if (!issued.ok) {
        return {
          success: false,
          error: `OTP abhi-abhi bheja gaya hai. ${issued.retryAfterSeconds} second baad dobara mangwayein.`,
        };
      }
      try {
        await ctx.mailer.send(otpMail(student.email, student.name, issued.code));
      } catch (err) {
        otps.discard(account);
        req.log.warn(
          `student OTP mail to ${maskEmail(student.email)} failed: ${(err as Error).message}`,
        );
        return {
          success: false,
          error: 'OTP email abhi nahi bhej paaye. Thodi der baad koshish karein.',
        };
      }
      return { success: true, message: 'OTP aapke registered email par bheja gaya hai.' };
    },
  );

  app.post(
    '/api/portal/student-auth/verify-otp',
    { onRequest: ctx.limits('signIn'), schema: { body: verifyBody } },
    async (req) => {
      const { email, otp } = req.body as { email: string; otp: string };
      const student = students.byLogin(email.trim());
      if (!student) return { success: false, error: 'Galat OTP' };
      const checked = checkCode(`student:${student.id}`, otp);
      if ('refusedFor' in checked)
        return { success: false, error: tooManyCodes(checked.refusedFor) };
      if (checked.result !== 'ok')
        return { success: false, error: studentOtpError(checked.result, checked.triesLeft) };
      const sessionToken = sessions.create('student', student.id, ctx.now());
      return {
        success: true,
        student: studentJson(student, baseUrlOf(req, ctx.settings)),
        sessionToken,
      };
    },
  );

  app.post(
    '/api/portal/faculty/login',
    { onRequest: ctx.limits('signIn'), schema: { body: passwordBody } },
    async (req, reply) => {
      const { email, password } = req.body as { email: string; password: string };
      // Counted as wrong before the hash is awaited, so that a burst gets no more than the limit
      // evaluated; a right password takes back only its own count, never the others'.
      const tried = failures.reserve(PASSWORD_RULE, email.trim().toLowerCase(), ctx.now());
      if (!tried.ok) {
        return reply
          .code(429)
          .header('retry-after', String(tried.retryAfterSeconds))
          .send({ success: false, error: tooManyPasswords(tried.retryAfterSeconds) });
      }
      const member = faculty.byEmail(email.trim());
      const ok = await verifyPassword(password, member?.password_hash ?? '');
      if (!member || !ok) return { success: false, message: WRONG_PASSWORD };
      failures.release(tried.id);
      const sessionToken = sessions.create('faculty', member.id, ctx.now());
      return {
        success: true,
        user: facultyJson(member, baseUrlOf(req, ctx.settings)),
        sessionToken,
      };
    },
  );

  // The same answer for every address, given before anything about the address is looked at,
  // so that neither the answer nor its time tells which accounts exist.
  app.post(
    '/api/portal/faculty/send-otp',
    { onRequest: ctx.limits('otp'), schema: { body: loginBody } },
    async (req, reply) => {
      const { email } = req.body as { email: string };
      await reply.send({ success: true, message: FACULTY_OTP_SENT });
      afterAnswer(() => sendFacultyCode(email, req.log), req.log);
    },
  );

  app.post(
    '/api/portal/faculty/verify-otp',
    { onRequest: ctx.limits('signIn'), schema: { body: verifyBody } },
    async (req) => {
      const { email, otp } = req.body as { email: string; otp: string };
      const member = faculty.byEmail(email.trim());
      if (!member) return { success: false, error: FACULTY_OTP_FAILED };
      const checked = checkCode(`faculty:${member.id}`, otp);
      if ('refusedFor' in checked || checked.result !== 'ok')
        return { success: false, error: FACULTY_OTP_FAILED };
      const sessionToken = sessions.create('faculty', member.id, ctx.now());
      return {
        success: true,
        user: facultyJson(member, baseUrlOf(req, ctx.settings)),
        sessionToken,
      };
    },
  );

  // Ends the caller's session. The app signs out locally whatever this answers, so an unknown
  // or missing token is no error: there is simply nothing left to end.
  app.post('/api/portal/logout', async (req) => {
    sessions.end(tokenOf(req));
    return { success: true };
  });

  if (ctx.settings.devOutbox) {
    app.get('/api/dev/outbox', async () => ({ messages: ctx.mailer.outbox() ?? [] }));
  }
}

export { OTP_TRIES };
