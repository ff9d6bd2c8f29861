/** The faculty's attendance on a small phone (360 × 640): every text whole, five students in view. */
import { expect, test } from '@playwright/test';
import { facultyLogin } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

/** Whether an element shows all of its text (no clamped line, no cut end). */
const whole = (el: Element) =>
  el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;

test('faculty attendance at 360 × 640 shows its subtitle and batches whole, and five students', async ({
  page,
}) => {
  await facultyLogin(page);
  await page.goto('/portal/faculty/attendance');
  await expect(page.getByTestId('attendance-list')).toBeVisible();

  const subtitle = page.getByText('P = Present, A = Absent, L = Late • dobara tap = hataayein');
  expect(await subtitle.evaluate(whole)).toBe(true);

  const rows = page.locator('[data-testid^="attendance-row-"]');
  await expect(rows.nth(4)).toBeVisible();
  const inView = await rows.evaluateAll(
    (els) => els.filter((e) => e.getBoundingClientRect().bottom <= window.innerHeight).length,
  );
  expect(inView).toBeGreaterThanOrEqual(5);
  // each row's second line (roll number and batch) is shown whole
  const seconds = await rows.evaluateAll((els) =>
    els.slice(0, 5).map((e) => {
      const line = e.querySelectorAll('div[dir="auto"]')[1];
      if (!line) return false;
      return line.scrollHeight <= line.clientHeight + 1 && line.scrollWidth <= line.clientWidth + 1;
    }),
  );
  expect(seconds).toEqual([true, true, true, true, true]);
});
