/**
 * Study materials: a teacher uploads one for approval (students do not get it yet), the office
 * approves it and the demo student's study materials answer then carries it; a second upload is
 * rejected with a reason, which the teacher sees. The page passes axe with its dialogs open.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode } from './staff';
import { StudentPortal } from './student';

async function upload(page: Page, title: string) {
  await page.getByTestId('material-upload').click();
  const dialog = page.getByTestId('material-upload-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('material-upload-dialog-save').click();
  // The page's own rules speak before anything is sent.
  await expect(dialog.getByText('The title is required.')).toBeVisible();
  await expectNoSeriousAxe(page, 'the upload dialog with its errors');
  await page.getByTestId('material-title').fill(title);
  await page.getByTestId('material-subject').fill('Tally Prime');
  await page.getByTestId('material-category').fill('Notes');
  await page.getByTestId('material-tags').fill('gst, vouchers');
  await page.getByTestId('material-file').fill('/files/docs/dca-notes-basics.pdf');
  await dialog.getByTestId('material-upload-dialog-save').click();
  await expect(page.getByTestId('materials-done')).toContainText(`${title} uploaded`);
}

test.describe.serial('study materials', () => {
  let student: StudentPortal;
  test.beforeAll(async ({ playwright }, info) => {
    const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
    student = await StudentPortal.signIn(request);
  });
  const studentHas = async (title: string) =>
    (await student.get('study-materials', 'materials')).some((m) => m.title === title);

  test('a teacher uploads, the office approves, the student then finds it', async ({
    page,
    browser,
  }) => {
    await signInWithCode(page, 'teacher');
    await page.getByRole('link', { name: 'Study materials' }).click();
    await expect(page.getByTestId('materials-page')).toBeVisible();
    await upload(page, 'GST Voucher Entries');
    await upload(page, 'Old GST Rates');
    const row = page.getByRole('row', { name: /GST Voucher Entries/ });
    await expect(row).toContainText('pending');
    // A teacher reviews nothing.
    await expect(page.getByTestId(/^material-approve-\d+$/)).toHaveCount(0);
    expect(await studentHas('GST Voucher Entries')).toBe(false);

    const context = await browser.newContext();
    const office = await context.newPage();
    await signInWithCode(office, 'office');
    await office.goto('/admin/materials?status=pending');
    await office.getByRole('button', { name: 'Approve GST Voucher Entries' }).click();
    await expect(office.getByTestId('material-approve-confirm')).toBeVisible();
    await expectNoSeriousAxe(office, 'the approval question');
    await office
      .getByTestId('material-approve-confirm')
      .getByRole('button', { name: 'Approve' })
      .click();
    await expect(office.getByTestId('materials-done')).toContainText(
      'GST Voucher Entries approved',
    );
    expect(await studentHas('GST Voucher Entries')).toBe(true);

    await office.getByRole('button', { name: 'Reject Old GST Rates' }).click();
    const reject = office.getByTestId('material-reject-dialog');
    await reject.getByLabel('Reason').fill('Rates badal gaye hain');
    await reject.getByRole('button', { name: 'Reject' }).click();
    await expect(office.getByTestId('materials-done')).toContainText('Old GST Rates rejected');
    await context.close();

    await page.reload();
    await expect(page.getByRole('row', { name: /Old GST Rates/ })).toContainText(
      'rejected: Rates badal gaye hain',
    );
    await expect(page.getByRole('row', { name: /GST Voucher Entries/ })).toContainText('approved');
    expect(await studentHas('Old GST Rates')).toBe(false);
    await expectNoSeriousAxe(page, 'study materials');
  });
});
