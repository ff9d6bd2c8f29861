/*
 * Drives the AI chat page and a blog article's summary in the browser, with the replies coming
 * from the backend. In the first test an observer is placed in the page before the question is
 * asked, records while the reply grows, and is read back once the send button has returned. Its
 * samples live on the page's window, so they have to be read before a reload, which discards them.
 * Both chat tests expect an empty conversation at the start and clear theirs at the end.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * One record for each run of the observer. A run can cover several changes of the page, so a
 * sample is a step in the growth and not necessarily one piece of the reply.
 */
interface Sample {
  length: number;
  streaming: boolean;
}

/** Records the text length of the message list at every change, and whether a reply was streaming then. */
async function watchMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[] };
    w.__samples = [];
    // The list must already be on the page, so this runs after the page has opened. Throwing here
    // fails the test at once instead of leaving an empty array that says nothing.
    const list = document.querySelector('[data-testid="ai-messages"]');
    if (!list) throw new Error('no message list');
    // Text can grow by new nodes or by an edit inside an existing text node; `childList` sees the
    // first, `characterData` the second, and `subtree` extends both to nested elements.
    new MutationObserver(() => {
      w.__samples.push({
        length: (list.textContent ?? '').length,
        streaming: document.querySelector('[data-testid="ai-stop"]') !== null,
      });
    }).observe(list, { subtree: true, childList: true, characterData: true });
  });
}

async function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

test('a streamed answer from the backend appears piece by piece, and the conversation is kept', async ({
  page,
}) => {
  await page.goto('/ai');
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  await expect(page.getByText('Gemini 3.1 Pro • institute data se')).toBeVisible();
  await watchMessages(page);

  await page.getByTestId('ai-suggestion-DCA course k').click();
  // Stop is awaited before send: the send button from before the click could otherwise satisfy the
  // next wait before the reply has begun.
  await expect(page.getByTestId('ai-stop')).toBeVisible();
  await expect(page.getByTestId('ai-send')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ai-error')).toHaveCount(0);

  // While the reply was streaming, the list grew several times.
  const seen = await samples(page);
  // A sample counts when it was taken during streaming and is longer than the one before it; the
  // first has nothing to compare with. Lengths 40, 55, 55, 70 give two growing steps, 55 and 70.
  const growing = seen.filter((s, i) => s.streaming && i > 0 && s.length > seen[i - 1]!.length);
  expect(growing.length).toBeGreaterThanOrEqual(3);
  const final = seen[seen.length - 1]!.length;
  // At least one step must be shorter than the finished list, which shows that part of the answer
  // was visible before the whole.
  expect(growing.some((s) => s.length < final)).toBe(true);

  const question = page.getByText('DCA course ki fees aur duration kya hai?');
  await expect(question).toBeVisible();
  const list = page.getByTestId('ai-messages');
  // The question sits in the same list, so it is taken out before the length is judged.
  const replyText = ((await list.textContent()) ?? '').replace(
    'DCA course ki fees aur duration kya hai?',
    '',
  );
  expect(replyText.trim().length).toBeGreaterThan(20);
  // The reply is shown cleaned of Markdown.
  expect(replyText).not.toContain('**');

  // The backend keeps the conversation: a new visit shows it again.
  await page.reload();
  await expect(page.getByText('DCA course ki fees aur duration kya hai?')).toBeVisible();

  // The other mode has its own conversation.
  await page.getByTestId('ai-mode-doubt').click();
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  await expect(page.getByText('Apna doubt poochhein')).toBeVisible();
  await page.getByTestId('ai-mode-assistant').click();
  await expect(page.getByText('DCA course ki fees aur duration kya hai?')).toBeVisible();

  // Clear deletes it on the backend too.
  await page.getByTestId('ai-clear').click();
  // The empty state is awaited before the reload, so that the second check tests what the backend
  // returns and not what the page still holds.
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('ai-empty')).toBeVisible();
});

test('the provider choice is kept, and stop keeps the text that has arrived', async ({ page }) => {
  await page.goto('/ai');
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  await page.getByTestId('ai-provider-openai').click();
  await expect(page.getByText('GPT-5.5 • institute data se')).toBeVisible();
  await page.reload();
  await expect(page.getByText('GPT-5.5 • institute data se')).toBeVisible();

  await page.getByTestId('ai-input').fill('Admission ke liye kaun se documents chahiye?');
  await page.getByTestId('ai-send').click();
  await expect(page.getByTestId('ai-stop')).toBeVisible();
  // The question has 44 characters, so the poll below ends once the list holds 50 or more.
  const list = page.getByTestId('ai-messages');
  // Wait for some text of the reply, then stop.
  await expect
    .poll(async () => ((await list.textContent()) ?? '').length)
    .toBeGreaterThan('Admission ke liye kaun se documents chahiye?'.length + 5);
  await page.getByTestId('ai-stop').click();
  await expect(page.getByTestId('ai-send')).toBeVisible();
  const kept = (await list.textContent()) ?? '';
  expect(kept.length).toBeGreaterThan('Admission ke liye kaun se documents chahiye?'.length);
  await page.getByTestId('ai-clear').click();
  await expect(page.getByTestId('ai-empty')).toBeVisible();
});

test('an article opens as a page and its AI summary comes from the backend', async ({
  page,
  request,
}) => {
  const res = await request.get('/api/blogs');
  const posts = (await res.json()) as { slug: string; title: string }[];
  expect(posts.length).toBeGreaterThan(0);
  // The length check above is what makes the `!` on this entry hold.
  const post = posts[0];

  await page.goto(`/blog/${post!.slug}`);
  // The article is drawn inside an iframe, which a plain page locator does not look into.
  const frame = page.frameLocator('[data-testid="blog-webview"] iframe');
  await expect(frame.locator('h1')).toHaveText(post!.title);

  await page.getByTestId('blog-ai-summary').click();
  await expect(page.getByTestId('ai-summary-sheet')).toBeVisible();
  // The text is awaited first; a check for no error would pass at once while the summary is still
  // on its way.
  await expect(page.getByTestId('ai-summary-text')).not.toBeEmpty({ timeout: 30_000 });
  await expect(page.getByTestId('ai-summary-error')).toHaveCount(0);
  await page.getByTestId('ai-summary-close').click();
  await expect(page.getByTestId('ai-summary-sheet')).toHaveCount(0);
});
