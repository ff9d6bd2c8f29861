/**
 * The students pages: search with filters and paging, a new student with field errors tied to
 * their fields, an edit, and Remove / Restore behind a confirmation, with the removed student's
 * session ended at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { readOutboxOtp } from '../helpers';
import { expectNoSeriousAxe, signInWithCode, signInWithPassword } from './staff';

/**
 * A field left undefined keeps what the page already holds, while an empty string is typed in and
 * clears the box. Nothing here waits for the answer, so callers follow it with an expectation that
 * retries.
 */
async function search(page: Page, fields: { query?: string; status?: string }) {
  if (fields.query !== undefined) await page.getByTestId('students-query').fill(fields.query);
  if (fields.status !== undefined)
    await page.getByTestId('students-status').selectOption(fields.status);
  await page.getByTestId('students-apply').click();
}

test('search, filters and paging on the students list, which passes axe at 1280 and 768 px', async ({
  page,
}) => {
  await signInWithPassword(page);
  await page.getByTestId('menu-students').click();
  // The axe audit looks at the page once and does not retry, so a row has to be there before it
  // runs.
  await expect(page.getByTestId('students-table-row').first()).toBeVisible();
  await expectNoSeriousAxe(page, 'students');
  const position = page.getByTestId('students-pager-position');
  // Needs more than 25 students in the data: page one ends at 25 and the next one starts at 26.
  await expect(position).toContainText('1–25 of');
  await page.getByTestId('students-pager-next').click();
  await expect(position).toContainText('26–');
  await expect(page).toHaveURL(/page=2/);

  await search(page, { query: 'student7@velnora.example' });
  await expect(page.getByTestId('students-table-row')).toHaveCount(1);
  await expect(page.getByTestId('students-table')).toContainText('student7@velnora.example');
  await search(page, { query: 'no such person anywhere' });
  await expect(page.getByTestId('empty')).toBeVisible();

  await page.setViewportSize({ width: 768, height: 900 });
  // The empty query removes the text that matched nobody, so the second audit sees a filled table
  // and not the empty state.
  await search(page, { query: '' });
  await expect(page.getByTestId('students-table-row').first()).toBeVisible();
  await expectNoSeriousAxe(page, 'students at 768 px');
});

test('a new student: errors on their fields first, then saved and found by search', async ({
  page,
}) => {
  await signInWithPassword(page);
  await page.goto('/admin/students');
  await page.getByTestId('student-add').click();
  // Only a malformed email is entered, so one save brings up both kinds of error: a bad value here
  // and a missing roll number.
  await page.getByTestId('student-email').fill('not-an-address');
  await page.getByTestId('student-save').click();
  const email = page.getByTestId('student-email');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('student-email-error')).toBeVisible();
  const errorId = await page.getByTestId('student-email-error').getAttribute('id');
  // The attribute may hold several ids separated by spaces, so the error's id is looked for inside
  // it and not compared with the whole value.
  await expect(email).toHaveAttribute('aria-describedby', new RegExp(errorId ?? 'none'));
  await expect(page.getByTestId('student-rollNo-error')).toHaveText('Roll number is required.');
  await expectNoSeriousAxe(page, 'new student with errors');

  await page.getByTestId('student-rollNo').fill('VNR-2026-900');
  await page.getByTestId('student-name').fill('Kavya Joshi');
  await email.fill('kavya.joshi@velnora.example');
  await page.getByTestId('student-phone').fill('+91 98100 12345');
  await page.getByTestId('student-course').fill('DCA');
  await page.getByTestId('student-batch').fill('Morning 2026-A');
  await page.getByTestId('student-save').click();
  await expect(page.getByTestId('students-done')).toContainText('Kavya Joshi');

  // The same roll number again is refused by the server, with its reason.
  await page.getByTestId('student-add').click();
  // The same roll number in lower case, with a new name and email, so the refusal shows that
  // "vnr-2026-900" and "VNR-2026-900" count as one.
  await page.getByTestId('student-rollNo').fill('vnr-2026-900');
  await page.getByTestId('student-name').fill('Someone Else');
  await page.getByTestId('student-email').fill('someone.else@velnora.example');
  await page.getByTestId('student-course').fill('DCA');
  await page.getByTestId('student-batch').fill('Morning 2026-A');
  await page.getByTestId('student-save').click();
  await expect(page.getByTestId('error')).toBeVisible();
  // A refused save must leave the form open and not return to the list.
  await expect(page.getByTestId('student-page')).toBeVisible();

  await page.goto('/admin/students?query=Kavya');
  await expect(page.getByTestId('students-table-row')).toHaveCount(1);
  await page.getByTestId('students-table').getByRole('link', { name: 'VNR-2026-900' }).click();
  await page.getByTestId('student-phone').fill('+91 98100 54321');
  await page.getByTestId('student-save').click();
  await expect(page.getByTestId('students-done')).toContainText('was saved');
  // %20 is a space, so this searches for "98100 54321". The old number ended in 12345, so a match
  // proves that the new one was stored and that search covers phone numbers.
  await page.goto('/admin/students?query=98100%2054321');
  await expect(page.getByTestId('students-table-row')).toHaveCount(1);
});

