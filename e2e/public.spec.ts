/**
 * Public pages in the browser: a notice's file opened in the document viewer,
 * and an enquiry sent from the contact page.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Shared by the route that answers the preview and the iframe address the test expects, so the two
 * stay in step.
 */
const PREVIEW = 'https://docs.google.com/gview';

/**
 * The document preview service is outside the institute: answer it here so the
 * journey needs no outside network, and record what it was asked for.
 */
async function fakePreview(page: Page): Promise<string[]> {
  // Returned while still empty: the handler keeps pushing to this same array, so a caller reads it
  // only after the frame has loaded.
  const asked: string[] = [];
  // Must be set before the viewer opens. The trailing `**` lets the pattern match whatever query
  // string follows the address.
  await page.route(`${PREVIEW}**`, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body><p>Preview of the document</p></body></html>',
    });
  });
  return asked;
}

function noticeCard(page: Page, title: string) {
  // `hasText` matches part of the card's text, ignoring case, so the title has to be distinctive:
  // a click on a locator that matches two cards fails.
  return page.locator('[data-testid^="notice-card-"]').filter({ hasText: title });
}

test('a notice’s PDF opens in the viewer through the preview service', async ({ page }) => {
  const asked = await fakePreview(page);
  await page.goto('/notices');
  const card = noticeCard(page, 'December monthly test ka schedule');
  await expect(card).toBeVisible();
  const fileButton = card.locator('[data-testid^="notice-file-"]');
  await expect(fileButton).toContainText('Open PDF');

  // The file's own address, as the notice board got it from the backend.
  const notices = (await (await page.request.get('/api/notices')).json()) as {
    title: string;
    file: string;
  }[];
  // A notice that is not found gives an empty string, which the pattern below rejects, so the
  // later comparisons never run against an empty address.
  const file = notices.find((n) => n.title === 'December monthly test ka schedule')?.file ?? '';
  expect(file).toMatch(/\/files\/docs\/notice-exam\.pdf$/);

  await fileButton.click();
  await expect(page).toHaveURL(/\/viewer\?/);
  // `last()` settles on one element when the title is on the page more than once; without it,
  // several matches would fail the check.
  await expect(page.getByText('December monthly test ka schedule').last()).toBeVisible();

  const frame = page.getByTestId('viewer-frame').locator('iframe');
  // The file address travels as one query value, so it is encoded: each `/` becomes `%2F` and each
  // `:` becomes `%3A`. The match is on the whole string, parameter order included.
  await expect(frame).toHaveAttribute(
    'src',
    `${PREVIEW}?embedded=true&url=${encodeURIComponent(file)}`,
  );
  // This text exists only in the body given by `fakePreview`, so seeing it shows that the frame
  // loaded the stubbed answer.
  await expect(
    page.frameLocator('[data-testid="viewer-frame"] iframe').getByText('Preview of the document'),
  ).toBeVisible();
  await expect(page.getByTestId('viewer-loading')).toHaveCount(0);
  // `searchParams.get` decodes the value, so it compares directly with the plain file address.
  // `some` allows for the frame being requested more than once.
  expect(asked.some((u) => new URL(u).searchParams.get('url') === file)).toBe(true);

  // Open in browser hands over the file itself, not the preview address.
  const popup = page.waitForEvent('popup');
  // The wait for the popup starts before the click; started afterwards, it could miss the event
  // and run into the timeout.
  await page.getByTestId('viewer-open-browser').click();
  // A new window can report `about:blank` before its navigation commits, so the address is polled
  // instead of read once.
  await expect.poll(async () => (await popup).url()).toBe(file);
});

