/**
 * Assignments: a teacher adds one of their own course with an uploaded file (the page's rules
 * speak first), then changes it and replaces the file: the old file is gone, the new one
 * downloads under its own name; deleted, it takes its file along. Axe on every dialog.
 */
import { expect, test } from '@playwright/test';
import { onePagePdf } from './pdf';
import { expectNoSeriousAxe, signInWithCode } from './staff';

test('a teacher adds an assignment of their course', async ({ page }) => {
  await signInWithCode(page, 'teacher');
  await page.getByRole('link', { name: 'Assignments' }).click();
  await page.getByTestId('assignment-add').click();
  const dialog = page.getByTestId('assignment-add-dialog');
  // Only the title is filled before the first save, so the form has to stop at the missing due day
  // and stay open.
  await page.getByTestId('assignment-title').fill('Ledger posting practice');
  await dialog.getByTestId('assignment-add-dialog-save').click();
  await expect(dialog.getByText('Choose the due day.')).toBeVisible();
  await expectNoSeriousAxe(page, 'the assignment form with its errors');
  await page.getByTestId('assignment-course').fill('DFA');
  await page.getByTestId('assignment-dueDate').fill('2027-01-15');
  // The path is typed in by hand here; the upload button has its own test below.
  await page.getByTestId('assignment-file').fill('/files/docs/assignment-tally.pdf');
  await dialog.getByTestId('assignment-add-dialog-save').click();
  await expect(page.getByTestId('assignments-done')).toContainText('Ledger posting practice added');
  await expect(page.getByRole('row', { name: /Ledger posting practice/ })).toContainText('DFA');
});

// Follows one assignment through two files. The addresses `first` and `second` are kept along the
// way, so that each can be requested again after its file should be gone.
test('an assignment with an uploaded file, changed and its file replaced', async ({ page }) => {
  await signInWithCode(page, 'teacher');
  await page.goto('/admin/assignments');
  await page.getByTestId('assignment-add').click();
  const dialog = page.getByTestId('assignment-add-dialog');
  await page.getByTestId('assignment-title').fill('Trial balance');
  await page.getByTestId('assignment-course').fill('DFA');
  await page.getByTestId('assignment-dueDate').fill('2027-02-10');
  await page.getByTestId('assignment-file-upload').setInputFiles({
    name: 'Trial balance.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('TB 1'),
  });
  // The upload runs apart from the form and puts the address into the file field. Reading or
  // saving before it has finished would miss that address.
  await expect(page.getByTestId('assignment-file-upload-state')).toContainText('uploaded');
  await expect(page.getByTestId('assignment-file')).toHaveValue(/^\/files\/uploads\/.+\.pdf$/);
  await expectNoSeriousAxe(page, 'the assignment form with its file');
  const first = await page.getByTestId('assignment-file').inputValue();
  await dialog.getByTestId('assignment-add-dialog-save').click();
  await expect(page.getByTestId('assignments-done')).toContainText('Trial balance added');

  await page.getByRole('button', { name: 'Change Trial balance' }).click();
  const edit = page.getByTestId('assignment-edit-dialog');
  // The stored values must be in the form before anything is typed over them; these checks wait
  // for that and show that the first save kept both.
  await expect(page.getByTestId('assignment-dueDate')).toHaveValue('2027-02-10');
  await expect(page.getByTestId('assignment-file')).toHaveValue(first);
  await page.getByTestId('assignment-description').fill('Ledger se trial balance banayein.');
  await page.getByTestId('assignment-dueDate').fill('2027-02-20');
  // The dash in this name is not ASCII, which puts the download header below to the test.
  await page.getByTestId('assignment-file-upload').setInputFiles({
    name: 'Trial balance – sheet 2.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('TB 2'),
  });
  await expect(page.getByTestId('assignment-file-upload-state')).toContainText('uploaded');
  await expectNoSeriousAxe(page, 'the assignment change dialog');
  const second = await page.getByTestId('assignment-file').inputValue();
  await edit.getByTestId('assignment-edit-dialog-save').click();
  await expect(page.getByTestId('assignments-done')).toContainText('Trial balance saved');
  // The day is entered as 2027-02-20 and shown in the table as 20 Feb 2027.
  await expect(page.getByRole('row', { name: /Trial balance/ })).toContainText('20 Feb 2027');

  // The old address is asked for only after the save is confirmed, since the replacement takes
  // effect with the save.
  expect((await page.request.get(first)).status()).toBe(404);
  const download = await page.request.get(`${second}?download=1`);
  // The header carries the name twice. The plain `filename` has an underscore for the dash, while
  // `filename*` holds the exact name percent-encoded in UTF-8, where the dash becomes %E2%80%93.
  expect(download.headers()['content-disposition']).toBe(
    `attachment; filename="Trial balance _ sheet 2.pdf"; filename*=UTF-8''${encodeURIComponent('Trial balance – sheet 2.pdf')}`,
  );
  const shown = await page.request.get(second);
  // Without `?download=1` the same address is served for viewing in the browser.
  expect(shown.headers()['content-disposition']).toMatch(/^inline; /);
  // The browser saves it under that name from the dialog's Download link.
  await page.getByRole('button', { name: 'Change Trial balance' }).click();
  // The wait starts before the click and is not awaited yet. Started afterwards it could miss the
  // event, and awaited here it would block the click that causes it.
  const saving = page.waitForEvent('download');
  await page.getByTestId('assignment-file-download').click();
  expect((await saving).suggestedFilename()).toBe('Trial balance – sheet 2.pdf');
  await page.getByTestId('assignment-edit-dialog-cancel').click();

  // Deleted after the question: its file goes with it, as nothing else names it.
  await page.getByRole('button', { name: 'Delete Trial balance' }).click();
  await expect(page.getByTestId('assignment-delete-dialog')).toContainText('Its file is deleted');
  await expectNoSeriousAxe(page, 'the delete question');
  await page
    .getByTestId('assignment-delete-dialog')
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByTestId('assignments-done')).toContainText('Trial balance was deleted');
  // The pattern matches any row naming the assignment, so the table must have dropped it before
  // the file is asked for.
  await expect(page.getByRole('row', { name: /Trial balance/ })).toHaveCount(0);
  expect((await page.request.get(second)).status()).toBe(404);
});
