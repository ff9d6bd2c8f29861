/** Shared steps of the browser journeys against the reference backend. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

interface OutboxMessage {
  to?: string;
  otp?: string;
  at?: string;
}

/**
 * The newest one-time password sent to `email` from the development outbox,
 * waiting (bounded) until one newer than `since` has arrived.
 */
export async function readOutboxOtp(
  request: APIRequestContext,
  email: string,
  since = 0,
): Promise<string> {
  let otp = '';
  await expect
    .poll(
      async () => {
        const res = await request.get('/api/dev/outbox');
        if (!res.ok()) return '';
        const body = (await res.json()) as { messages?: OutboxMessage[] };
        const hit = (body.messages ?? []).find(
          (m) =>
            (m.to ?? '').toLowerCase() === email.toLowerCase() &&
            Date.parse(m.at ?? '') >= since &&
            /^\d{6}$/.test(m.otp ?? ''),
        );
        otp = hit?.otp ?? '';
        return otp;
      },
      { timeout: 15_000 },
    )
    .toMatch(/^\d{6}$/);
  return otp;
}

export const DEMO_STUDENT = { roll: 'VNR-2026-001', email: 'student1@velnora.example' };
export const DEMO_FACULTY = {
  email: 'faculty@velnora.example',
  password: process.env.DEMO_FACULTY_PASSWORD ?? 'velnora123',
};

/**
 * Signs in as the demo student the way a person does: the Portal tab, the
 * student card, the roll number, then the OTP from the development outbox.
 * Ends on the student dashboard.
 */
export async function studentLogin(page: Page): Promise<void> {
  await page.goto('/portal');
  await page.getByTestId('student-login-card').click();
  await page.getByTestId('student-id-input').fill(DEMO_STUDENT.roll);
  const since = Date.now() - 1000;
  await page.getByTestId('send-otp-button').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const otp = await readOutboxOtp(page.request, DEMO_STUDENT.email, since);
  await page.getByTestId('otp-input').fill(otp);
  await page.getByTestId('verify-otp-button').click();
  await expect(page.getByTestId('portal-profile-card')).toBeVisible();
}

/**
 * Signs in as the demo faculty member with e-mail and password from the Portal
 * tab. Ends on the faculty dashboard.
 */
export async function facultyLogin(page: Page): Promise<void> {
  await page.goto('/portal');
  await page.getByTestId('faculty-login-card').click();
  await page.getByTestId('faculty-email-input').fill(DEMO_FACULTY.email);
  await page.getByTestId('faculty-password-input').fill(DEMO_FACULTY.password);
  await page.getByTestId('faculty-login-button').click();
  await expect(page.getByTestId('portal-profile-card')).toBeVisible();
}
