/*
 * Signs students and staff in over HTTP and hands each a session token. A code sign-in takes two
 * requests: one issues a code for an account and mails it, the next checks that code and opens the
 * session. Password routes reserve a failed try first, verify the password and then give the try
 * back. The handlers share the stores built once when the plugin is registered, so failures
 * counted in one request hold back later ones. Account state such as dropped, deactivated or
 * password due for replacement is checked before a session is created.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { Refusal, SessionHeaders } from '../http/contract';
import { fail } from '../http/errors';
import { baseUrlOf } from '../http/urls';
import { studentJson, studentsRepo } from '../students/repo';
import { facultyJson, facultyRepo } from './faculty-repo';
import { OTP_ACCOUNT_RULE, PASSWORD_RULE, signInFailures } from './limits';
import { tokenOf } from './guard';
import { afterAnswer, facultyCodeSender, otpMail } from './faculty-codes';
import { codesCanLeave, maskEmail, OTP_UNAVAILABLE } from './mailer';
import { otpStore, OTP_TRIES, type CheckResult } from './otp';
import { hashPassword, verifyPassword } from './passwords';
import {
  FacultySignedIn,
  LoginBody,
  PasswordBody,
  StudentSignedIn,
  VerifyBody,
  CodeSent,
} from './schemas';
import { sessionStore } from './sessions';

/** The answer to a removed (Dropped) student's sign-in. */
export const STUDENT_DROPPED =
  'Aapka admission band (Dropped) hai, isliye login nahi ho sakta. Institute office se sampark karein.';

/** The answer to a sign-in of a deactivated staff account. */
export const STAFF_DEACTIVATED =
  'Ye account band kar diya gaya hai. Institute office se sampark karein.';
/** The answer to a sign-in with a first password that an admin set and that must be replaced. */
export const PASSWORD_CHANGE_NEEDED =
  'Ye pehla password hai: ise badalna zaroori hai. Institute console (/admin) me naya password rakhein.';
/**
 * Serves as the 400 answer and, quoted, as that answer's description in the route schema. Its text
 * spells out the 8 of MIN_PASSWORD_LENGTH, so the two must change together.
 */
export const NEW_PASSWORD_RULE =
  'Naya password kam se kam 8 characters ka ho aur purane se alag ho.';
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Worded with an "if", because it goes out for every address, registered or not.
 */
export const FACULTY_OTP_SENT = 'Agar ye email registered hai to OTP bhej diya gaya hai.';
/**
 * One text for an unknown address, a wrong or expired code and an account being held back, so the
 * caller cannot tell these cases apart.
 */
export const FACULTY_OTP_FAILED = 'OTP galat hai ya expire ho gaya. Naya OTP mangwayein.';
/**
 * Covers both an unknown address and a wrong password without saying which it was.
 */
export const WRONG_PASSWORD = 'Galat email ya password';
export const STUDENT_UNKNOWN =
  'Ye Roll No ya Email hamare record me nahi mila. Admission ke waqt diya gaya Roll No ya Email daalein.';

/**
 * Rounds up and never goes below one: 61 seconds gives 2 minutes, 0 gives 1. Rounding down would
 * invite the user back before the wait is over.
 */
const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

export function tooManyPasswords(retryAfterSeconds: number): string {
  return `Bahut zyada galat koshish. ${minutes(retryAfterSeconds)} minute baad dobara koshish karein.`;
}

export function tooManyCodes(retryAfterSeconds: number): string {
  return `Bahut baar galat OTP daala gaya. ${minutes(retryAfterSeconds)} minute baad naya OTP mangwayein.`;
}

/**
 * Excluding 'ok' makes the switch exhaustive, so it needs no default; a new CheckResult value left
 * unhandled here shows up as a type error.
 */
