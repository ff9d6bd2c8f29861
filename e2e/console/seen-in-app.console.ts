/**
 * Console changes read on the app's own screens, on a phone-sized page of the web export served by
 * the same backend: the institute's phone numbers on the Contact screen (put back afterwards), a
 * notice's uploaded PDF opened from the notice board, a Markdown article read without the script,
 * handler and script link written into it, and a file a teacher uploaded, pending and then
 * approved on the teacher's own faculty screen, once the office approved it in the study materials
 * of the students of its course and batch only. Every other journey here uses records of its own. The console pages they touch pass axe.
 */
import type { Frame, Page } from '@playwright/test';
import { studentLogin } from '../helpers';
import { anotherPhone, expect, facultyCodeLogin, fakePreview, test, viewerFile } from './app';
import { onePagePdf } from './pdf';
import { expectNoSeriousAxe, signInWithCode, STAFF } from './staff';

type Rec = Record<string, unknown>;

/** Opens Contact the way a visitor does, from the More menu. */
async function openContact(app: Page): Promise<void> {
  await app.goto('/menu');
  await app.getByTestId('menu-Contact & Enquiry').click();
  await expect(app.getByText('Contact Us', { exact: true })).toBeVisible();
}

/** Collects, in every frame of the app's page, what the content security policy blocked. */
async function watchBlocked(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const blocked: string[] = [];
    window.blocked = blocked;
    document.addEventListener('securitypolicyviolation', (e) =>
      blocked.push(`${e.violatedDirective} ${e.blockedURI || 'inline'}`),
    );
  });
}

declare global {
  interface Window {
    blocked?: string[];
    scriptRan?: number;
    handlerRan?: number;
    linkRan?: number;
  }
}

