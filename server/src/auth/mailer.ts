import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The code carried by the message; kept only in the development outbox. */
  otp: string;
}

export interface OutboxEntry extends MailMessage {
  at: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** The development outbox, newest first; null when DEV_OUTBOX is off. */
  outbox(): OutboxEntry[] | null;
  /** Where mail goes, for the start-up line. */
  readonly transport: 'smtp' | 'dev-outbox' | 'none';
}

const OUTBOX_LIMIT = 100;

/** What a student reads when this server has no way to send a sign-in code. */
export const OTP_UNAVAILABLE = 'OTP se login uplabdh nahi hai. Institute se sampark karein.';

/**
 * Whether a sign-in code can leave this server at all: not when OTP_DELIVERY=off, nor when
 * there is neither a mail server nor the development outbox.
 */
export function codesCanLeave(settings: Settings, mailer: Mailer): boolean {
  return settings.otpDelivery !== 'off' && mailer.transport !== 'none';
}

/** Hides most of an address for log lines: "s***@velnora.example". */
export function maskEmail(address: string): string {
  const at = address.indexOf('@');
  if (at <= 0) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

/**
 * Mail delivery: SMTP when SMTP_HOST is set; the development outbox when DEV_OUTBOX is on
 * (both may be on). Log lines say where a message went, never what code it carried.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const smtp = settings.smtp
    ? nodemailer.createTransport({
        host: settings.smtp.host,
        port: settings.smtp.port,
        secure: settings.smtp.secure,
        auth: settings.smtp.user
          ? { user: settings.smtp.user, pass: settings.smtp.pass }
          : undefined,
      })
    : null;
  const box: OutboxEntry[] = [];
  const transport = smtp ? 'smtp' : settings.devOutbox ? 'dev-outbox' : 'none';

  return {
    transport,
    async send(message) {
      if (settings.devOutbox) {
        box.unshift({ ...message, at: new Date().toISOString() });
        box.length = Math.min(box.length, OUTBOX_LIMIT);
      }
      if (smtp && settings.smtp) {
        await smtp.sendMail({
          from: settings.smtp.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
        log.info(`mail "${message.subject}" sent to ${maskEmail(message.to)} over SMTP`);
      } else if (settings.devOutbox) {
        log.info(
          { outbox: true },
          `mail "${message.subject}" to ${maskEmail(message.to)} put in the development outbox: GET /api/dev/outbox`,
        );
      } else {
        log.warn(
          `mail "${message.subject}" to ${maskEmail(message.to)} not delivered: set SMTP_HOST, or DEV_OUTBOX=1 for the development outbox`,
        );
        throw new Error('no mail transport configured');
      }
    },
    outbox() {
      return settings.devOutbox ? box.slice() : null;
    },
  };
}
