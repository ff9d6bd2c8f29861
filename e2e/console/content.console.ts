/**
 * The public pages from the console, each checked where the app reads it: the institute's phone
 * numbers changed on the settings page (and put back), and a notice posted with an uploaded PDF,
 * found on the app's notice board with its file, then deleted after the confirmation. Every page
 * passes axe.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxe, signInWithCode } from './staff';

/**
 * Fields of a response stay `unknown`, so each use has to compare them or turn them into a string
 * first.
 */
type Rec = Record<string, unknown>;

/**
 * A tiny document held in memory; its first five bytes are compared again once the file has been
 * served.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

// Serial: the tests run in order in one worker, and a failure skips those after it. Each still
// signs in on a page of its own.
test.describe.serial('public pages', () => {
  test('the phone numbers changed in settings are what the app reads', async ({ page }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Institute settings' }).click();
    const phones = page.getByTestId('settings-phones');
    await expect(phones).toBeVisible();
    await expectNoSeriousAxe(page, 'settings');
    // Kept as the field shows it, one number to a line, to be put back at the end.
    const before = await phones.inputValue();

    await phones.fill('+91 90000 00001\n+91 90000 00002');
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-done')).toHaveText('The settings were saved.');
    // Fetches the settings anew on each call from the route the app reads, without a session
    // header, so it shows what was stored and not what the form holds.
    const read = async () =>
      ((await (await page.request.get('/api/settings')).json()) as { settings: Rec }).settings;
    // Each line of the field becomes one entry of the list, in the same order.
    expect((await read()).phone).toEqual(['+91 90000 00001', '+91 90000 00002']);
    await expect(page.getByTestId('settings-changed')).toContainText('Sana Khan');

    // A number the rules refuse is shown at the field and not sent.
    await phones.fill('call me');
    await page.getByTestId('settings-save').click();
    // The error is awaited before the settings are read again, so the read comes after the form
    // has dealt with the click.
    await expect(page.getByTestId('settings-phones-error')).toBeVisible();
    expect((await read()).phone).toEqual(['+91 90000 00001', '+91 90000 00002']);

    // Other journeys share these settings, so the original numbers go back. The last check splits
    // the kept text at its line breaks, as "a\nb" is stored as two entries.
    await phones.fill(before);
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-done')).toHaveText('The settings were saved.');
    expect((await read()).phone).toEqual(before.split('\n'));
  });

  test('a notice with a PDF reaches the notice board, and a deleted one leaves it', async ({
    page,
  }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Notices' }).click();
    await expect(page.getByTestId('notices-table')).toBeVisible();
    await expectNoSeriousAxe(page, 'notices');
    await page.getByTestId('notices-add').click();
    await expect(page.getByTestId('notice-explain')).toContainText('push notification');
    await expectNoSeriousAxe(page, 'new notice');

    // The form's own rules first: nothing is sent without a title and text.
    await page.getByTestId('notice-save').click();
    await expect(page.getByTestId('notice-title-field-error')).toBeVisible();

    await page.getByTestId('notice-title-field').fill('Journey date sheet');
    await page.getByTestId('notice-category').fill('Exam');
    await page.getByTestId('notice-content').fill('Date sheet PDF me dekhein.');
    await page.getByTestId('notice-important').check();
    await page
      .getByTestId('notice-upload')
      .setInputFiles({ name: 'date sheet.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The file field is filled by the upload, so saving before it ends could post the notice
    // without its PDF.
    await expect(page.getByTestId('notice-upload-state')).toContainText('uploaded');
    await expect(page.getByTestId('notice-file')).toHaveValue(/^\/files\/uploads\/.+\.pdf$/);
    await page.getByTestId('notice-save').click();
    await expect(page.getByTestId('notices-done')).toContainText('Journey date sheet');

    // Read from the public route, where the notice must appear with its flag and file type.
    const board = (await (await page.request.get('/api/notices')).json()) as Rec[];
    const posted = board.find((n) => n.title === 'Journey date sheet');
    expect(posted).toBeDefined();
    expect(posted?.isImportant).toBe(true);
    expect(posted?.fileType).toBe('application/pdf');
    // `expect` does not narrow the type, hence the `?.` and `String` although the notice is known
    // to exist by now.
    const file = await page.request.get(String(posted?.file));
    expect(file.status()).toBe(200);
    expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');

    // The id from the public route picks the console's delete button, which ties the row to the
    // very notice that was just read.
    await page.getByTestId(`notice-delete-${String(posted?.id)}`).click();
    await expect(page.getByTestId('notice-delete-dialog')).toBeVisible();
    await expectNoSeriousAxe(page, 'delete notice dialog');
    await page.getByTestId('notice-delete-dialog-confirm').click();
    await expect(page.getByTestId('notices-done')).toContainText('was deleted');
    // A request does not retry, so it is made only after the page has reported the deletion. The
    // comparison is by id, so another notice with the same title would not disturb it.
    const after = (await (await page.request.get('/api/notices')).json()) as Rec[];
    expect(after.some((n) => n.id === posted?.id)).toBe(false);
  });

  test('a holiday is added with the date picker, edited, and deleted after the confirmation', async ({
    page,
  }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Holidays' }).click();
    await expect(page.getByTestId('holidays-table')).toBeVisible();
    await expectNoSeriousAxe(page, 'holidays');
    await page.getByTestId('holidays-add').click();
    await expect(page.getByTestId('holidays-form')).toBeVisible();
    await expectNoSeriousAxe(page, 'holiday form');
    // A day long past makes the row muted, and the later change to 2099 lifts that. Both dates are
    // far from today, so the outcome does not depend on when the test runs.
    await page.getByTestId('holidays-form-date').fill('2020-01-26');
    await page.getByTestId('holidays-form-name').fill('Journey Day');
    await page.getByTestId('holidays-form-save').click();
    await expect(page.getByTestId('holidays-done')).toHaveText('The holiday was saved.');

    // A locator is looked up afresh at each use, so this one serves after the date has changed and
    // after the row is gone. It works because the name stays the same throughout.
    const row = page.getByTestId('holidays-table').getByRole('row', { name: /Journey Day/ });
    await expect(row).toHaveClass(/row-muted/);
    await row.getByRole('button', { name: 'Edit Journey Day' }).click();
    await page.getByTestId('holidays-form-date').fill('2099-01-26');
    await page.getByTestId('holidays-form-save').click();
    await expect(page.getByTestId('holidays-done')).toHaveText('The holiday was saved.');
    await expect(row).not.toHaveClass(/row-muted/);

    await row.getByRole('button', { name: 'Delete Journey Day' }).click();
    await expect(page.getByTestId('holidays-delete-dialog')).toBeVisible();
    await page.getByTestId('holidays-delete-dialog-confirm').click();
    await expect(page.getByTestId('holidays-done')).toContainText('was deleted');
    await expect(row).toHaveCount(0);
  });

  test('a Markdown article with a script is published and read in the app without it', async ({
    page,
  }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Blog' }).click();
    await expect(page.getByTestId('blog-table')).toBeVisible();
    await expectNoSeriousAxe(page, 'blog');
    await page.getByTestId('blog-add').click();
    await page.getByTestId('article-title-field').fill('Journey shortcuts');
    await page
      .getByTestId('article-body')
      .fill('## Alt keys\n\nTally me **Alt+F1**.<script>window.hacked = 1</script>');
    // The heading is awaited first: an empty preview would also hold no script, and the next check
    // would pass too early.
    await expect(page.getByTestId('article-preview').locator('h2')).toHaveText('Alt keys');
    await expect(page.getByTestId('article-preview').locator('script')).toHaveCount(0);
    await expectNoSeriousAxe(page, 'article editor');
    await page.getByTestId('article-status').selectOption('published');
    await page.getByTestId('article-save').click();
    await expect(page.getByTestId('blog-done')).toContainText('is on the blog');

    const blogs = (await (await page.request.get('/api/blogs')).json()) as Rec[];
    const article = blogs.find((b) => b.title === 'Journey shortcuts');
    // The address comes from the title, in lower case with a hyphen for the space.
    expect(article?.slug).toBe('journey-shortcuts');
    // The article was typed as Markdown but is delivered as HTML, so `**Alt+F1**` arrives as a
    // strong element.
    expect(String(article?.content)).toContain('<strong>Alt+F1</strong>');
    // Looks for the bare word, which covers the tag and an escaped copy of it; the article's other
    // text must therefore not contain it.
    expect(String(article?.content)).not.toContain('script');
    // The script would have set this on the console's own window, so an undefined value shows that
    // it did not run there while the article was edited and saved.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  test("a photo uploaded to the gallery is in the app's gallery until deleted", async ({
    page,
  }) => {
    await signInWithCode(page, 'office');
    await page.getByRole('link', { name: 'Gallery' }).click();
    await expect(page.getByTestId('gallery-table')).toBeVisible();
    await page.getByTestId('gallery-add').click();
    // The file is only 72 bytes, 8 of header and 64 of filler. The test needs it stored and
    // served, not drawn.
    await page.getByTestId('gallery-form-image-upload').setInputFiles({
      name: 'lab.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(64, 7),
      ]),
    });
    // The address appears once the upload is done, and its `.png` ending is part of what is
    // checked. Only then can the form be saved with the photo.
    await expect(page.getByTestId('gallery-form-image')).toHaveValue(/^\/files\/uploads\/.+\.png$/);
    await page.getByTestId('gallery-form-title').fill('Journey lab');
    await expectNoSeriousAxe(page, 'gallery form');
    await page.getByTestId('gallery-form-save').click();
    await expect(page.getByTestId('gallery-done')).toHaveText('The photo was saved.');
    const gallery = (await (await page.request.get('/api/gallery')).json()) as Rec[];
    const photo = gallery.find((g) => g.title === 'Journey lab');
    // The record alone is not enough: the address it names must also deliver the file.
    expect((await page.request.get(String(photo?.image))).status()).toBe(200);

    await page.getByTestId(`gallery-delete-${String(photo?.id)}`).click();
    await page.getByTestId('gallery-delete-dialog-confirm').click();
    await expect(page.getByTestId('gallery-done')).toContainText('was deleted');
    const after = (await (await page.request.get('/api/gallery')).json()) as Rec[];
    // Compared by id, after the page has confirmed the deletion, so the list read here is the one
    // that follows it.
    expect(after.some((g) => g.id === photo?.id)).toBe(false);
  });
});
