/**
 * Exam schedules: the office adds an exam (the page's rules speak first), the student's exam
 * schedules answer then offers it; closing it in the console closes it in the app too.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode } from './staff';
import { StudentPortal } from './student';

// The office works in the browser page while the student reads through a separate API context, so
// the two sign-ins do not mix. The exam stays in the data once the test ends, but closed, so a
// search for exams with status Scheduled passes over it.
test('the office adds an exam the student is offered, then closes it', async ({
  page,
  playwright,
}, info) => {
  const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
  const student = await StudentPortal.signIn(request);
  // Each call asks the server again, so the same helper serves after adding and after closing. It
  // gives undefined while no exam has this name.
  const offered = async () =>
    (await student.get('exam-schedules')).find((s) => s.exam === 'Web Designing Final');

  await signInWithCode(page, 'office');
  await page.goto('/admin/exams');
  await page.getByTestId('exam-add').click();
  const dialog = page.getByTestId('exam-add-dialog');
  await page.getByTestId('exam-new-name').fill('Web Designing Final');
  // April has 30 days, so this date does not exist, and the times below run backwards from 14:00
  // to 11:00. The message asserted is the one about the times.
  await page.getByTestId('exam-new-date').fill('2027-04-31');
  await page.getByTestId('exam-new-start').fill('14:00');
  await page.getByTestId('exam-new-end').fill('11:00');
  await dialog.getByTestId('exam-add-dialog-save').click();
  await expect(dialog.getByText('The exam must end after it starts.')).toBeVisible();
  await expectNoSeriousAxe(page, 'the new exam form with its errors');
  await page.getByTestId('exam-new-date').fill('2027-04-30');
  // Only the end time is corrected. The start of 14:00 stays from the first attempt, which gives
  // the 14:00 – 16:00 expected below.
  await page.getByTestId('exam-new-end').fill('16:00');
  await page.getByTestId('exam-new-course').fill('Web Designing');
  await page.getByTestId('exam-new-venue').fill('Lab 2');
  await dialog.getByTestId('exam-add-dialog-save').click();
  await expect(page.getByTestId('exams-done')).toContainText('Web Designing Final added');
  const seen = await offered();
  expect([seen?.date, seen?.time, seen?.status]).toEqual([
    '2027-04-30',
    '14:00 – 16:00',
    'Scheduled',
  ]);

  // The exam's id is not known here, so the option is chosen by its full label, which includes the
  // date as the console writes it.
  await page.getByTestId('exams-exam').selectOption({ label: 'Web Designing Final (30 Apr 2027)' });
  await page.getByTestId('exam-status').selectOption('Closed');
  await page.getByTestId('exam-save').click();
  await expect(page.getByTestId('exam-saved')).toBeVisible();
  // A closed exam is still in the student's answer, and only its status tells that it is no longer
  // open.
  expect((await offered())?.status).toBe('Closed');
  await expectNoSeriousAxe(page, 'exam registrations with an exam chosen');
  await request.dispose();
});
