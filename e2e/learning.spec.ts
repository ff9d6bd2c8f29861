/**
 * A student's learning journey against the reference backend's demo data:
 * open a chapter and play a lecture, switch to the next one in the player,
 * then search the study materials and open one in the document viewer.
 */
import { expect, test, type Page } from '@playwright/test';
import * as helpers from './helpers';
import { DEMO_STUDENT, readOutboxOtp } from './helpers';

type Login = (page: Page) => Promise<void>;

/**
 * Signs in through the backend and hands the session to the app the way the
 * login screen stores it; used only until the shared `studentLogin` is there.
 */
const signInThroughApi: Login = async (page) => {
  const since = Date.now() - 1000;
  const ask = await page.request.post('/api/portal/student-auth/request-otp', {
    data: { email: DEMO_STUDENT.roll },
  });
  expect(ask.ok()).toBe(true);
  const otp = await readOutboxOtp(page.request, DEMO_STUDENT.email, since);
  const res = await page.request.post('/api/portal/student-auth/verify-otp', {
    data: { email: DEMO_STUDENT.roll, otp },
  });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { student: Record<string, unknown>; sessionToken?: string };
  const session = { role: 'student', user: body.student, token: body.sessionToken ?? '' };
  await page.goto('/');
  await page.evaluate(
    (stored) => {
      window.localStorage.setItem('secure:portal_session', stored);
    },
    JSON.stringify(JSON.stringify(session)),
  );
};

const studentLogin: Login = (helpers as { studentLogin?: Login }).studentLogin ?? signInThroughApi;

/** The <video> element's state, read in the page. */
async function videoState(page: Page) {
  return page.getByTestId('video-player').evaluate((el) => {
    const v = el as HTMLVideoElement;
    return { tag: v.tagName, src: v.currentSrc || v.getAttribute('src') || '', paused: v.paused };
  });
}

test('a student opens a chapter, plays a lecture and the next one', async ({ page }) => {
  await studentLogin(page);
  await page.goto('/portal/student/videos');

  await expect(page.getByText('Video Classes', { exact: true })).toBeVisible();
  const chapter = page.getByTestId('chapter-1');
  await expect(chapter).toContainText('Computer Fundamentals');
  await expect(page.getByTestId('chapter-other')).toContainText('Other Videos');
  // closed at first; a tap opens it
  await expect(page.getByTestId('video-1')).toHaveCount(0);
  await chapter.click();
  await expect(page.getByTestId('video-2')).toContainText('Continue watching');
  await page.getByTestId('video-1').click();

  await expect(page).toHaveURL(/\/portal\/student\/player/);
  await expect(page.getByTestId('player-portrait')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Computer kya hai — introduction');
  await expect(page.getByTestId('player-meta')).toContainText('12:30');
  const first = await videoState(page);
  expect(first.tag).toBe('VIDEO');
  expect(first.src).toMatch(/\/files\/videos\/.+\.mp4$/);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  // a window wider than tall shows the video alone, still playing in the same element
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByTestId('player-landscape')).toBeVisible();
  await expect(page.getByTestId('player-list')).toHaveCount(0);
  await expect(page.getByTestId('player-exit-landscape')).toBeVisible();
  expect(await videoState(page)).toMatchObject({ src: first.src, paused: false });
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(page.getByTestId('player-portrait')).toBeVisible();

  // the chapter of the playing video is open, without the video itself
  await expect(page.getByTestId('up-next-1')).toHaveCount(0);
  await page.getByTestId('up-next-2').click();
  await expect(page.getByTestId('player-title')).toHaveText('Hardware aur software ka farq');
  await expect.poll(async () => (await videoState(page)).src).not.toBe(first.src);
  await expect(page.getByTestId('up-next-1')).toBeVisible();

  await page.getByTestId('player-back').click();
  await expect(page).toHaveURL(/\/portal\/student\/videos/);
});

test('a student searches the study materials and opens one in the viewer', async ({ page }) => {
  await studentLogin(page);
  await page.goto('/portal/student/materials');

  await expect(page.getByText('Study Materials', { exact: true })).toBeVisible();
  await expect(page.getByTestId('material-6')).toBeVisible();
  // another batch's material is not shown
  await expect(page.getByTestId('material-14')).toHaveCount(0);

  await page.getByTestId('material-search').fill('EXCEL');
  await expect(page.getByTestId('material-2')).toBeVisible();
  await expect(page.getByTestId('material-6')).toHaveCount(0);
  await expect(page.getByText('Chapter-wise Documents')).toBeVisible();

  await page.getByTestId('material-search').fill('zzzz');
  await expect(page.getByText('Search se koi document match nahi hua.')).toBeVisible();

  await page.getByTestId('material-search').fill('formula');
  const report = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/portal/study-materials/2/view'),
  );
  await page.getByTestId('material-view-2').click();
  await report;
  await expect(page).toHaveURL(/\/viewer\?/);
  const opened = new URL(page.url()).searchParams;
  expect(opened.get('url')).toMatch(/\/files\/docs\/excel-formulas\.pdf$/);
  expect(opened.get('title')).toBe('MS Excel Formula Sheet');
  await expect(page.getByTestId('viewer-open-browser')).toBeVisible();
});
