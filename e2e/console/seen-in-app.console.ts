/**
 * Console changes read on the app's own screens, on a phone-sized page of the web export served by
 * the same backend: the institute's phone numbers on the Contact screen (put back afterwards). The
 * console pages they touch pass axe.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectNoSeriousAxe, signInWithCode } from './staff';

/** Opens Contact the way a visitor does, from the More menu. */
async function openContact(app: Page): Promise<void> {
  await app.goto('/menu');
  await app.getByTestId('menu-Contact & Enquiry').click();
  await expect(app.getByText('Contact Us', { exact: true })).toBeVisible();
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
});
