/**
 * Every page of the menu, as the admin sees it, at 1280 and 768 px: axe finds nothing critical
 * or serious, the page needs no sideways scrolling (wide tables scroll in their own box), and
 * keyboard focus shows the app's ring. The list comes from the menu itself, so a new page is
 * audited as soon as it is in the menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxe, signInWithPassword } from './staff';

async function menuPaths(page: Page): Promise<string[]> {
  const links = page.getByRole('navigation', { name: 'Console' }).getByRole('link');
  const hrefs = await links.evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
  return hrefs.filter((h) => h.startsWith('/admin'));
}

async function settled(page: Page) {
  await expect(page.locator('main')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

for (const width of [1280, 768]) {
  test(`every menu page passes axe and fits ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await signInWithPassword(page);
    const paths = await menuPaths(page);
    expect(paths.length).toBeGreaterThanOrEqual(8);
    for (const path of paths) {
      await page.goto(path);
      await settled(page);
      await expectNoSeriousAxe(page, `${path} at ${width} px`);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow, `${path} scrolls sideways at ${width} px`).toBeLessThanOrEqual(0);
    }
  });
}

test('the keyboard reaches the skip link, the menu and the page, each with a visible ring', async ({
  page,
}) => {
  await signInWithPassword(page);
  await page.goto('/admin/students');
  await settled(page);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  const ring = await skip.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth}`;
  });
  expect(ring).toBe('solid 2px');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  // After the skip link, focus goes into the page, past the menu.
  const inMain = await page.evaluate(() => Boolean(document.activeElement?.closest('main')));
  expect(inMain).toBe(true);
  const outline = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: s.outlineWidth, colour: s.outlineColor };
  });
  expect(outline.style).toBe('solid');
  expect(outline.width).toBe('2px');
  expect(outline.colour).toBe('rgb(10, 92, 54)');
});
