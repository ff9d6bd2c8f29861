/** Assignments: a teacher adds one of their own course; the page's rules speak first; axe. */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode } from './staff';

test('a teacher adds an assignment of their course', async ({ page }) => {
  await signInWithCode(page, 'teacher');
  await page.getByRole('link', { name: 'Assignments' }).click();
  await page.getByTestId('assignment-add').click();
  const dialog = page.getByTestId('assignment-add-dialog');
  await page.getByTestId('assignment-title').fill('Ledger posting practice');
  await dialog.getByTestId('assignment-add-dialog-save').click();
  await expect(dialog.getByText('Choose the due day.')).toBeVisible();
  await expectNoSeriousAxe(page, 'the assignment form with its errors');
  await page.getByTestId('assignment-course').fill('DFA');
  await page.getByTestId('assignment-dueDate').fill('2027-01-15');
  await page.getByTestId('assignment-file').fill('/files/docs/assignment-tally.pdf');
  await dialog.getByTestId('assignment-add-dialog-save').click();
  await expect(page.getByTestId('assignments-done')).toContainText('Ledger posting practice added');
  await expect(page.getByRole('row', { name: /Ledger posting practice/ })).toContainText('DFA');
});
