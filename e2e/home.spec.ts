/*
 * Checks in a real browser that the Home carousel follows a scroll, that it moves on when left
 * alone, and that the app's fonts load. Both tests find the current slide by the place of the
 * active dot among the dots, and poll it because it changes a while after its cause.
 */
import { expect, test, type Page } from '@playwright/test';

/** Index of the carousel's active dot. */
async function activeDot(page: Page): Promise<number> {
  const ids = await page
    .getByTestId('home-carousel')
    .locator('[data-testid^="carousel-dot"]')
    .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-testid')));
  // Gives -1 when no dot is active.
  return ids.indexOf('carousel-dot-active');
}

test('a swipe on the Home carousel in the browser moves the current slide', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  const dots = page.getByTestId('home-carousel').locator('[data-testid^="carousel-dot"]');
  expect(await dots.count()).toBeGreaterThanOrEqual(3);

  // Scroll the slides' own scroller the way a swipe does, to the third page.
  await page.getByTestId('carousel-slide-1').evaluate((slide) => {
    let el: HTMLElement | null = slide.parentElement;
    // Climbs to the nearest ancestor wider inside than its visible box, the one that can scroll
    // sideways. Two widths along, 2 * clientWidth, is the third slide, index 2.
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    if (el) el.scrollLeft = 2 * el.clientWidth;
  });
  await expect.poll(() => activeDot(page), { timeout: 1500 }).toBe(2);
});

test('in the browser the carousel advances by itself, and the text faces and icon font load', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  expect(await activeDot(page)).toBe(0);
  await expect.poll(() => activeDot(page), { timeout: 6000 }).toBe(1);

  const families = [
    'Jakarta',
    'JakartaMedium',
    'JakartaSemiBold',
    'JakartaBold',
    'JakartaExtraBold',
    'ionicons',
  ];
  // Fonts load in the background, so this polls. The filter keeps the order of the list, so a
  // missing face shows up as a gap in the comparison.
  await expect
    .poll(() =>
      page.evaluate(
        (names) =>
          names.filter((n) =>
            [...document.fonts].some(
              (f) => f.family.replace(/"/g, '') === n && f.status === 'loaded',
            ),
          ),
        families,
      ),
    )
    .toEqual(families);
});
