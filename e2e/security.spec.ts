/**
 * The web export under the reference backend's content security policy: every page a person
 * visits loads and runs, the article frame and the document viewer included, and the browser
 * reports no blocked script, style, picture, video, frame or request.
 */
import { expect, test, type Page } from '@playwright/test';
import { studentLogin } from './helpers';

/** Collects every policy violation the page or one of its frames reports. */
async function watchViolations(page: Page): Promise<string[]> {
  // Two sources feed this list, so one violation may appear twice; the tests only ask whether it
  // is empty.
  const seen: string[] = [];
  // Exposed before any page loads, because the listener below calls it from inside the page. It
  // stays available across navigations and in frames.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  // Runs in each new document before that document's own scripts, so early violations are heard
  // too. It does not affect a page already open, hence the call before the first `goto`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (t: string) => void })
        .reportViolation;
      report(`${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`);
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

test('the public pages, an article and a picture in the viewer run under the policy', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  const first = await page.goto('/');
  // A missing header becomes an empty string and fails the next two checks. Without them, a server
  // sending no policy would pass, since nothing would be blocked.
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('home-carousel')).toBeVisible();

  const pages: [string, string][] = [
    ['/notices', 'Notice Board'],
    ['/gallery', 'Gallery'],
    ['/testimonials', 'Student Reviews'],
    ['/about', 'About Us'],
    ['/contact', 'Contact Us'],
  ];
  for (const [url, title] of pages) {
    // Each `goto` is a full page load, so scripts and styles are fetched and checked against the
    // policy again for every address.
    await page.goto(url);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }

  const posts = (await (await request.get('/api/blogs')).json()) as {
    slug: string;
    title: string;
  }[];
  const post = posts[0];
  // An empty blog list stops the test here, before the fallbacks below could open `/blog/`.
  expect(post).toBeTruthy();
  await page.goto(`/blog/${post?.slug ?? ''}`);
  const article = page.frameLocator('[data-testid="blog-webview"] iframe');
  await expect(article.locator('h1')).toHaveText(post?.title ?? '');
  // The cover picture inside the article frame loads too.
  await expect
    .poll(() =>
      article
        .locator('img.cover')
        .evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
    )
    .toBe(true);

  await page.goto('/notices');
  const card = page.locator('[data-testid^="notice-card-"]').filter({ hasText: 'Python workshop' });
  await card.locator('[data-testid^="notice-file-"]').click();
  // `naturalWidth` is 0 until the picture has loaded and stays 0 if it is blocked, so the poll
  // waits for real image data.
  const picture = page.frameLocator('[data-testid="viewer-frame"] iframe').locator('img');
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // Checked last, so it covers everything gathered across all the pages above.
  expect(violations).toEqual([]);
});

test('a signed-in student plays a lecture under the policy', async ({ page }) => {
  // Started before sign-in, so whatever the sign-in loads is watched as well.
  const violations = await watchViolations(page);
  await studentLogin(page);
  await page.goto('/portal/student/videos');
  // The chapter is closed at first, and its lectures are not on the page until it is opened.
  await page.getByTestId('chapter-1').click();
  await page.getByTestId('video-1').click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  // `readyState` is 0 while the video has no data; 1 means its metadata has arrived, which a
  // blocked source never reaches.
  await expect
    .poll(() =>
      page.getByTestId('video-player').evaluate((v) => (v as HTMLVideoElement).readyState),
    )
    .toBeGreaterThan(0);
  expect(violations).toEqual([]);
});
