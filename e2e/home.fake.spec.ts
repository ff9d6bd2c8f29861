/*
 * Takes the backend away from the Home page and brings it back through the fake server's switch,
 * first with a feed already cached and then with none. The switch is one flag for the whole
 * server, so the two tests must not overlap, and both end by turning it up again.
 */
import { expect, test } from '@playwright/test';

test('Home shows the cached feed with the offline banner when the backend is gone', async ({
  page,
  request,
}) => {
  await request.post('/__fake/up');
  await page.goto('/');
  await expect(page.getByTestId('home-name')).toHaveText('Velnora Test Campus');
  await expect(page.getByText('Fake backend heading')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  await request.post('/__fake/down');
  await page.reload();
  await expect(page.getByText('Fake backend heading')).toBeVisible();
  await expect(page.getByTestId('home-notice-1')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByText('Offline — pehle ka saved data dikh raha hai')).toBeVisible();

  await request.post('/__fake/up');
});

test('Home without network and without a cached feed shows the error view', async ({
  page,
  request,
}) => {
  // Each test gets a fresh browser context, so the feed cached by the first test is not there.
  await request.post('/__fake/down');
  await page.goto('/');
  await expect(page.getByTestId('error-state')).toBeVisible();
  await request.post('/__fake/up');
  await page.getByTestId('retry-button').click();
  await expect(page.getByText('Fake backend heading')).toBeVisible();
});
