/** The Backups page: a backup now, listed with its size and result, downloaded as a tar file. */
import { statSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { signInWithPassword } from './staff';

test('an admin backs up now, sees it listed and downloads it', async ({ page }) => {
  await signInWithPassword(page);
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name: 'Backups' })
    .click();
  await expect(page.getByTestId('backups-page')).toBeVisible();
  // Holds only for a server that runs without a daily backup.
  await expect(page.getByTestId('backup-schedule')).toContainText('takes no daily backup');
  await page.getByTestId('backup-now').click();
  await expect(page.getByTestId('backup-done')).toHaveText('The backup is written.');
  // The top row is taken as the new backup, so the table has to list the newest first when there
  // are others.
  const row = page.getByTestId('backups-table').locator('tbody tr').first();
  await expect(row).toContainText('By hand');
  await expect(row).toContainText('Done');
  await expect(row).toContainText(/\d+(\.\d+)? (KB|MB)/);
  // The wait and the click start together, so the download event cannot slip by.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row.getByRole('button', { name: /^Download velnora-/ }).click(),
  ]);
  // After the date come six digits and an optional further number: endings such as
  // 2026-03-01-101500.tar and 2026-03-01-101500-2.tar both match.
  expect(download.suggestedFilename()).toMatch(/^velnora-\d{4}-\d{2}-\d{2}-\d{6}(-\d+)?\.tar$/);
  // `path()` waits until the download has finished, so the size is that of the complete file.
  const file = await download.path();
  expect(statSync(file).size).toBeGreaterThan(100_000);
});
