/**
 * Roster import, keyboard only: a file with errors is checked (each error on its row), its errors
 * are downloaded as CSV, the valid rows are imported after a confirmation, the counts are shown,
 * and the import is undone as a whole.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode, signInWithPassword } from './staff';

const ROSTER = [
  '\uFEFFRoll No;Name;E_mail;Phone;Course;Batch',
  'VNR-2026-801;Ishita Rao;ishita.rao@velnora.example;+91 98100 80101;DCA;Morning 2026-A',
  'VNR-2026-802;Manav Gupta;manav.gupta@velnora.example;;ADCA;Evening 2026-C',
  '',
  'VNR-2026-803;Bad Mail;not-an-address;;DCA;Morning 2026-A',
  'VNR-2026-804;Nowhere Batch;nowhere@velnora.example;;DCA;Night 2099-Z',
  'VNR-2026-001;Taken Roll;taken.roll@velnora.example;;DCA;Morning 2026-A',
].join('\r\n');

/** Moves focus with Tab until the element with this test id has it. */
async function tabTo(page: Page, testId: string) {
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (id === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('an import with errors, by keyboard alone, then its undo', async ({ page }) => {
  await signInWithCode(page, 'office');
  await page.goto('/admin/import');
  await expectNoSeriousAxe(page, 'import');

  // The file input opens a chooser; Playwright answers it as the person would. The wait starts
  // before the Tab presses: it turns on the browser's interception of choosers, and a key
  // press that overtook that would open a chooser no one answers.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, 'import-file');
  await page.keyboard.press('Space');
  await (
    await chooser
  ).setFiles({ name: 'roster.csv', mimeType: 'text/csv', buffer: Buffer.from(ROSTER) });
  await tabTo(page, 'import-check');
  await page.keyboard.press('Enter');

  const preview = page.getByTestId('import-preview');
  await expect(preview).toBeVisible();
  await expect(page.getByTestId('import-summary')).toContainText('2 ready to import');
  await expect(page.getByTestId('import-summary')).toContainText('3 with errors');
  // Each error sits on its own row, by the file's line (the blank line 4 counts).
  await expect(page.getByTestId('preview-error-5')).toContainText(/e-mail/i);
  await expect(page.getByTestId('preview-error-6')).toContainText(/Night 2099-Z|batch/i);
  await expect(page.getByTestId('preview-error-7')).toBeVisible();
  await expect(page.getByTestId('preview-error-2')).toHaveCount(0);
  await expectNoSeriousAxe(page, 'import preview');

  await tabTo(page, 'import-errors-download');
  const downloading = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const file = await (await downloading).path();
  const csv = readFileSync(file, 'utf8');
  expect(csv.split('\r\n')[0]).toBe('line,rollNo,name,email,phone,course,batch,error');
  expect(csv).toContain('5,VNR-2026-803,Bad Mail,not-an-address');
  expect(csv).not.toContain('VNR-2026-801');

  await tabTo(page, 'import-confirm-open');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('import-confirm')).toBeVisible();
  await expectNoSeriousAxe(page, 'import confirmation');
  await tabTo(page, 'import-confirm-confirm');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('import-result')).toContainText('2 added');
  await expect(page.getByTestId('import-result')).toContainText('3 rows skipped');

  await page.goto('/admin/students?query=VNR-2026-80');
  await expect(page.getByTestId('students-table-row')).toHaveCount(2);

  await page.goto('/admin/import');
  const undo = page.getByRole('button', { name: 'Undo this import' }).first();
  await undo.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('import-undo-confirm')).toBeVisible();
  await tabTo(page, 'import-undo-confirm-confirm');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('import-undone')).toBeVisible();
  await page.goto('/admin/students?query=VNR-2026-80');
  await expect(page.getByTestId('empty')).toBeVisible();
});

test('a file with the wrong columns is refused before anything is sent', async ({ page }) => {
  await signInWithCode(page, 'office');
  await page.goto('/admin/import');
  await page.getByTestId('import-file').setInputFiles({
    name: 'wrong.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('roll,name\nR1,A\n'),
  });
  await page.getByTestId('import-check').click();
  await expect(page.getByTestId('import-problem')).toContainText('lacks the column(s)');
  await expect(page.getByTestId('import-file')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('import-preview')).toHaveCount(0);
  await expectNoSeriousAxe(page, 'import refused file');
});

test('the admin undoes an import from its entry in the audit log', async ({ page }) => {
  await signInWithPassword(page);
  await page.goto('/admin/import');
  const one = `${ROSTER.split('\r\n')[0]}\r\nVNR-2026-811;Tara Sen;tara.sen@velnora.example;;DCA;Morning 2026-A\r\n`;
  await page
    .getByTestId('import-file')
    .setInputFiles({ name: 'one.csv', mimeType: 'text/csv', buffer: Buffer.from(one) });
  await page.getByTestId('import-check').click();
  await expect(page.getByTestId('import-summary')).toContainText('1 ready to import');
  await page.getByTestId('import-confirm-open').click();
  await page.getByTestId('import-confirm-confirm').click();
  await expect(page.getByTestId('import-result')).toContainText('1 added');

  await page.goto('/admin/audit?entity=import');
  const entry = page.getByTestId('audit-table-row').first();
  await expect(entry).toContainText('import');
  await entry.getByRole('button', { name: 'Undo this import' }).click();
  await page.getByTestId('import-undo-confirm-confirm').click();
  await expect(page.getByTestId('audit-done')).toContainText('undone');
  // The undo is in the history too, and the student is gone.
  await expect(page.getByTestId('audit-table')).toContainText('undo');
  await page.goto('/admin/students?query=VNR-2026-811');
  await expect(page.getByTestId('empty')).toBeVisible();
});
