import type { FastifyBaseLogger } from 'fastify';
import { retryWhileBusy } from '../db/busy';
import type { DB } from '../db/database';
import { facultyRepo } from './faculty-repo';
import { OTP_ACCOUNT_RULE, signInFailures } from './limits';
import { maskEmail, type Mailer } from './mailer';
import { otpStore } from './otp';

/** The mail that carries a sign-in code. */
export function otpMail(to: string, name: string, code: string) {
  return {
    to,
    subject: 'Velnora login OTP',
    text:
      `Namaste ${name},\n\nAapka Velnora portal login OTP hai: ${code}\n\n` +
      'Ye OTP 10 minute tak valid hai. Ise kisi ke saath share na karein.\n\n— Velnora (VNR)',
    otp: code,
  };
}

/**
 * Issues and mails a faculty member's sign-in code. It is meant to run after the answer has
 * gone out, so that nothing it does (finding the address, making the code, handing the mail
 * over) shows in how long a known address takes against an unknown one. An unknown address, an
 * account held back by its failed tries and a code asked again within the cool-down all end
 * quietly; a failed delivery forgets the code so that a new request is not held back.
 */
export function facultyCodeSender(db: DB, mailer: Mailer, now: () => number) {
  const faculty = facultyRepo(db);
  const otps = otpStore(db);
  const failures = signInFailures(db);

  return async function sendFacultyCode(email: string, log: FastifyBaseLogger): Promise<void> {
    const member = faculty.byEmail(email.trim());
    if (!member) return;
    const account = `faculty:${member.id}`;
    if (failures.wait(OTP_ACCOUNT_RULE, account, now()) > 0) return;
    const issued = await retryWhileBusy(() => otps.issue(account, now()));
    if (!issued.ok) return;
    try {
      await mailer.send(otpMail(member.email, member.name, issued.code));
    } catch (err) {
      otps.discard(account);
      log.warn(`faculty OTP mail to ${maskEmail(member.email)} failed: ${(err as Error).message}`);
    }
  };
}

/** Runs work once the current answer is on its way, never letting its failure escape. */
export function afterAnswer(work: () => Promise<void>, log: FastifyBaseLogger): void {
  setImmediate(() => {
    work().catch((err: unknown) => log.error(`after an answer: ${(err as Error).message}`));
  });
}
