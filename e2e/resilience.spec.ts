/**
 * Journeys through the states a real phone reaches: a session the server has
 * ended, and an AI chat opened while the backend cannot be reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { studentLogin } from './helpers';

/** The session token the app holds, read from the browser's store the way the app wrote it. */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => window.localStorage.getItem('secure:portal_session'));
  expect(raw).not.toBeNull();
  const session = JSON.parse(JSON.parse(raw ?? '""') as string) as { token?: string };
  return session.token ?? '';
}

/** Keys of the saved copies of portal reads in the browser's store. */
async function portalCopies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('cache:portal:')),
  );
}

test('a student whose session the server ended lands on the Portal tab with the note', async ({
  page,
}) => {
  await studentLogin(page);
  // A read that leaves a saved copy on the device.
  await page.getByTestId('portal-tile-Announcements').click();
  await expect(page.locator('[data-testid^="announcement-"]').first()).toBeVisible();
  await expect.poll(() => portalCopies(page)).not.toEqual([]);
  await page.getByTestId('header-back-button').click();

  // The server forgets the token (as after a logout on another device).
  const token = await storedToken(page);
  expect(token).not.toBe('');
  const ended = await page.request.post('/api/portal/logout', {
    headers: { 'x-session-token': token },
  });
  expect(ended.ok()).toBe(true);

  // The next read is refused: the app signs out and says why.
  await page.getByTestId('portal-tile-Fees & Payments').click();
  await expect(page.getByTestId('session-ended-note')).toContainText(
    'Session khatam ho gaya. Dobara login karein.',
  );
  await expect(page.getByTestId('student-login-card')).toBeVisible();
  await expect(page).toHaveURL(/\/portal$/);
  await expect(page.getByTestId('payments-summary')).toHaveCount(0);
  await expect.poll(() => portalCopies(page)).toEqual([]);
  expect(
    await page.evaluate(() => window.localStorage.getItem('secure:portal_session')),
  ).toBeNull();

  // Signing in again clears the note.
  await studentLogin(page);
  await page.getByTestId('portal-logout').click();
  await page.getByTestId('alert-button-Logout').click();
  await expect(page.getByTestId('student-login-card')).toBeVisible();
  await expect(page.getByTestId('session-ended-note')).toHaveCount(0);
});

test('the AI chat opened while the backend cannot be reached offers Retry, and answers once it is back', async ({
  page,
}) => {
  // The backend is unreachable for the app's requests (the page itself is already served).
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/ai');
  await expect(page.getByTestId('ai-history-error')).toBeVisible();
  await page.getByTestId('ai-input').fill('DCA course ki fees kitni hai?');
  await expect(page.getByTestId('ai-send')).toBeDisabled();

  // The backend is back.
  await page.unroute('**/api/**');
  await page.getByTestId('ai-history-retry').click();
  await expect(page.getByTestId('ai-history-error')).toHaveCount(0);
  await expect(page.getByTestId('ai-send')).toBeEnabled();
  await page.getByTestId('ai-send').click();
  await expect(page.getByTestId('ai-stop')).toBeVisible();
  await expect(page.getByTestId('ai-send')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ai-error')).toHaveCount(0);
  await expect(page.getByText('DCA course ki fees kitni hai?')).toBeVisible();
  const list = page.getByTestId('ai-messages');
  await expect(list).toContainText('DCA course ki fees kitni hai?');
  // The reply bubble holds more than the question.
  expect(((await list.textContent()) ?? '').length).toBeGreaterThan(
    'DCA course ki fees kitni hai?'.length + 20,
  );
});