test('a notice’s picture loads directly, and a missing file shows the error view', async ({
  page,
  baseURL,
}) => {
  await fakePreview(page);
  await page.goto('/notices');
  const card = noticeCard(page, 'Python workshop');
  await card.locator('[data-testid^="notice-file-"]').click();
  const frame = page.getByTestId('viewer-frame').locator('iframe');
  // The literal slashes also rule out the preview service: there the path would be encoded as
  // `%2Ffiles%2Fimages%2F`, which this pattern does not match.
  await expect(frame).toHaveAttribute('src', /\/files\/images\/campus-4\.png$/);
  await expect(page.getByTestId('viewer-loading')).toHaveCount(0);
  await expect(page.getByTestId('viewer-error')).toHaveCount(0);

  // Built from `baseURL` because the viewer is given a full address, which is also what the popup
  // is compared with at the end.
  const missing = `${baseURL}/files/docs/no-such-file.png`;
  await page.goto(`/viewer?url=${encodeURIComponent(missing)}&title=Gone`);
  await expect(page.getByTestId('viewer-error')).toBeVisible();
  await expect(page.getByText('File app me open nahi ho paayi')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('viewer-fallback-open').click();
  await expect.poll(async () => (await popup).url()).toBe(missing);
});

test('an enquiry is checked, sent and confirmed', async ({ page }) => {
  await page.goto('/contact');
  await expect(page.getByText('Contact Us')).toBeVisible();
  await expect(page.getByText('Quick Enquiry')).toBeVisible();

  // Spaces alone count as no name. The phone is still untouched at this point, so one submit meets
  // both conditions named in the message.
  await page.getByTestId('enquiry-name').fill('   ');
  await page.getByTestId('enquiry-submit').click();
  await expect(page.getByText('Naam aur phone number zaroori hai.')).toBeVisible();

  // The outer spaces are deliberate: the request checked below must carry `Asha Rani`, while the
  // phone keeps its plus sign and inner space.
  await page.getByTestId('enquiry-name').fill('  Asha Rani ');
  await page.getByTestId('enquiry-phone').fill('+91 98765 43210');
  await page.getByTestId('enquiry-message').fill('ADCA ki fees kitni hai?');

  // Both waits are created before the submit, so neither the request nor a quick response can slip
  // past. Comparing `pathname` leaves the host and any query out of the match.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/enquiries',
  );
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/enquiries');
  await page.getByTestId('enquiry-submit').click();

  // The email field is never filled, and it must still be sent, as an empty string rather than
  // left out.
  expect((await sent).postDataJSON()).toEqual({
    name: 'Asha Rani',
    phone: '+91 98765 43210',
    email: '',
    message: 'ADCA ki fees kitni hai?',
  });
  expect((await answered).status()).toBe(201);
  await expect(page.getByTestId('enquiry-success')).toContainText(
    'Dhanyavaad! Hum jald hi aapse contact karenge.',
  );
  await expect(page.getByText('Naam aur phone number zaroori hai.')).toHaveCount(0);
  for (const id of ['enquiry-name', 'enquiry-phone', 'enquiry-email', 'enquiry-message']) {
    await expect(page.getByTestId(id)).toHaveValue('');
  }
});

test('the More menu leads to the gallery, its full-screen photo, reviews and about', async ({
  page,
}) => {
  await page.goto('/menu');
  await page.getByTestId('menu-Photo Gallery').click();
  await expect(page.getByText('Moments at VNR')).toBeVisible();
  const tiles = page.locator('[data-testid^="gallery-item-"]');
  await expect(tiles.first()).toBeVisible();
  await page.getByTestId('chip-Events').click();
  // The count retries until the filter has taken effect, so the click that follows lands on a
  // filtered tile and not on one about to vanish.
  await expect(tiles).toHaveCount(3);
  await tiles.first().click();
  await expect(page.getByTestId('viewer-close')).toBeVisible();
  await page.getByTestId('viewer-close').click();
  await expect(page.getByTestId('viewer-close')).toHaveCount(0);

  // `last()` takes the final back button in document order, since a click is refused when the
  // locator matches several.
  await page.getByTestId('header-back-button').last().click();
  await page.getByTestId('menu-Student Reviews').click();
  await expect(page.locator('[data-testid^="review-card-"]').first()).toBeVisible();

  await page.getByTestId('header-back-button').last().click();
  await page.getByTestId('menu-About Us').click();
  await expect(page.getByTestId('about-story')).toContainText('Our Story');
  await expect(page.getByText('5000+')).toBeVisible();
});

test('a notice is handed to the AI tab as the question, and More leads to the AI tab', async ({
  page,
}) => {
  const notices = (await (await page.request.get('/api/notices')).json()) as {
    title: string;
    category?: string;
    date: string;
  }[];
  const notice = notices.find((n) => n.title === 'December monthly test ka schedule');
  expect(notice).toBeTruthy();
  // Has to equal the app's own wording character for character. `||` also replaces an empty
  // category, so such a notice reads `"title" (General, date)`.
  const prompt =
    'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: ' +
    `"${notice?.title}" (${notice?.category || 'General'}, ${notice?.date})`;

  await page.goto('/notices');
  const card = noticeCard(page, 'December monthly test ka schedule');
  await card.locator('[data-testid^="ai-notice-"]').click();
  // Accepts `/ai` and `/ai?…` but not a longer path such as `/ai/x`, so it holds whether or not
  // the question travels in the query.
  await expect(page).toHaveURL(/\/ai(\?|$)/);
  await expect(page.getByTestId('ai-messages').getByText(prompt)).toBeVisible();

  await page.goto('/menu');
  await page.getByTestId('menu-AI Assistant').click();
  await expect(page).toHaveURL(/\/ai(\?|$)/);
  await expect(page.getByTestId('ai-messages')).toBeVisible();
});

// The route is set on the context because a route on the page does not cover the first request of
// a popup it opens.
test('Apply Online and the social buttons open their pages outside the menu', async ({ page }) => {
  // The website and the social pages are outside the institute's backend: answer them here.
  await page
    .context()
    .route(/\/apply\.html$|youtube/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }),
    );
  await page.goto('/menu');
  const apply = page.waitForEvent('popup');
  await page.getByTestId('menu-Apply Online').click();
  await expect.poll(async () => (await apply).url()).toMatch(/\/apply\.html$/);
  // The menu is still showing in the original page, so the link opened a second window instead of
  // navigating away.
  await expect(page.getByTestId('menu-Apply Online')).toBeVisible();

  const social = page.waitForEvent('popup');
  await page.getByTestId('social-logo-youtube').click();
  await expect.poll(async () => (await social).url()).toMatch(/youtube/);
});