function studentOtpError(result: Exclude<CheckResult, 'ok'>, triesLeft: number): string {
  switch (result) {
    case 'none':
      return 'Pehle OTP mangwayein.';
    case 'expired':
      return 'OTP expire ho gaya. Naya OTP mangwayein.';
    case 'locked':
      return 'Bahut baar galat OTP daala gaya. Naya OTP mangwayein.';
    case 'wrong':
      // The wrong try that uses up the last chance has 0 left and gets the same text as 'locked',
      // since another try with this code is pointless.
      return triesLeft > 0
        ? `Galat OTP. ${triesLeft} koshish baaki.`
        : 'Bahut baar galat OTP daala gaya. Naya OTP mangwayein.';
  }
}

/** Sign-in: student OTP, faculty password or OTP, and the development outbox. */
const PasswordChangeBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ maxLength: 1024, description: 'The password in use now.' }),
  newPassword: Type.String({ maxLength: 1024 }),
});

/**
 * Two cases share this 403: a deactivated account, and a first password that must be replaced.
 * Only the second carries passwordChangeRequired. The flag has to be declared here, because
 * Fastify's default serializer writes only the properties a response schema lists.
 */
const PasswordRefused = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.String(),
    passwordChangeRequired: Type.Optional(Type.Literal(true)),
  },
  {
    description:
      'The account is deactivated, or (passwordChangeRequired) its first password must be replaced ' +
      'through faculty/change-password.',
  },
);

