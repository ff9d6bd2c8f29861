/**
 * Study materials: a teacher uploads one for approval (students do not get it yet), the office
 * approves it and the demo student's study materials answer then carries it; a second upload is
 * rejected with a reason, which the teacher sees. A material uploaded with its file is changed
 * and its file replaced (the old one is gone, the new one downloads under its own name); a change
 * saved over someone else's is refused and keeps what was typed. The page passes axe with its
 * dialogs open.
 */
import { expect, test, type Page } from '@playwright/test';
import { onePagePdf } from './pdf';
import { expectNoSeriousAxe, signInWithCode } from './staff';
import { StudentPortal } from './student';

/**
 * Expects the materials page to be open already. The form is saved empty first, then filled in the
 * same open dialog and saved again, so one call covers both the refusal and the success.
 */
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
  // The file is named by its path here, so nothing is sent from disk; the second test below goes
  // through the file input instead.
  await page.getByTestId('material-file').fill('/files/docs/dca-notes-basics.pdf');
  await dialog.getByTestId('material-upload-dialog-save').click();
  // The message is matched with this title, so a second call in a row waits for its own upload and
  // cannot pass on the message left by the first.
  await expect(page.getByTestId('materials-done')).toContainText(`${title} uploaded`);
}

// Serial mode runs the tests in order in one worker, and a failure skips those after it. The
// second test uses a title of its own, so it needs no record from the first.
test.describe.serial('study materials', () => {
  let student: StudentPortal;
  test.beforeAll(async ({ playwright }, info) => {
    // The per-test page and request fixtures cannot be used in beforeAll, so a request context is
    // made by hand and given the project's base URL. The student's session thus stays apart from
    // the staff's pages.
    const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
    student = await StudentPortal.signIn(request);
  });
  // Asks again on each call and compares the whole title. It reads once without retrying, so
  // callers first wait for the page to show that the change went through.
  const studentHas = async (title: string) =>
    (await student.get('study-materials', 'materials')).some((m) => m.title === title);

  // Two materials are uploaded because each takes one way out: one is approved, the other
  // rejected. The student's list is read before and after the approval, so that the change from
  // false to true is tied to it.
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

    // A separate context has its own cookies, so the office can sign in while the teacher stays
    // signed in on `page`.
    const context = await browser.newContext();
    const office = await context.newPage();
    await signInWithCode(office, 'office');
    await office.goto('/admin/materials?status=pending');
    await office.getByRole('button', { name: 'Approve GST Voucher Entries' }).click();
    await expect(office.getByTestId('material-approve-confirm')).toBeVisible();
    await expectNoSeriousAxe(office, 'the approval question');
    // The button is looked up inside the dialog because a role name matches by substring:
    // "Approve" alone would also fit the row buttons, such as "Approve Old GST Rates".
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

    // The decisions were made in the other context; the reload fetches the rows again with their
    // new states.
    await page.reload();
    await expect(page.getByRole('row', { name: /Old GST Rates/ })).toContainText(
      'rejected: Rates badal gaye hain',
    );
    await expect(page.getByRole('row', { name: /GST Voucher Entries/ })).toContainText('approved');
    expect(await studentHas('Old GST Rates')).toBe(false);
    await expectNoSeriousAxe(page, 'study materials');
  });

  // One material goes through upload, change and refused change, in that order: each step works on
  // what the previous one saved.
  test('a material uploaded with its file, changed with a new one, and a change made stale', async ({
    page,
    browser,
  }) => {
    await signInWithCode(page, 'teacher');
    await page.goto('/admin/materials');
    await page.getByTestId('material-upload').click();
    const dialog = page.getByTestId('material-upload-dialog');
    await page.getByTestId('material-title').fill('Tally Shortcuts');
    await page.getByTestId('material-subject').fill('Tally Prime');
    // Set to a type the file does not have, so that finding "pdf" after the upload proves the
    // value was changed and not merely left alone.
    await page.getByTestId('material-type').selectOption('other');
    await page.getByTestId('material-file-upload').setInputFiles({
      name: 'Tally shortcuts – v1.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('v1'),
    });
    // The upload has to finish before the path is read from the field below, as inputValue takes
    // whatever is there at that moment.
    await expect(page.getByTestId('material-file-upload-state')).toContainText('uploaded');
    await expect(page.getByTestId('material-file')).toHaveValue(/^\/files\/uploads\/.+\.pdf$/);
    // The type follows the uploaded file's content.
    await expect(page.getByTestId('material-type')).toHaveValue('pdf');
    await expect(dialog.getByTestId('material-file-download')).toBeVisible();
    await expectNoSeriousAxe(page, 'the upload dialog with its file');
    const first = await page.getByTestId('material-file').inputValue();
    await dialog.getByTestId('material-upload-dialog-save').click();
    await expect(page.getByTestId('materials-done')).toContainText('Tally Shortcuts uploaded');

    await page.getByRole('button', { name: 'Change Tally Shortcuts' }).click();
    // A locator is looked up anew at each use, so `edit` also serves when the dialog is opened a
    // second time further down.
    const edit = page.getByTestId('material-edit-dialog');
    await expect(page.getByTestId('material-title')).toHaveValue('Tally Shortcuts');
    await expect(page.getByTestId('material-file')).toHaveValue(first);
    await page.getByTestId('material-description').fill('Saare shortcuts ek page par.');
    await page.getByTestId('material-file-upload').setInputFiles({
      name: 'Tally shortcuts – v2.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('v2'),
    });
    await expect(page.getByTestId('material-file-upload-state')).toContainText('uploaded');
    await expectNoSeriousAxe(page, 'the change dialog');
    const second = await page.getByTestId('material-file').inputValue();
    // A new file gets a new path, which lets the old path be checked for 404 on its own.
    expect(second).not.toBe(first);
    await edit.getByTestId('material-edit-dialog-save').click();
    await expect(page.getByTestId('materials-done')).toContainText('Tally Shortcuts saved');
    // The replaced file is gone; the new one downloads under the name it was uploaded with.
    expect((await page.request.get(first)).status()).toBe(404);
    // page.request shares the page's cookies, so the download is made as the signed-in teacher.
    const download = await page.request.get(`${second}?download=1`);
    expect(download.status()).toBe(200);
    // The name has an en dash, which the plain filename carries as "_". The filename* form keeps
    // it percent-encoded: "Tally%20shortcuts%20%E2%80%93%20v2.pdf".
    expect(download.headers()['content-disposition']).toBe(
      `attachment; filename="Tally shortcuts _ v2.pdf"; filename*=UTF-8''${encodeURIComponent('Tally shortcuts – v2.pdf')}`,
    );

    // The teacher opens it again; meanwhile an admin changes it.
    await page.getByRole('button', { name: 'Change Tally Shortcuts' }).click();
    // Typed but not saved, so this dialog still rests on the material as it was before the admin's
    // change.
    await page.getByTestId('material-description').fill('Mera naya text.');
    const context = await browser.newContext();
    const other = await context.newPage();
    await signInWithCode(other, 'admin');
    await other.goto('/admin/materials');
    await other.getByRole('button', { name: 'Change Tally Shortcuts' }).click();
    // The admin changes the category while the teacher changes the description: the save is
    // refused although the two touch different fields.
    await other.getByTestId('material-category').fill('Cheat Sheet');
    await other
      .getByTestId('material-edit-dialog')
      .getByTestId('material-edit-dialog-save')
      .click();
    // The admin's save must be through before the teacher's, or the teacher's would not be stale.
    await expect(other.getByTestId('materials-done')).toContainText('Tally Shortcuts saved');
    await context.close();

    await edit.getByTestId('material-edit-dialog-save').click();
    await expect(edit.getByTestId('error')).toContainText(/changed by Neha .* at .*, reload/);
    await expect(page.getByTestId('material-description')).toHaveValue('Mera naya text.');
    await expectNoSeriousAxe(page, 'a refused change');
  });
});
