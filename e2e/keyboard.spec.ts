/**
 * The app by keyboard and its touch layout in the browser: Tab walks the
 * controls in reading order, Enter and Space press them, focus shows as the
 * app's brand ring (on the field's own border for text fields), and the
 * raised AI button lies inside its tab with the chat's input above it.
 */
import { expect, test, type Page } from '@playwright/test';
import { studentLogin } from './helpers';

const BRAND = 'rgb(10, 92, 54)';

/** The test id (or role and name) of the focused element. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.dataset.testid ?? `${el.getAttribute('role') ?? el.tagName}:${el.textContent ?? ''}`;
  });
}

async function tabTo(page: Page, testId: string, most = 60): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    seen.push(id);
    if (id === testId) return seen;
  }
  throw new Error(`Tab never reached ${testId}: ${seen.join(', ')}`);
}

test('Tab walks the More menu top to bottom; Enter and Space open a row', async ({ page }) => {
  await page.goto('/menu');
  const rows = page.locator('[data-testid^="menu-"]');
  await expect(rows.first()).toBeVisible();
  // the rows as they stand on the page, top to bottom
  const ids = await rows.evaluateAll((els) =>
    els
      .map((e) => ({ id: (e as HTMLElement).dataset.testid ?? '', y: e.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((r) => r.id),
  );
  const last = ids[ids.length - 1];
  const walked = (await tabTo(page, last!)).filter((id) => id.startsWith('menu-'));
  expect(walked).toEqual(ids);

  // the focused row shows the app's brand ring
  const ring = await page.getByTestId(last!).evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.outlineColor, width: s.outlineWidth, style: s.outlineStyle };
  });
  expect(ring).toEqual({ color: BRAND, width: '2px', style: 'solid' });

  await page.getByTestId('menu-About Us').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/about$/);
  await page.goBack();
  await page.getByTestId('menu-Blog').focus();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/blog$/);
});

test('the tab bar is reached by Tab and pressed by Enter', async ({ page }) => {
  await page.goto('/menu');
  await expect(page.getByTestId('tab-notices')).toBeVisible();
  await tabTo(page, 'tab-notices', 80);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/notices$/);
});

test('a text field draws its focus on its own border, with no second box', async ({ page }) => {
  await page.goto('/portal/student-login');
  const input = page.getByTestId('student-id-input');
  await expect(input).toBeVisible();
  const look = () =>
    input.evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopColor, outline: s.outlineColor, outlineWidth: s.outlineWidth };
    });
  const before = await look();
  expect(before.border).not.toBe(BRAND);
  await tabTo(page, 'student-id-input');
  const after = await look();
  expect(after.border).toBe(BRAND);
  expect(after.outline).toBe(BRAND);
});

test('the raised AI button lies inside its tab, and the chat input above it', async ({ page }) => {
  await page.goto('/ai');
  const input = page.getByTestId('ai-input');
  await expect(input).toBeVisible();
  const box = async (id: string) => {
    // the bar draws each icon twice, cross-fading; both copies share one box
    const b = await page.getByTestId(id).first().boundingBox();
    if (!b) throw new Error(`${id} is not shown`);
    return b;
  };
  const button = await box('tab-ai-button');
  const tab = await box('tab-ai');
  const nav = await page.getByRole('navigation').boundingBox();
  if (!nav) throw new Error('no navigation');
  for (const outer of [tab, nav]) {
    expect(button.y).toBeGreaterThanOrEqual(outer.y);
    expect(button.x).toBeGreaterThanOrEqual(outer.x);
    expect(button.y + button.height).toBeLessThanOrEqual(outer.y + outer.height);
    expect(button.x + button.width).toBeLessThanOrEqual(outer.x + outer.width);
  }
  const field = await box('ai-input');
  expect(field.y + field.height).toBeLessThanOrEqual(button.y);
});

test('a search field shows one ring, its own, and the raised AI tab a round one', async ({
  page,
}) => {
  await studentLogin(page);
  await page.goto('/portal/student/materials');
  const field = page.getByTestId('material-search');
  await expect(field).toBeVisible();
  await field.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // the input itself draws no outline: the box around it carries the ring
  const input = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: s.outlineWidth };
  });
  expect(input.style === 'none' || input.width === '0px').toBe(true);
  const box = await field.evaluate((el) => getComputedStyle(el.parentElement!).outlineColor);
  expect(box).toBe(BRAND);

  await page.goto('/menu');
  await expect(page.getByTestId('tab-ai')).toBeVisible();
  await tabTo(page, 'tab-ai', 80);
  const tab = await page.getByTestId('tab-ai').evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(tab).toBe('none');
  const ring = await page
    .getByTestId('tab-ai-button')
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el.firstElementChild!);
      return { color: s.outlineColor, style: s.outlineStyle, radius: s.borderTopLeftRadius };
    });
  expect(ring).toEqual({ color: BRAND, style: 'solid', radius: '31px' });
});
