/**
 * Courses and batches: the admin adds a batch and renames it, and the students of a renamed
 * batch carry the new name; office staff read the lists without the means to change them.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode, signInWithPassword } from './staff';

test('the admin adds a batch, renames a batch in use, and its students follow', async ({
  page,
}) => {
  await signInWithPassword(page);
  await page.getByTestId('menu-courses').click();
  await expect(page.getByTestId('courses-table-row').first()).toBeVisible();
  await expect(page.getByTestId('batches-table-row').first()).toBeVisible();
  await expectNoSeriousAxe(page, 'courses');

  await page.getByTestId('batch-add').click();
  const dialog = page.getByTestId('batch-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('batch-dialog-save').click();
  await expect(page.getByTestId('batch-name-error')).toHaveText('Name is required.');
  await expectNoSeriousAxe(page, 'new batch with an error');
  await page.getByTestId('batch-name').fill('Weekend 2026-D');
  await page.getByTestId('batch-timing').fill('10:00 AM – 1:00 PM');
  await page.getByTestId('batch-days').fill('Sat–Sun');
  await page.getByTestId('batch-dialog-save').click();
  await expect(page.getByTestId('courses-done')).toContainText('Weekend 2026-D');
  await expect(page.getByTestId('batches-table')).toContainText('Weekend 2026-D');

  const row = page.getByTestId('batches-table-row').filter({ hasText: 'Evening 2026-C' });
  await row.getByRole('button', { name: /Change/ }).click();
  await page.getByTestId('batch-name').fill('Evening 2026-C2');
  await page.getByTestId('batch-dialog-save').click();
  await expect(page.getByTestId('courses-done')).toContainText('Evening 2026-C2');

  await page.goto('/admin/students?batch=Evening%202026-C2');
  await expect(page.getByTestId('students-table-row').first()).toBeVisible();
  await page.goto('/admin/students?batch=Evening%202026-C');
  // No student is left in the old batch.
  await expect(page.getByTestId('empty')).toBeVisible();

  // The name is given back, so that the other journeys find the demo batch as it was.
  await page.goto('/admin/courses');
  const renamed = page.getByTestId('batches-table-row').filter({ hasText: 'Evening 2026-C2' });
  await renamed.getByRole('button', { name: /Change/ }).click();
  await page.getByTestId('batch-name').fill('Evening 2026-C');
  await page.getByTestId('batch-dialog-save').click();
  await expect(page.getByTestId('courses-done')).toContainText('Evening 2026-C was saved');
});

test('office staff read the courses and batches but change nothing', async ({ page }) => {
  await signInWithCode(page, 'office');
  await page.goto('/admin/courses');
  await expect(page.getByTestId('courses-table-row').first()).toBeVisible();
  await expect(page.getByTestId('course-add')).toHaveCount(0);
  await expect(page.getByTestId('batch-add')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Change/ })).toHaveCount(0);
});
