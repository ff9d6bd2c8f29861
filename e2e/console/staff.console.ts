/**
 * Staff accounts (admins only): a new faculty member signs in by a code at the level given,
 * their level is changed, and deactivating them ends their console session at once; the last
 * admin keeps that level.
 */
import { expect, test } from '@playwright/test';
import { readOutboxOtp } from '../helpers';
import { expectNoSeriousAxe, signInWithPassword, STAFF } from './staff';

/**
 * The email identifies this member throughout the first test: it receives the code and picks out
 * the row in the staff table.
 */
const NEW = { name: 'Pooja Nair', email: 'pooja.nair@velnora.example' };

// Two browser contexts are open at once: the admin's `page` and the new member's `theirs`, each
// with its own cookies. The member must be signed in before the admin deactivates the account, or
// there would be no live session to end.
test('add a member, change the level, deactivate: their session ends at once', async ({
  page,
  browser,
}) => {
  await signInWithPassword(page);
  await page.getByTestId('menu-staff').click();
  await expect(page.getByTestId('staff-table')).toContainText(STAFF.office.email);
  await expectNoSeriousAxe(page, 'staff');

  await page.getByTestId('staff-add').click();
  // A malformed email is sent with the name left empty, so both fields must report their errors
  // from a single save.
  await page.getByTestId('staff-email').fill('pooja@');
  await page.getByTestId('staff-add-dialog-save').click();
  await expect(page.getByTestId('staff-email-error')).toBeVisible();
  await expect(page.getByTestId('staff-name-error')).toHaveText('Name is required.');
  await expectNoSeriousAxe(page, 'new staff member with errors');
  await page.getByTestId('staff-name').fill(NEW.name);
  await page.getByTestId('staff-email').fill(NEW.email);
  await page.getByTestId('staff-access').selectOption('teacher');
  await page.getByTestId('staff-add-dialog-save').click();
  await expect(page.getByTestId('staff-done')).toContainText(NEW.name);

  // The new member signs in to the console by a code, as a teacher.
  const other = await browser.newContext();
  const theirs = await other.newPage();
  await theirs.goto('/admin/');
  await theirs.getByTestId('sign-in-mode').click();
  await theirs.getByTestId('otp-email').fill(NEW.email);
  // The time is taken before the code is requested and set back one second, so a message stamped
  // slightly early still counts. A click at 12:00:05 gives 12:00:04.
  const since = Date.now() - 1000;
  await theirs.getByTestId('otp-send').click();
  const otp = await readOutboxOtp(theirs.request, NEW.email, since);
  await theirs.getByTestId('otp-code').fill(otp);
  await theirs.getByTestId('otp-verify').click();
  await expect(theirs.getByTestId('console-user')).toContainText('teacher');

  // The locator is resolved anew at each use, so it keeps following this member's row as the level
  // and the state change.
  const row = page.getByTestId('staff-table-row').filter({ hasText: NEW.email });
  await row.getByRole('button', { name: /Change the level/ }).click();
  await page.getByTestId('staff-level-select').selectOption('office');
  await page.getByTestId('staff-level-dialog-save').click();
  await expect(row).toContainText('office');

  await row.getByRole('button', { name: /Deactivate/ }).click();
  await expect(page.getByTestId('staff-deactivate-confirm')).toBeVisible();
  await page.getByTestId('staff-deactivate-confirm-confirm').click();
  await expect(row).toContainText('Deactivated');

  // Their next console request is refused and the console signs them out.
  await theirs.getByTestId('menu-students').click();
  // The member's page was left open during the deactivation. Its next menu click must lead to the
  // sign-in form, with a note that they were signed out.
  await expect(theirs.getByTestId('sign-in-email')).toBeVisible();
  await expect(theirs.getByTestId('signed-out-note')).toBeVisible();
  await other.close();
});

// This relies on the demo admin being the only one. The members added in this file get the teacher
// or office level, so they do not alter that.
test('the only admin cannot be moved below admin', async ({ page }) => {
  await signInWithPassword(page);
  await page.goto('/admin/staff');
  const row = page.getByTestId('staff-table-row').filter({ hasText: STAFF.admin.email });
  await expect(row.getByRole('button', { name: /Deactivate/ })).toHaveCount(0);
  await row.getByRole('button', { name: /Change the level/ }).click();
  await page.getByTestId('staff-level-select').selectOption('office');
  // The error appears on choosing the level, before any save, and the save button is disabled, so
  // the admin's level stays as it was for other tests.
  await expect(page.getByTestId('staff-level-select-error')).toContainText('at least one admin');
  await expect(page.getByTestId('staff-level-dialog-save')).toBeDisabled();
});

test('a member given a first password chooses their own at the first password sign-in', async ({
  page,
  browser,
}) => {
  const member = { name: 'Irfan Ali', email: 'irfan.ali@velnora.example' };
  await signInWithPassword(page);
  await page.goto('/admin/staff');
  await page.getByTestId('staff-add').click();
  await page.getByTestId('staff-name').fill(member.name);
  await page.getByTestId('staff-email').fill(member.email);
  await page.getByTestId('staff-access').selectOption('office');
  // The optional password is filled in here, unlike in the first test, where the member signs in
  // by a code. The table then marks it as still to be changed.
  await page.getByTestId('staff-password').fill('first-pass-1');
  await page.getByTestId('staff-add-dialog-save').click();
  await expect(page.getByTestId('staff-done')).toContainText(member.name);
  await expect(page.getByTestId('staff-table-row').filter({ hasText: member.email })).toContainText(
    'to be changed',
  );

  const other = await browser.newContext();
  const theirs = await other.newPage();
  await theirs.goto('/admin/');
  await theirs.getByTestId('sign-in-email').fill(member.email);
  await theirs.getByTestId('sign-in-password').fill('first-pass-1');
  await theirs.getByTestId('sign-in-submit').click();
  await expect(theirs.getByTestId('new-password-note')).toBeVisible();
  await expectNoSeriousAxe(theirs, 'new password');
  await theirs.getByTestId('new-password').fill('my-own-pass-2');
  // The repeat differs in its last digit, so the save must be refused with the error on the repeat
  // field.
  await theirs.getByTestId('new-password-repeat').fill('my-own-pass-3');
  await theirs.getByTestId('new-password-save').click();
  await expect(theirs.getByTestId('new-password-repeat-error')).toHaveText(
    'The two passwords differ.',
  );
  // Only the repeat is typed again. The first field must have kept `my-own-pass-2` for the two to
  // agree.
  await theirs.getByTestId('new-password-repeat').fill('my-own-pass-2');
  await theirs.getByTestId('new-password-save').click();
  await expect(theirs.getByTestId('dashboard')).toBeVisible();
  await expect(theirs.getByTestId('console-user')).toContainText('office');
  // The first password no longer opens the console; their own does.
  await theirs.getByTestId('sign-out').click();
  await theirs.getByTestId('sign-in-email').fill(member.email);
  await theirs.getByTestId('sign-in-password').fill('first-pass-1');
  await theirs.getByTestId('sign-in-submit').click();
  await expect(theirs.getByTestId('sign-in-error')).toBeVisible();
  // The email is not filled in again, so the form must keep it after the refused attempt.
  await theirs.getByTestId('sign-in-password').fill('my-own-pass-2');
  await theirs.getByTestId('sign-in-submit').click();
  await expect(theirs.getByTestId('dashboard')).toBeVisible();
  await other.close();
});
