/**
 * A student's portal journey against the reference backend's demo data: sign
 * in with the OTP from the development outbox, look at attendance and fees,
 * raise a help ticket, log out, and stay signed out after a reload.
 */
import { expect, test } from '@playwright/test';
import { studentLogin } from './helpers';

test('sign in, attendance, fees, a new ticket, logout that survives a reload', async ({ page }) => {
  await studentLogin(page);
  await expect(page.getByText('Student Portal')).toBeVisible();
  await expect(page.getByTestId('portal-profile-card')).toContainText('Roll No: VNR-2026-001');

  // Attendance: the summary card and at least one marked day.
  await page.getByTestId('portal-tile-Attendance').click();
  await expect(page.getByTestId('attendance-percent')).toContainText('Overall Attendance');
  await expect(page.getByTestId('attendance-percent')).toContainText(/\d+%/);
  await expect(page.getByTestId('attendance-percent')).toContainText(/\d+ days? marked/);
  await expect(page.locator('[data-testid^="attendance-record-"]').first()).toBeVisible();
  await page.getByTestId('header-back-button').click();

  // Fees: the total in rupees and the student's payment cards.
  await page.getByTestId('portal-tile-Fees & Payments').click();
  await expect(page.getByTestId('payments-summary')).toContainText('Total Paid');
  await expect(page.getByTestId('payments-summary')).toContainText(/₹[\d,]+/);
  await expect(page.locator('[data-testid^="payment-"]').first()).toBeVisible();
  await page.getByTestId('header-back-button').click();

  // Help tickets: raise one and find it at the top of the list.
  await page.getByTestId('portal-tile-Help Tickets').click();
  const subject = `Browser test ${Date.now()}`;
  await page.getByTestId('new-ticket-button').click();
  await page.getByTestId('ticket-subject-input').fill(subject);
  await page.getByTestId('chip-Technical').click();
  await page.getByTestId('ticket-description-input').fill('Video class 3 ruk ruk ke chalti hai.');
  await page.getByTestId('submit-ticket-button').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Ticket submit ho gaya');
  await page.getByTestId('alert-button-OK').click();
  const first = page.locator('[data-testid^="ticket-"]').first();
  await expect(first).toContainText(subject);
  await expect(first).toContainText('Technical • Priority: Medium');
  await page.getByTestId('header-back-button').click();

  // Logout asks first, then the sign-in cards come back and stay after a reload.
  await page.getByTestId('portal-logout').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Kya aap logout karna chahte hain?');
  await page.getByTestId('alert-button-Logout').click();
  await expect(page.getByTestId('student-login-card')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('student-login-card')).toBeVisible();
  await page.goto('/portal/student/payments');
  await expect(page.getByTestId('student-login-card')).toBeVisible();
});