/**
 * The stores are created once per registration and not per request; sessionStore, for one,
 * prepares its SQL statements when it is called, and the handlers then reuse them.
 */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const students = studentsRepo(app.db);
  const faculty = facultyRepo(app.db);
  const otps = otpStore(app.db);
  const sessions = sessionStore(app.db);
  const failures = signInFailures(app.db);
  const sendFacultyCode = facultyCodeSender(app.db, app.mailer, app.clock);
  const tags = ['auth'];

  /**
   * Checks an account's code, all before any await: a refused account is not evaluated, and a
   * wrong code counts against the account across its codes as well as against the code.
   */
  function checkCode(account: string, otp: string) {
    // One reading of the clock serves the wait, the check and the record, so all three judge the
    // same moment.
    const now = app.clock();
    const wait = failures.wait(OTP_ACCOUNT_RULE, account, now);
    // The refusal has its own shape, without a result, and callers tell it apart with
    // "'refusedFor' in checked" before they read result.
    if (wait > 0) return { refusedFor: wait } as const;
    const checked = otps.check(account, otp.trim(), now);
    // Only a wrong code counts against the account. A missing, expired or locked code does not, so
    // someone who is merely late is not pushed towards the account limit.
    if (checked.result === 'wrong') failures.record(OTP_ACCOUNT_RULE, account, now);
    return checked;
  }

  // The limit is an onRequest hook, which Fastify runs before it parses and validates the body, so
  // a request refused there costs little.
  app.post(
    '/student-auth/request-otp',
    {
      onRequest: app.limits('otp'),
      schema: {
        tags,
        summary: "Sends a sign-in code to the student's e-mail address on record",
        body: LoginBody,
        response: {
          200: CodeSent,
          403: Refusal('The student was removed (status Dropped) and may not sign in.'),
          404: Refusal('No student has this roll number or e-mail address.'),
          429: Refusal(
            'A code was sent less than 30 seconds ago, or the account had too many wrong codes; ' +
              'Retry-After gives the seconds to wait.',
          ),
          503: Refusal(
            'No code can be sent: the e-mail failed, or this server sends no codes at all ' +
              '(OTP_DELIVERY=off, or no mail server), when the student is told to contact the institute.',
          ),
        },
      },
    },
    async (req, reply) => {
      const student = students.byLogin(req.body.email.trim());
      if (!student) return fail(reply, 404, STUDENT_UNKNOWN);
      if (student.status === 'Dropped') return fail(reply, 403, STUDENT_DROPPED);
      // Asked before a code is issued, so that no code is stored that could never reach the
      // student.
      if (!codesCanLeave(app.settings, app.mailer)) return fail(reply, 503, OTP_UNAVAILABLE);
      // Student and faculty ids come from separate tables and may be equal; the prefix keeps
      // "student:7" and "faculty:7" apart in the code and failure stores. The verify route must
      // build the same key.
      const account = `student:${student.id}`;
      // An account held back for wrong codes gets no new code either, as checkCode would refuse it
      // unread until the wait is over.
      const wait = failures.wait(OTP_ACCOUNT_RULE, account, app.clock());
      if (wait > 0) return refuseFor(reply, wait, tooManyCodes(wait));
      const issued = otps.issue(account, app.clock());
      if (!issued.ok) {
        return refuseFor(
          reply,
          issued.retryAfterSeconds,
          `OTP abhi-abhi bheja gaya hai. ${issued.retryAfterSeconds} second baad dobara mangwayein.`,
        );
      }
      // The mail is awaited, so the student is told of success only once the mailer has accepted
      // it. The faculty route answers first and sends later.
      try {
        await app.mailer.send(otpMail(student.email, student.name, issued.code));
      } catch (err) {
        // Takes back the code issued above, which the student never received.
        otps.discard(account);
        // The log gets the masked address only, and the code is not written to it.
        req.log.warn(
          `student OTP mail to ${maskEmail(student.email)} failed: ${(err as Error).message}`,
        );
        return fail(reply, 503, 'OTP email abhi nahi bhej paaye. Thodi der baad koshish karein.');
      }
      return { success: true as const, message: 'OTP aapke registered email par bheja gaya hai.' };
    },
  );

  app.post(
    '/student-auth/verify-otp',
    {
      onRequest: app.limits('signIn'),
      schema: {
        tags,
        summary: 'Checks the code and opens a student session',
        body: VerifyBody,
        response: {
          200: StudentSignedIn,
          401: Refusal('Wrong, expired or used-up code, or no code was asked for.'),
          403: Refusal('The student was removed (status Dropped) and may not sign in.'),
          429: Refusal('Too many wrong codes for this account; Retry-After gives the seconds.'),
        },
      },
    },
    async (req, reply) => {
      const { email, otp } = req.body;
      const student = students.byLogin(email.trim());
      if (!student) return fail(reply, 401, 'Galat OTP');
      // Checked again here, since the student may have been dropped after the code was sent. It
      // comes before checkCode, so the code is not evaluated and no failure is recorded.
      if (student.status === 'Dropped') return fail(reply, 403, STUDENT_DROPPED);
      const checked = checkCode(`student:${student.id}`, otp);
      if ('refusedFor' in checked)
        return refuseFor(reply, checked.refusedFor, tooManyCodes(checked.refusedFor));
      if (checked.result !== 'ok')
        return fail(reply, 401, studentOtpError(checked.result, checked.triesLeft));
      // This is the only moment the token can be handed over: the store keeps just its hash.
      // Creating a session also purges expired ones.
      const sessionToken = sessions.create('student', student.id, app.clock());
      // The answer below is built from the record as it was read before this mark.
      students.markSignedIn(student.id, app.clock());
      return {
        success: true as const,
        student: studentJson(student, baseUrlOf(req, app.settings)),
        sessionToken,
      };
    },
  );

  app.post(
    '/faculty/login',
    {
      onRequest: app.limits('signIn'),
      schema: {
        tags,
        summary: 'Opens a faculty session with e-mail and password',
        body: PasswordBody,
        response: {
          200: FacultySignedIn,
          401: Refusal(`Wrong e-mail or password ("${WRONG_PASSWORD}").`),
          403: PasswordRefused,
          429: Refusal('Too many wrong passwords for this address; Retry-After gives the seconds.'),
        },
      },
    },
    async (req, reply) => {
      const { email, password } = req.body;
      // Counted as wrong before the hash is awaited, so that a burst gets no more than the limit
      // evaluated; a right password takes back only its own count, never the others'.
      const tried = failures.reserve(PASSWORD_RULE, email.trim().toLowerCase(), app.clock());
      if (!tried.ok) {
        return refuseFor(reply, tried.retryAfterSeconds, tooManyPasswords(tried.retryAfterSeconds));
      }
      // The lookup gets the trimmed address as typed, while the failure count uses it in lower
      // case, so spellings that differ only in case share one count.
      const member = faculty.byEmail(email.trim());
      // For an unknown address the empty string stands in for the hash. verifyPassword finds it
      // malformed, still does one scrypt run and returns false, so this path takes similar work to
      // a real check.
      const ok = await verifyPassword(password, member?.password_hash ?? '');
      if (!member || !ok) return fail(reply, 401, WRONG_PASSWORD);
      // The password was right, so its reservation goes back even if the account is refused below.
      // On the 401 above it stays and becomes the recorded failure.
      failures.release(tried.id);
      if (member.active !== 1) return fail(reply, 403, STAFF_DEACTIVATED);
      // Reached only with the right password, so the account's state is told to nobody else. The
      // flag lets the client tell this 403 from a deactivated account and lead the user to the
      // change-password route.
      if (member.must_change_password === 1) {
        return reply
          .code(403)
          .send({ success: false, error: PASSWORD_CHANGE_NEEDED, passwordChangeRequired: true });
      }
      const sessionToken = sessions.create('faculty', member.id, app.clock());
      return {
        success: true as const,
        user: facultyJson(member, baseUrlOf(req, app.settings)),
        sessionToken,
      };
    },
  );

  // The same answer for every address, given before anything about the address is looked at,
  // so that neither the answer nor its time tells which accounts exist.
  app.post(
    '/faculty/send-otp',
    {
      onRequest: app.limits('otp'),
      schema: {
        tags,
        summary: 'Sends a sign-in code to a faculty address, when it is one',
        body: LoginBody,
        response: {
          200: Type.Object(
            { success: Type.Literal(true), message: Type.String() },
            {
              description:
                'The same answer for every address, known or not, so that it tells nobody which ' +
                'addresses have accounts.',
            },
          ),
        },
      },
    },
    async (req, reply) => {
      // Awaiting a Fastify reply waits until the response has gone out, so looking up the address
      // and mailing the code cannot delay the answer. Errors after this point can no longer reach
      // the caller, which is why the logger is passed along.
      await reply.send({ success: true as const, message: FACULTY_OTP_SENT });
      // No code is issued at all when none can leave this server.
      if (codesCanLeave(app.settings, app.mailer))
        afterAnswer(() => sendFacultyCode(req.body.email, req.log), req.log);
    },
  );

  // CodeNotTaken is a const declared further down. Using it here works because this function body
  // runs at registration, after the whole module has been evaluated.
  app.post(
    '/faculty/verify-otp',
    {
      onRequest: app.limits('signIn'),
      schema: {
        tags,
        summary: 'Checks the code and opens a faculty session',
        body: VerifyBody,
        response: { 200: Type.Union([FacultySignedIn, CodeNotTaken]) },
      },
    },
    async (req) => {
      const { email, otp } = req.body;
      const refused = { success: false as const, error: FACULTY_OTP_FAILED };
      const member = faculty.byEmail(email.trim());
      if (!member) return refused;
      const checked = checkCode(`faculty:${member.id}`, otp);
      // A held-back account and each failed check end in the same answer; the remaining wait and
      // tries are not passed on.
      if ('refusedFor' in checked || checked.result !== 'ok') return refused;
      // Deactivation is named only after the code has proved right, so it is told only to someone
      // who holds the account's code.
      if (member.active !== 1) return { success: false as const, error: STAFF_DEACTIVATED };
      const sessionToken = sessions.create('faculty', member.id, app.clock());
      return {
        success: true as const,
        user: facultyJson(member, baseUrlOf(req, app.settings)),
        sessionToken,
      };
    },
  );

  // Replaces a password (a first one that an admin set must be replaced before it opens a
  // session): checked and counted like a sign-in, and answered like one.
  app.post(
    '/faculty/change-password',
    {
      onRequest: app.limits('signIn'),
      schema: {
        tags,
        summary: 'Replaces a faculty password with a new one and opens a session',
        body: PasswordChangeBody,
        response: {
          200: FacultySignedIn,
          400: Refusal(`The new password is too short or the same ("${NEW_PASSWORD_RULE}").`),
          401: Refusal(`Wrong e-mail or password ("${WRONG_PASSWORD}").`),
          403: Refusal(`The account is deactivated ("${STAFF_DEACTIVATED}").`),
          429: Refusal('Too many wrong passwords for this address; Retry-After gives the seconds.'),
        },
      },
    },
    async (req, reply) => {
      const { email, password, newPassword } = req.body;
      // Uses the same rule and key as faculty/login, so wrong passwords on either route fill one
      // common count.
      const tried = failures.reserve(PASSWORD_RULE, email.trim().toLowerCase(), app.clock());
      if (!tried.ok) {
        return refuseFor(reply, tried.retryAfterSeconds, tooManyPasswords(tried.retryAfterSeconds));
      }
      const member = faculty.byEmail(email.trim());
      const ok = await verifyPassword(password, member?.password_hash ?? '');
      if (!member || !ok) return fail(reply, 401, WRONG_PASSWORD);
      // Released before the new password is looked at: a new one that is too short or unchanged
      // gets a 400 but does not count as a wrong sign-in.
      failures.release(tried.id);
      if (member.active !== 1) return fail(reply, 403, STAFF_DEACTIVATED);
      // At this point password is known to be the current one, so comparing the two plain texts is
      // enough to spot an unchanged password. Neither is trimmed, so spaces count: 7 characters
      // and a space pass the length test.
      if (newPassword.length < MIN_PASSWORD_LENGTH || newPassword === password)
        return fail(reply, 400, NEW_PASSWORD_RULE);
      // The hash is finished before anything is stored, so if hashing fails the old password stays
      // in force and no session is opened.
      const hash = await hashPassword(newPassword);
      faculty.setPassword(member.id, hash, false);
      const sessionToken = sessions.create('faculty', member.id, app.clock());
      return {
        success: true as const,
        user: facultyJson(member, baseUrlOf(req, app.settings)),
        sessionToken,
      };
    },
  );

  // Ends the caller's session. The app signs out locally whatever this answers, so an unknown
  // or missing token is no error: there is simply nothing left to end.
  app.post(
    '/logout',
    {
      schema: {
        tags,
        summary: 'Ends the session of the token sent',
        headers: SessionHeaders,
        response: {
          200: Type.Object(
            { success: Type.Literal(true) },
            { description: 'Also for an unknown, ended or missing token.' },
          ),
        },
      },
    },
    async (req) => {
      // For an empty token end returns at once, and for an unknown one its delete matches no row,
      // so both get the same answer as a real logout.
      sessions.end(tokenOf(req));
      return { success: true as const };
    },
  );
};

