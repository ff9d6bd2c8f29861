/**
 * The app's own screens in console journeys: the web export that the same backend serves at "/",
 * on a phone-sized page of its own beside the console's page. `test` gives every journey such a
 * page as `app`, on the app's Home, once the export is known to call this backend.
 */
import { expect, test as base, type Page } from '@playwright/test';

/** The phone that the app's own journeys use (e2e/playwright.config.ts). */
export const PHONE = { width: 412, height: 915 };

export const test = base.extend<{ app: Page }>({
  app: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ viewport: PHONE, baseURL });
    const app = await context.newPage();
    const first = app.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/'));
    await app.goto('/');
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
