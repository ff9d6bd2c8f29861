/** Shared steps of the browser journeys against the reference backend. */
import { expect, type APIRequestContext } from '@playwright/test';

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
