import { z } from 'zod';

/** The sign-in forms' rules, checked before anything is sent. */
const email = z.string().trim().min(1, 'Enter your e-mail.').email('Enter a valid e-mail address.');

export const passwordForm = z.object({
  email,
  password: z.string().min(1, 'Enter your password.'),
});
export type PasswordForm = z.infer<typeof passwordForm>;

export const otpEmailForm = z.object({ email });
export type OtpEmailForm = z.infer<typeof otpEmailForm>;

export const otpCodeForm = z.object({
  otp: z
    .string()
    .trim()
    .regex(/^\d{4,8}$/, 'Enter the code from the e-mail (digits only).'),
});
export type OtpCodeForm = z.infer<typeof otpCodeForm>;

/** What the sign-in page says about the way the last session ended. */
export function endedText(reason: string | null): string {
  switch (reason) {
    case 'idle':
      return 'You were signed out after 30 minutes without activity.';
    case 'expired':
      return 'Your session has ended. Please sign in again.';
    default:
      return '';
  }
}

export const newPasswordForm = z
  .object({
    newPassword: z.string().min(8, 'A password needs at least 8 characters.'),
    repeat: z.string(),
  })
  .refine((f) => f.newPassword === f.repeat, {
    message: 'The two passwords differ.',
    path: ['repeat'],
  });
export type NewPasswordForm = z.infer<typeof newPasswordForm>;

/** Whether a refused password sign-in asks for a new password (a first password was used). */
export function needsNewPassword(body: unknown): boolean {
  return (
    body !== null &&
    typeof body === 'object' &&
    (body as Record<string, unknown>).passwordChangeRequired === true
  );
}
