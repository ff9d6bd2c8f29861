/** Signing in to the console as each demo staff member, and the axe audit of a console page. */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { DEMO_FACULTY, readOutboxOtp } from '../helpers';

export type Level = 'teacher' | 'office' | 'admin';

/** One demo account per access level. */
export const STAFF: Record<Level, { name: string; email: string }> = {
  admin: { name: 'Neha Verma', email: DEMO_FACULTY.email },
  office: { name: 'Sana Khan', email: 'sana.khan@velnora.example' },
  teacher: { name: 'Rakesh Mishra', email: 'rakesh.mishra@velnora.example' },
};

/** Signs in with the demo faculty password (the admin account). Ends on the dashboard. */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.goto('/admin/');
  await page.getByTestId('sign-in-email').fill(DEMO_FACULTY.email);
  await page.getByTestId('sign-in-password').fill(DEMO_FACULTY.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Signs in by a code from the development outbox. Ends on the dashboard. */
export async function signInWithCode(page: Page, level: Level): Promise<void> {
  const { email } = STAFF[level];
  await page.goto('/admin/');
  await page.getByTestId('sign-in-mode').click();
  await page.getByTestId('otp-email').fill(email);
  const since = Date.now() - 1000;
  await page.getByTestId('otp-send').click();
  await expect(page.getByTestId('otp-code')).toBeVisible();
  const otp = await readOutboxOtp(page.request, email, since);
  await page.getByTestId('otp-code').fill(otp);
  await page.getByTestId('otp-verify').click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** Fails on any critical or serious axe finding on the page as it is now. */
export async function expectNoSeriousAxe(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const lines = bad.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target).join(' | ')}`,
  );
  expect(lines, `axe on ${where}`).toEqual([]);
}