/** GET /api/dev/outbox in development with DEV_OUTBOX: the sign-in mails, codes included. */
export const devOutboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration: with the setting off the route does not exist at all, so changing
  // it takes a restart.
  if (!app.settings.devOutbox) return;
  app.get('/dev/outbox', { schema: { hide: true } }, async () => ({
    messages: app.mailer.outbox() ?? [],
  }));
};

/**
 * A faculty code that does not sign in. It stays a 200 with `success` false: on this answer the
 * app empties its code field for a fresh try, while an error status keeps the typed code there.
 */
const CodeNotTaken = Type.Object(
  { success: Type.Literal(false), error: Type.String() },
  {
    description:
      `Wrong or expired code, too many wrong codes, or not a faculty address, all alike ` +
      `("${FACULTY_OTP_FAILED}"). A 200, because the app then empties its code field.`,
  },
);

/** A 429 with Retry-After. */
function refuseFor(reply: FastifyReply, seconds: number, error: string): FastifyReply {
  // The header must be set before fail sends the reply. Setting it returns the reply itself, which
  // allows the nesting.
  return fail(reply.header('retry-after', String(seconds)), 429, error);
}

/**
 * Passed on from the code store, so that importers of these routes can get the try limit here too.
 */
export { OTP_TRIES };