test.describe.serial('console changes on the app’s screens', () => {
  test('a phone number changed in the console is on the Contact screen and dials', async ({
    page,
    app,
  }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Institute settings' }).click();
    const phones = page.getByTestId('settings-phones');
    await expect(phones).toBeVisible();
    const before = await phones.inputValue();
    const firstBefore = before.split('\n')[0] ?? '';
    await openContact(app);
    await expect(app.getByTestId('contact-phone-0')).toContainText(firstBefore);

    await phones.fill('+91 90000 00111\n+91 90000 00222');
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-done')).toHaveText('The settings were saved.');
    await expectNoSeriousAxe(page, 'settings after a save');

    await openContact(app);
    await expect(app.getByTestId('contact-phone-0')).toContainText('+91 90000 00111');
    await expect(app.getByTestId('contact-phone-1')).toContainText('+91 90000 00222');
    await expect(app.getByTestId('contact-phone-2')).toHaveCount(0);
    // The phone's dialler gets the number without its spaces.
    const dialled = app.waitForRequest((r) => r.url().startsWith('tel:'));
    await app.getByTestId('contact-phone-1').click();
    expect((await dialled).url()).toBe('tel:+919000000222');
    // A page handed to the dialler takes no more taps in the test browser: go on in a new one.
    const later = await app.context().newPage();

    // Put the demo numbers back for the journeys after this one, and see them return.
    await phones.fill(before);
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-done')).toHaveText('The settings were saved.');
    await openContact(later);
    await expect(later.getByTestId('contact-phone-0')).toContainText(firstBefore);
    await expect(later.getByText('+91 90000 00222')).toHaveCount(0);
  });
  test('a notice with a PDF, published in the console, opens from the app’s notice board', async ({
    page,
    app,
  }) => {
    const title = 'App board: practical date sheet';
    const pdf = onePagePdf('Practical exam date sheet');
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Notices' }).click();
    await page.getByTestId('notices-add').click();
    await page.getByTestId('notice-title-field').fill(title);
    await page.getByTestId('notice-category').fill('Exam');
    await page.getByTestId('notice-content').fill('Practical ki date sheet PDF me dekhein.');
    await page.getByTestId('notice-pinned').check();
    await page.getByTestId('notice-important').check();
    await page.getByTestId('notice-upload').setInputFiles({
      name: 'practical date sheet.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await expect(page.getByTestId('notice-upload-state')).toContainText('uploaded');
    await expectNoSeriousAxe(page, 'new notice with its file');
    await page.getByTestId('notice-save').click();
    await expect(page.getByTestId('notices-done')).toContainText(title);

    await fakePreview(app);
    await app.goto('/notices');
    const card = app.getByTestId(/^notice-card-/).filter({ hasText: title });
    await expect(card).toBeVisible();
    // Pinned: first on the board, with the pin, the category and the mark the console gave it.
    await expect(app.getByTestId(/^notice-card-/).first()).toContainText(title);
    await expect(card).toContainText('Exam');
    await expect(card).toContainText('Important');
    await expect(card.getByTestId(/^notice-pin-/)).toBeVisible();
    const open = card.getByTestId(/^notice-file-/);
    await expect(open).toHaveText(/Open PDF/);
    await open.click();
    await expect(app).toHaveURL(/\/viewer\?/);
    await expect(
      app.frameLocator('[data-testid="viewer-frame"] iframe').getByText('Preview of the document'),
    ).toBeVisible();
    await expect(app.getByTestId('viewer-loading')).toHaveCount(0);
    await expect(app.getByTestId('viewer-error')).toHaveCount(0);

    // The viewer shows the uploaded file itself: the same bytes, served as a PDF.
    const file = await viewerFile(app);
    expect(new URL(file).pathname).toMatch(/^\/files\/uploads\/.+\.pdf$/);
    const served = await app.request.get(file);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toContain('application/pdf');
    expect(Buffer.compare(await served.body(), pdf)).toBe(0);
    // Open in browser hands over the file, not the preview.
    const popup = app.waitForEvent('popup');
    await app.getByTestId('viewer-open-browser').click();
    await expect.poll(async () => (await popup).url()).toBe(file);

    // The notice goes again, so the board is as the demo left it.
    const board = (await (await page.request.get('/api/notices')).json()) as Rec[];
    const id = String(board.find((n) => n.title === title)?.id);
    await page.getByTestId(`notice-delete-${id}`).click();
    await page.getByTestId('notice-delete-dialog-confirm').click();
    await expect(page.getByTestId('notices-done')).toContainText('was deleted');
    await app.goto('/notices');
    await expect(app.getByTestId(/^notice-card-/).first()).toBeVisible();
    await expect(app.getByTestId(/^notice-card-/).filter({ hasText: title })).toHaveCount(0);
  });

  test('a Markdown article with a script, a handler and a script link is read in the app without them', async ({
    page,
    app,
  }) => {
    const title = 'App reading: safe shortcuts';
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Blog' }).click();
    await page.getByTestId('blog-add').click();
    await page.getByTestId('article-title-field').fill(title);
    await page
      .getByTestId('article-body')
      .fill(
        [
          '## Ctrl keys',
          '',
          'Excel me **Ctrl+Shift+L** filter lagata hai.<script>window.scriptRan = 1</script>',
          '',
          '<img src="/files/no-such-picture.png" alt="missing" onerror="window.handlerRan = 1">',
          '',
          '[Shortcut list](javascript:window.linkRan=1) aur [VNR](https://www.velnora.example/).',
        ].join('\n'),
      );
    const preview = page.getByTestId('article-preview');
    await expect(preview.locator('h2')).toHaveText('Ctrl keys');
    await expect(preview.locator('script, [onerror]')).toHaveCount(0);
    await expect(preview.locator('a[href^="javascript:" i]')).toHaveCount(0);
    await expectNoSeriousAxe(page, 'article editor with its preview');
    await page.getByTestId('article-status').selectOption('published');
    await page.getByTestId('article-save').click();
    await expect(page.getByTestId('blog-done')).toContainText('is on the blog');
    expect(await page.evaluate(() => [window.scriptRan, window.handlerRan])).toEqual([
      undefined,
      undefined,
    ]);

    await watchBlocked(app);
    await app.goto('/menu');
    await app.getByTestId('menu-Blog').click();
    await app
      .getByTestId(/^blog-card-/)
      .filter({ hasText: title })
      .click();
    await expect(app).toHaveURL(/\/blog\/app-reading-safe-shortcuts$/);
    const frameEl = app.getByTestId('blog-webview').locator('iframe');
    const article = app.frameLocator('[data-testid="blog-webview"] iframe');
    await expect(article.locator('h1')).toHaveText(title);
    const content = article.locator('.content');
    await expect(content.locator('h2')).toHaveText('Ctrl keys');
    await expect(content.locator('strong')).toHaveText('Ctrl+Shift+L');
    await expect(content.getByText('Shortcut list')).toBeVisible();
    await expect(content.locator('a[href="https://www.velnora.example/"]')).toHaveText('VNR');
    await expect(content.locator('script')).toHaveCount(0);
    await expect(content.locator('[onerror], [onclick], [onload]')).toHaveCount(0);
    await expect(content.locator('a[href^="javascript:" i]')).toHaveCount(0);
    // A tap on what was the script link runs nothing either.
    await content.getByText('Shortcut list').click();

    const frame = (await (await frameEl.elementHandle())?.contentFrame()) as Frame;
    expect(frame).toBeTruthy();
    const ran = () => frame.evaluate(() => [window.scriptRan, window.handlerRan, window.linkRan]);
    expect(await ran()).toEqual([undefined, undefined, undefined]);
    // Nothing was even tried: the page's policy would have blocked a script that got through, and
    // said so in the frame, as it does for the handler added here.
    expect(await frame.evaluate(() => window.blocked)).toEqual([]);
    await frame.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="/files/no-such-picture.png" onerror="window.handlerRan = 1">',
      ),
    );
    await expect.poll(() => frame.evaluate(() => window.blocked?.length ?? 0)).toBeGreaterThan(0);
    expect(await ran()).toEqual([undefined, undefined, undefined]);
  });
  test('a teacher’s upload, once the office approves it, is in the study materials of its course and batch', async ({
    page,
    app,
    browser,
    baseURL,
  }) => {
    // The demo student reads DCA in the Morning 2026-A batch.
    const mine = 'App materials: DCA morning notes';
    const otherBatch = 'App materials: DCA evening notes';
    const otherCourse = 'App materials: ADCA morning notes';
    const uploads: [string, string, string][] = [
      [mine, 'DCA', 'Morning 2026-A'],
      [otherBatch, 'DCA', 'Evening 2026-C'],
      [otherCourse, 'ADCA', 'Morning 2026-A'],
    ];
    // Each file is its own, so the viewer shows whose file it opened.
    const notes = (title: string) => onePagePdf(title.replace(/\W+/g, ' '));
    await signInWithCode(page, 'teacher');
    await page.getByRole('link', { name: 'Study materials' }).click();
    for (const [title, course, batch] of uploads) {
      await page.getByTestId('material-upload').click();
      await page.getByTestId('material-title').fill(title);
      await page.getByTestId('material-subject').fill('Tally Prime');
      await page.getByTestId('material-category').fill('Notes');
      await page.getByTestId('material-description').fill('Voucher entry ke steps.');
      await page.getByTestId('material-course').fill(course);
      await page.getByTestId('material-batch').fill(batch);
      await page.getByTestId('material-file-upload').setInputFiles({
        name: `${title}.pdf`,
        mimeType: 'application/pdf',
        buffer: notes(title),
      });
      await expect(page.getByTestId('material-file-upload-state')).toContainText('uploaded');
      await page.getByTestId('material-upload-dialog-save').click();
      await expect(page.getByTestId('materials-done')).toContainText(`${title} uploaded`);
    }

    // Pending: the teacher's own phone says so, and the student's screen, loaded with the demo's
    // own materials, lacks it.
    const teacher = await anotherPhone(browser, String(baseURL));
    await facultyCodeLogin(teacher, STAFF.teacher.email);
    await teacher.goto('/portal/faculty/materials');
    const staffCard = teacher.getByTestId(/^material-\d+$/).filter({ hasText: mine });
    await expect(staffCard).toContainText('pending');
    await expect(staffCard).toContainText('DCA • Tally Prime');
    await studentLogin(app);
    await app.goto('/portal/student/materials');
    const card = (title: string) => app.getByTestId(/^material-\d+$/).filter({ hasText: title });
    await expect(app.getByTestId(/^material-\d+$/).first()).toBeVisible();
    await expect(card(mine)).toHaveCount(0);

    const context = await browser.newContext();
    const office = await context.newPage();
    await signInWithCode(office, 'office');
    await office.goto('/admin/materials?status=pending');
    for (const [title] of uploads) {
      await office.getByRole('button', { name: `Approve ${title}` }).click();
      const confirm = office.getByTestId('material-approve-confirm');
      await confirm.getByRole('button', { name: 'Approve' }).click();
      await expect(office.getByTestId('materials-done')).toContainText(`${title} approved`);
    }
    await expectNoSeriousAxe(office, 'study materials after the approvals');
    await context.close();
    await teacher.reload();
    await expect(staffCard).toContainText('approved');
    await teacher.context().close();

    // The student's next read has it, and not the other batch's or the other course's.
    await fakePreview(app);
    await app.goto('/portal/student/materials');
    await expect(card(mine)).toBeVisible();
    await expect(card(mine)).toContainText('Notes');
    await expect(card(mine)).toContainText('Rakesh Mishra');
    await app.getByTestId('material-search').fill('app materials');
    await expect(app.getByTestId(/^material-\d+$/)).toHaveCount(1);
    await expect(card(otherBatch)).toHaveCount(0);
    await expect(card(otherCourse)).toHaveCount(0);
    await card(mine)
      .getByTestId(/^material-view-/)
      .click();
    await expect(app).toHaveURL(/\/viewer\?/);
    const file = await viewerFile(app);
    expect(new URL(file).pathname).toMatch(/^\/files\/uploads\/.+\.pdf$/);
    expect(Buffer.compare(await (await app.request.get(file)).body(), notes(mine))).toBe(0);
  });
});
