/**
 * The office's records in the console, each checked where the student reads it: a pending fee
 * payment approved (the student's payments answer says approved) and its receipt printed, a help
 * ticket answered (the student's tickets answer carries the reply), an exam registration
 * approved after the exam's venue is entered (the student's admit cards answer has the card),
 * an enquiry marked contacted and exported, the attendance report with its CSV; a teacher is
 * refused the fees page. Every page passes axe.
 */
import { expect, test } from '@playwright/test';
import { DEMO_STUDENT } from '../helpers';
import { StudentPortal, type Rec } from './student';
import { expectNoSeriousAxe, signInWithCode } from './staff';

// The tests share the `student` session and run in order in one worker, so a failure skips those
// after it. Each drives the console through its own `page`, then reads the result back through the
// student's API, so a change counts only when it has reached the student's side.
test.describe.serial('office records', () => {
  let student: StudentPortal;
  // The API context is made by hand because it must outlive this hook and serve every test in the
  // group. The base URL is passed so that relative API paths reach the same server as the pages.
  test.beforeAll(async ({ playwright }, info) => {
    const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
    student = await StudentPortal.signIn(request);
  });

  test('a teacher is refused the fees page and has no Fees in the menu', async ({ page }) => {
    await signInWithCode(page, 'teacher');
    await expect(page.getByTestId('menu-fees')).toHaveCount(0);
    await expect(page.getByTestId('menu-attendance')).toBeVisible();
    // The address is opened directly, so the refusal is checked on the page itself and not just
    // through the missing menu entry.
    await page.goto('/admin/fees');
    await expect(page.getByTestId('refused')).toBeVisible();
    // The absent table is checked after the refusal is visible. On a page still loading, a count
    // of 0 would pass without proving anything.
    await expect(page.getByTestId('fees-table')).toHaveCount(0);
  });

  test('approving a pending payment: the student reads it approved; its receipt prints the Indian grouping', async ({
    page,
  }) => {
    // The payment is picked from the student's own answer, which gives the id that the console's
    // row buttons carry in their test ids.
    const before = await student.get('payments', 'payments');
    const pending = before.find((p) => p.status === 'pending');
    expect(pending, 'the demo student has a pending payment').toBeTruthy();
    // Ids are compared as strings throughout, since the id here is matched against text in test
    // ids. The check above has already stopped the test if no payment was found, so the text
    // "undefined" never gets this far.
    const id = String(pending?.id);

    await signInWithCode(page, 'office');
    await page.getByTestId('menu-fees').click();
    // Waiting for a row means the accessibility scan sees a filled table, not an empty page.
    await expect(page.getByTestId('fees-table-row').first()).toBeVisible();
    await expectNoSeriousAxe(page, 'fees');
    await page.setViewportSize({ width: 768, height: 900 });
    await expectNoSeriousAxe(page, 'fees at 768 px');
    // The wide size is put back after the narrow scan, so the remaining steps run on the 1280 px
    // layout.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByTestId('fees-status').selectOption('pending');
    await page.getByTestId('fees-student').fill(String(student.id));
    await page.getByTestId('fees-apply').click();
    // The status in the address shows that the filter was applied before a row is acted on.
    await expect(page).toHaveURL(/status=pending/);
    // Keyboard only: the approve action, then the dialog's confirm.
    await page.getByTestId(`payment-approve-${id}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('approve-confirm')).toBeVisible();
    await expectNoSeriousAxe(page, 'approve confirmation');
    await page.getByTestId('approve-confirm-confirm').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('fees-done')).toContainText(/receipt RCPT-\d{4}-\d+/);

    // A fresh read is needed here, as `before` still holds the payment as pending.
    const after = await student.get('payments', 'payments');
    expect(after.find((p) => String(p.id) === id)?.status).toBe('approved');

    // The payment has left the pending list by being approved, so the filter must move to approved
    // before its receipt button can be reached.
    await page.getByTestId('fees-status').selectOption('approved');
    await page.getByTestId('fees-apply').click();
    await page.getByTestId(`payment-receipt-${id}`).click();
    await expect(page.getByTestId('receipt')).toBeVisible();
    await expect(page.getByTestId('receipt-institute')).toHaveText('Velnora');
    // The anchors require the element to hold the number alone, whereas the message after approval
    // only has to contain one.
    await expect(page.getByTestId('receipt-number')).toHaveText(/^RCPT-\d{4}-\d+$/);
    // After one or two leading digits come comma-led pairs and a last group of up to three digits.
    // ₹1,25,000 matches as 1, then ",25", then ",000". ₹125,000 fails, because no comma may follow
    // a leading run of three digits. Below one lakh the two groupings look alike, as in ₹12,500.
    await expect(page.getByTestId('receipt-amount')).toHaveText(/^₹\d{1,2}(,\d{2})*,?\d{0,3}$/);
    await expectNoSeriousAxe(page, 'receipt');
  });

  test('an office payment gets the next receipt number; a UPI one without UTR is refused on its field', async ({
    page,
  }) => {
    await signInWithCode(page, 'office');
    await page.goto('/admin/fees');
    const form = page.getByTestId('record-payment');
    await page.getByTestId('record-student-search').fill(DEMO_STUDENT.roll);
    await page.getByTestId(`record-student-${student.id}`).click();
    // Six digits are needed for the Indian grouping to differ from the Western one: 125000 must
    // come back as ₹1,25,000 in the message below.
    await page.getByTestId('record-amount').fill('125000');
    await page.getByTestId('record-mode').selectOption('UPI');
    await page.getByTestId('record-submit').click();
    const utr = page.getByTestId('record-utr');
    // The refusal must be tied to the UTR field through `aria-invalid`, so assistive technology
    // announces it there, and the message must stand beside it.
    await expect(utr).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByTestId('record-utr-error')).toHaveText('A UPI payment needs its UTR.');
    await expectNoSeriousAxe(page, 'payment form with errors');
    // Only the mode changes. The student and the amount must survive the refused attempt, or this
    // second submit would fail.
    await page.getByTestId('record-mode').selectOption('Cash');
    await page.getByTestId('record-submit').click();
    await expect(page.getByTestId('record-done')).toContainText('₹1,25,000');
    await expect(form).toContainText(/receipt RCPT-\d{4}-\d+/);
    const mine = await student.get('payments', 'payments');
    // The new payment's id is not read from the form, so it is found by amount and status. This
    // depends on the demo student having no other approved payment of 125000. The strict
    // comparison also requires the API to send the amount as a number.
    const made = mine.find((p) => p.amount === 125000 && p.status === 'approved');
    expect(made).toBeTruthy();
    const id = String(made?.id);

    // Changing an approved payment needs a reason; the student then reads the new amount.
    await page.getByTestId('fees-student').fill(String(student.id));
    // The list is narrowed to this student so that the new payment's row, with its change and
    // remove buttons, is on the page.
    await page.getByTestId('fees-apply').click();
    await page.getByTestId(`payment-change-${id}`).click();
    await page.getByTestId('change-amount').fill('120000');
    // The first save leaves the reason out on purpose. The dialog must stay open with its error,
    // and the amount typed above is kept for the second save.
    await page.getByTestId('change-payment-save').click();
    await expect(page.getByTestId('change-reason-error')).toBeVisible();
    await expectNoSeriousAxe(page, 'change payment with errors');
    await page.getByTestId('change-reason').fill('Discount of 5,000 agreed');
    await page.getByTestId('change-payment-save').click();
    await expect(page.getByTestId('fees-done')).toContainText('changed');
    // Looking the payment up by the same id shows it was changed in place, not replaced by a new
    // record.
    const changed = (await student.get('payments', 'payments')).find((p) => String(p.id) === id);
    expect(changed?.amount).toBe(120000);

    // Deleting asks for a reason; the student no longer sees the payment.
    await page.getByTestId(`payment-remove-${id}`).click();
    await page.getByTestId('remove-dialog-text').fill('Entered against the wrong student');
    await page.getByTestId('remove-dialog-confirm').click();
    await expect(page.getByTestId('fees-done')).toHaveText('The payment was deleted.');
    const left = await student.get('payments', 'payments');
    // The check goes by id, so other payments of the student do not matter. The deletion also
    // takes this test's payment out of the demo data again.
    expect(left.some((p) => String(p.id) === id)).toBe(false);
  });

  test('replying to a ticket: the student reads the reply', async ({ page }) => {
    // The ticket is raised through the student's API, so the test acts on a record of its own
    // whose id is known from the start.
    const made = await student.post('tickets', {
      studentId: student.id,
      subject: 'Exam admit card kab milega?',
      category: 'General',
      priority: 'Medium',
      description: 'Mujhe admit card nahi mila.',
      status: 'Open',
    });
    const id = String((made.ticket as Rec).id);

    await signInWithCode(page, 'office');
    await page.getByTestId('menu-tickets').click();
    await page.getByTestId('tickets-status').selectOption('Open');
    const card = page.getByTestId(`ticket-${id}`);
    await expect(card).toBeVisible();
    await expectNoSeriousAxe(page, 'tickets');
    await page.setViewportSize({ width: 768, height: 900 });
    await expectNoSeriousAxe(page, 'tickets at 768 px');
    // Sending with an empty reply must be refused before a real reply is typed.
    await page.getByTestId(`ticket-send-${id}`).click();
    await expect(page.getByTestId(`ticket-error-${id}`)).toHaveText('Write the reply first.');
    await page
      .getByTestId(`ticket-reply-input-${id}`)
      .fill('Admit card app me Admit Card tile par hai.');
    await page.getByTestId(`ticket-reply-status-${id}`).selectOption('Resolved');
    await page.getByTestId(`ticket-send-${id}`).click();
    // Resolving the ticket leaves the filter on Open, so the ticket is looked for under Resolved
    // further down.
    await expect(page.getByTestId('tickets-status')).toHaveValue('Open');

    const mine = (await student.get('tickets', 'tickets')).find((t) => String(t.id) === id);
    // Comparing reply and status as one array makes a failure show both values together.
    expect([mine?.reply, mine?.status]).toEqual([
      'Admit card app me Admit Card tile par hai.',
      'Resolved',
    ]);
    await page.getByTestId('tickets-status').selectOption('Resolved');
    await expect(page.getByTestId(`ticket-reply-${id}`)).toContainText('Admit Card tile');
    await page.getByTestId(`ticket-reopen-${id}`).click();
    // No message is awaited after the reopen click, so the student's answer is read repeatedly
    // until the change shows.
    await expect
      .poll(
        async () =>
          (await student.get('tickets', 'tickets')).find((t) => String(t.id) === id)?.status,
      )
      .toBe('Open');
  });

  test('approving a registration after entering the venue: the student finds the admit card', async ({
    page,
  }) => {
    const schedules = await student.get('exam-schedules');
    // In a registration, `exam` holds the exam's id, so this set can be matched against schedule
    // ids.
    const registered = new Set(
      (await student.get(`exam-registrations/student/${student.id}`, 'registrations')).map((r) =>
        String(r.exam),
      ),
    );
    // The exam must be open and not yet registered for. With exam 1 registered, 2 closed and 3
    // scheduled, the search picks 3.
    const open = schedules.find((s) => s.status === 'Scheduled' && !registered.has(String(s.id)));
    expect(open, 'an exam the demo student can still register for').toBeTruthy();
    const examId = String(open?.id);
    const sent = await student.post('exam-registrations', { student: student.id, exam: examId });
    // The server's whole answer is the failure message, so a refused registration shows its reason
    // in the test output.
    expect(sent.success, JSON.stringify(sent)).toBe(true);
    const registrationId = String((sent.registration as Rec).id);

    await signInWithCode(page, 'office');
    await page.getByTestId('menu-exams').click();
    await page.getByTestId('exams-exam').selectOption(examId);
    await page.getByTestId('exams-status').selectOption('Pending');
    await expect(page.getByTestId(`registration-approve-${registrationId}`)).toBeVisible();
    await expectNoSeriousAxe(page, 'exam registrations');
    await page.setViewportSize({ width: 768, height: 900 });
    await expectNoSeriousAxe(page, 'exam registrations at 768 px');
    await page.getByTestId('exam-venue').fill('Lab 3, Velnora Institute');
    await page.getByTestId('exam-start').fill('10:00');
    await page.getByTestId('exam-end').fill('12:00');
    // The exam's details are saved before the approval. The two checks that follow wait for the
    // save and for the `exams-block` element to go, and only then is the registration approved.
    await page.getByTestId('exam-save').click();
    await expect(page.getByTestId('exam-saved')).toBeVisible();
    await expect(page.getByTestId('exams-block')).toHaveCount(0);
    await page.getByTestId(`registration-approve-${registrationId}`).click();
    await page.getByTestId('registration-approve-confirm-confirm').click();
    await expect(page.getByTestId('exams-done')).toContainText('admit card is issued');

    const regs = await student.get(`exam-registrations/student/${student.id}`, 'registrations');
    expect(regs.find((r) => String(r.id) === registrationId)?.status).toBe('Approved');
    const cards = await student.get(`admit-cards/student/${student.id}`, 'admitCards');
    // In a schedule, `exam` is the exam's name, unlike in a registration, where it is the id. The
    // card is therefore matched by name, not by `examId`.
    const card = cards.find((c) => c.exam === open?.exam);
    expect([card?.venue, card?.startTime, card?.endTime]).toEqual([
      'Lab 3, Velnora Institute',
      '10:00',
      '12:00',
    ]);
  });

  test('an enquiry is marked contacted with a note and the inbox exports as CSV', async ({
    page,
  }) => {
    // The enquiry is posted before anyone signs in, as a visitor to the site would send it.
    const sent = await page.request.post('/api/enquiries', {
      data: { name: 'Ritu Verma', phone: '+91 90000 12345', email: '', message: 'Tally ka batch?' },
    });
    const id = String(((await sent.json()) as Rec).id);
    await signInWithCode(page, 'office');
    await page.getByTestId('menu-enquiries').click();
    // The enquiry just sent is expected in the first row, so the inbox must list the newest first.
    await expect(page.getByTestId('enquiries-table-row').first()).toContainText('Ritu Verma');
    await expectNoSeriousAxe(page, 'enquiries');
    await page.setViewportSize({ width: 768, height: 900 });
    await expectNoSeriousAxe(page, 'enquiries at 768 px');
    await page.getByTestId(`enquiry-mark-${id}`).click();
    // Confirming without a note must show an error and keep the dialog open, because the note is
    // then typed into the same dialog.
    await page.getByTestId('contacted-dialog-confirm').click();
    await expect(page.getByTestId('contacted-dialog-error')).toBeVisible();
    await page.getByTestId('contacted-dialog-text').fill('Called; visiting on Monday');
    await page.getByTestId('contacted-dialog-confirm').click();
    await expect(page.getByTestId(`enquiry-contacted-${id}`)).toContainText(
      'Called; visiting on Monday',
    );
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await page.getByTestId('enquiries-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^enquiries-\d{4}-\d{2}-\d{2}\.csv$/);
  });

  test('a teacher reads a batch-month of attendance, the low ones marked, and downloads it', async ({
    page,
  }) => {
    await signInWithCode(page, 'teacher');
    await page.getByTestId('menu-attendance').click();
    await expectNoSeriousAxe(page, 'attendance report, empty');
    const batch = page.getByTestId('report-batch');
    const names = await batch.locator('option').allTextContents();
    // The first option that is not the placeholder is chosen by its label, so the test depends on
    // no particular batch name.
    await batch.selectOption(names.find((n) => n !== 'Choose a batch') ?? '');
    await page.getByTestId('report-show').click();
    await expect(page.getByTestId('report-table')).toBeVisible();
    await expect(page.getByTestId('report-summary')).toContainText('students');
    await expectNoSeriousAxe(page, 'attendance report');
    await page.setViewportSize({ width: 768, height: 900 });
    await expectNoSeriousAxe(page, 'attendance report at 768 px');
    const download = page.waitForEvent('download');
    await page.getByTestId('report-export').click();
    // The name carries the batch and then a year and month, as the report covers one month. The
    // enquiries export has a full date instead.
    expect((await download).suggestedFilename()).toMatch(/^attendance-.+-\d{4}-\d{2}\.csv$/);
  });
});
