/**
 * Online tests: an admin adds a test for every course, imports its scores from a CSV file (the
 * check lists the bad line and writes nothing), records the good rows, and the demo student's
 * tests answer then carries the attempt. The test is then changed (the page's limits first) and
 * the student's answer follows. The page passes axe with the check's report and the change open.
 */
import { expect, test } from '@playwright/test';
import { DEMO_STUDENT } from '../helpers';
import { expectNoSeriousAxe, signInWithCode } from './staff';
import { StudentPortal } from './student';

// The second journey changes the test the first one adds.
test.describe.configure({ mode: 'serial' });

test('scores imported in the console reach the student', async ({ page, playwright }, info) => {
  const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
  const student = await StudentPortal.signIn(request);

  await signInWithCode(page, 'admin');
  await page.goto('/admin/tests');
  await page.getByTestId('test-add').click();
  await page.getByTestId('test-title').fill('Console Quiz');
  await page.getByTestId('test-subject').fill('Computer Basics');
  await page.getByTestId('test-questions').fill('12');
  await page.getByTestId('test-add-dialog-save').click();
  await expect(page.getByTestId('tests-done')).toContainText('Console Quiz added');

  await page.getByRole('button', { name: 'Import scores of Console Quiz' }).click();
  const csv = `rollNo,score,total,date\n${DEMO_STUDENT.roll},9,12,\nVNR-0000-999,5,12,\n`;
  await page
    .getByTestId('scores-file')
    .setInputFiles({ name: 'scores.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await page.getByTestId('scores-dialog-save').click();
  await expect(page.getByTestId('scores-dry-run')).toContainText('1 attempt(s) ready');
  await expect(page.getByTestId('scores-errors')).toContainText('Line 3');
  await expectNoSeriousAxe(page, 'the scores check');
  const before = await student.get(`tests/student/${student.id}`, 'tests');
  expect(before.find((t) => t.title === 'Console Quiz')?.attempts).toEqual([]);
  await page.getByTestId('scores-dialog-save').click();
  await expect(page.getByTestId('tests-done')).toContainText('1 attempt(s) recorded');

  const after = await student.get(`tests/student/${student.id}`, 'tests');
  const quiz = after.find((t) => t.title === 'Console Quiz');
  expect((quiz?.questions as unknown[]).length).toBe(12);
  expect(
    (quiz?.attempts as { score: number; total: number }[]).map((a) => [a.score, a.total]),
  ).toEqual([[9, 12]]);
  await request.dispose();
});

test('a test changed in the console: the page refuses what the server would, then saves', async ({
  page,
  playwright,
}, info) => {
  const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
  const student = await StudentPortal.signIn(request);
  await signInWithCode(page, 'admin');
  await page.goto('/admin/tests');
  await page.getByRole('button', { name: 'Change Console Quiz' }).click();
  const dialog = page.getByTestId('test-edit-dialog');
  await expect(page.getByTestId('test-questions')).toHaveValue('12');
  await page.getByTestId('test-duration').fill('601');
  await dialog.getByTestId('test-edit-dialog-save').click();
  await expect(dialog.getByText('Minutes must be from 1 to 600.')).toBeVisible();
  await expectNoSeriousAxe(page, 'the test change dialog with its error');
  await page.getByTestId('test-duration').fill('45');
  await dialog.getByTestId('test-edit-dialog-save').click();
  await expect(page.getByTestId('tests-done')).toContainText('Console Quiz saved');
  const quiz = (await student.get(`tests/student/${student.id}`, 'tests')).find(
    (t) => t.title === 'Console Quiz',
  );
  expect(quiz?.duration).toBe(45);
  await request.dispose();
});
