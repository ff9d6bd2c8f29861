/**
 * The app's own screens in console journeys: the web export that the same backend serves at "/",
 * on a phone-sized page of its own beside the console's page. `test` gives every journey such a
 * page as `app`, on the app's Home, once the export is known to call this backend. The document
 * viewer's helpers are here too.
 */
import { expect, test as base, type Browser, type Page } from '@playwright/test';
import { readOutboxOtp } from '../helpers';

/** The phone that the app's own journeys use (e2e/playwright.config.ts). */
export const PHONE = { width: 412, height: 915 };

export const test = base.extend<{ app: Page }>({
  app: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ viewport: PHONE, baseURL });
    const app = await context.newPage();
    const first = app.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'));
    // Waited for below unless the page itself fails first.
    first.catch(() => undefined);
    const home = await app.goto('/');
    expect(home?.status(), 'no web export is served: set E2E_WEB_DIR (scripts/e2e.sh does)').toBe(
      200,
    );
    // The export holds the address of the backend it was built for; a stale one calls another.
    expect(
      new URL((await first).url()).origin,
      'the web export was built for another backend: export it for this port (scripts/e2e.sh does)',
    ).toBe(new URL(String(baseURL)).origin);
    await provide(app);
    await context.close();
  },
});

export { expect };

/** Another phone-sized page of the app, in a context of its own (another person's phone). */
export async function anotherPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, baseURL });
  return context.newPage();
}

/**
 * Signs a staff member in to the app's faculty portal with a code from the development outbox,
 * the way a teacher without a password does. Ends on the faculty dashboard.
 */
export async function facultyCodeLogin(app: Page, email: string): Promise<void> {
  await app.goto('/portal');
  await app.getByTestId('faculty-login-card').click();
  await app.getByTestId('faculty-method-otp').click();
  await app.getByTestId('faculty-email-input').fill(email);
  const since = Date.now() - 1000;
  await app.getByTestId('faculty-send-otp-button').click();
  await expect(app.getByTestId('faculty-otp-input')).toBeVisible();
  await app.getByTestId('faculty-otp-input').fill(await readOutboxOtp(app.request, email, since));
  await app.getByTestId('faculty-verify-otp-button').click();
  await expect(app.getByTestId('portal-profile-card')).toBeVisible();
}

/**
 * The document preview service is outside the institute: answer it here, so the viewer's frame
 * loads without the internet.
 */
export async function fakePreview(app: Page): Promise<void> {
  await app.context().route(/\/gview\?/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body><p>Preview of the document</p></body></html>',
    }),
  );
}

/** The file the viewer shows: the address it hands to the preview service, else its own. */
export async function viewerFile(app: Page): Promise<string> {
  const frame = app.getByTestId('viewer-frame').locator('iframe');
  await expect(frame).toHaveAttribute('src', /./);
  const src = String(await frame.getAttribute('src'));
  return new URL(src).searchParams.get('url') ?? src;
}