test('Remove asks first, ends the student session at once, and Restore brings them back', async ({
  page,
  browser,
}) => {
  // The student signs in to the portal first.
  const student = await browser.newContext();
  // The student's requests go through a browser context of their own, so the office sign-in on
  // `page` shares no cookies with them.
  const request = student.request;
  const email = 'student3@velnora.example';
  // Messages older than this are skipped by readOutboxOtp. Taking the time before the request,
  // less one second, leaves room for a small difference between the clocks.
  const since = Date.now() - 1000;
  const base = test.info().project.use.baseURL ?? '';
  await request.post(`${base}/api/portal/student-auth/request-otp`, { data: { email } });
  const otp = await readOutboxOtp(request, email, since);
  const signedIn = await request.post(`${base}/api/portal/student-auth/verify-otp`, {
    data: { email, otp },
  });
  const answer = (await signedIn.json()) as { sessionToken?: string; student?: { id?: number } };
  const token = String(answer.sessionToken);
  // A function, so that every call sends a new request with the same token: it answers 200 before
  // the removal and 401 after it.
  const profile = () =>
    request.get(`${base}/api/portal/students/${answer.student?.id}`, {
      headers: { 'x-session-token': token },
    });
  // Proves that the token works first. Without this, a failed sign-in could also give the 401
  // expected later.
  expect((await profile()).status()).toBe(200);

  await signInWithCode(page, 'office');
  await page.goto(`/admin/students?query=${encodeURIComponent(email)}`);
  // The locator is looked up again at each use, so the later checks read the row's current status.
  // The search is by email, and the row has to stay listed once it says Dropped.
  const row = page.getByTestId('students-table-row');
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: /Remove/ }).click();
  const dialog = page.getByTestId('student-confirm');
  await expect(dialog).toBeVisible();
  await expectNoSeriousAxe(page, 'remove confirmation');
  // Escape keeps the student as they were.
  await page.keyboard.press('Escape');
  // Waits for the dialog to go before the row is read and its Remove button is pressed again.
  await expect(dialog).toBeHidden();
  await expect(row).toContainText('Active');

  await row.getByRole('button', { name: /Remove/ }).click();
  await page.getByTestId('student-confirm-confirm').click();
  await expect(page.getByTestId('students-done')).toContainText('was removed');
  await expect(row).toContainText('Dropped');
  // Asked once, without polling: by the time the page reports the removal, the session must
  // already have ended.
  expect((await profile()).status()).toBe(401);

  // Also puts the shared demo student back to Active.
  await row.getByRole('button', { name: /Restore/ }).click();
  await page.getByTestId('student-confirm-confirm').click();
  await expect(row).toContainText('Active');
  await student.close();
});

test('a teacher reads students but cannot change them', async ({ page }) => {
  await signInWithCode(page, 'teacher');
  await page.goto('/admin/students');
  // Rows must show first, because a count of zero would also pass on a page that has not loaded
  // yet.
  await expect(page.getByTestId('students-table-row').first()).toBeVisible();
  await expect(page.getByTestId('student-add')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
  await page.getByTestId('students-table').getByRole('link').first().click();
  await expect(page.getByTestId('student-read-only')).toBeVisible();
  await expect(page.getByTestId('student-name')).toBeDisabled();
  await expectNoSeriousAxe(page, 'student read-only');
});
