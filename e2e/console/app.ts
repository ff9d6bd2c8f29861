/**
 * The app's own screens in console journeys: the web export that the same backend serves at "/",
 * on a phone-sized page of its own beside the console's page. `test` gives every journey such a
 * page as `app`, on the app's Home, once the export is known to call this backend. The document
 * viewer's helpers are here too.
 */
import { expect, test as base, type Page } from '@playwright/test';

/** The phone that the app's own journeys use (e2e/playwright.config.ts). */
export const PHONE = { width: 412, height: 915 };

export const test = base.extend<{ app: Page }>({
  app: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ viewport: PHONE, baseURL });
    const app = await context.newPage();
    const first = app.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'));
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
