/**
 * A video lecture from the console to the app's player: a chapter added, an MP4 sent in pieces
 * over tus (its connection dropped after the first piece, paused, and resumed from what the
 * server kept), the lecture saved with it and then changed (a document added), and the student
 * of the course playing it in the app. Also: a lecture given by its address, and an upload cut
 * off by a reload that goes on from the server's bytes when the same file is chosen again.
 * Uses records of its own (a new chapter of DCA, the demo student's course), deleted at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { studentLogin } from '../helpers';
import { expect, test } from './app';
import { onePagePdf } from './pdf';
import { expectNoSeriousAxe, signInWithPassword } from './staff';

const PIECE = 5 * 1024 * 1024;

/**
 * The three-second test lecture with a `free` box after it (a box every player skips), so that
 * it is sent in three pieces of at most 5 MB.
 */
function lectureInPieces(): Buffer {
  const video = fs.readFileSync(
    path.join(__dirname, '..', '..', 'server', 'test', 'fixtures', 'lecture.mp4'),
  );
  const free = Buffer.alloc(2 * PIECE + 1024 * 1024 - video.length);
  free.writeUInt32BE(free.length, 0);
  free.write('free', 4, 'latin1');
  return Buffer.concat([video, free]);
}

/** The <video> element of the player, as the page has it. */
function playerVideo(app: Page) {
  return app.getByTestId('video-player').evaluate((el) => {
    const v = el instanceof HTMLVideoElement ? el : el.querySelector('video');
    return {
      src: v?.currentSrc || v?.getAttribute('src') || '',
      readyState: v?.readyState ?? 0,
      duration: v?.duration ?? 0,
      error: v?.error?.code ?? 0,
    };
  });
}

/** Adds a chapter to the course the page shows; the saved chapter. */
async function addChapter(page: Page, title: string): Promise<{ id: number }> {
  await page.getByTestId('chapter-add').click();
  await page.getByTestId('chapter-title').fill(title);
  const chapterSaved = page.waitForResponse(
    (r) => r.url().endsWith('/api/admin/chapters') && r.request().method() === 'POST',
  );
  await page.getByTestId('chapter-dialog-save').click();
  return ((await (await chapterSaved).json()) as { chapter: { id: number } }).chapter;
}

/**
 * The offset of every upload piece that reaches the server. After the first, the line is dead
 * until the journey brings it back.
 */
async function lineDownAfterFirstPiece(page: Page) {
  const pieces: number[] = [];
  let sent = 0;
  let lineBack = false;
  await page.route(/\/api\/admin\/uploads\/[0-9a-f]{32}$/, async (route) => {
    if (route.request().method() === 'PATCH' && ++sent > 1 && !lineBack) {
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  page.on('requestfinished', (r: Request) => {
    if (r.method() === 'PATCH' && r.url().includes('/api/admin/uploads/'))
      pieces.push(Number(r.headers()['upload-offset']));
  });
  return {
    pieces,
    bringLineBack: () => {
      lineBack = true;
    },
  };
}

test('a lecture uploaded in pieces through a dropped connection plays in the app', async ({
  page,
  app,
}) => {
  const file = lectureInPieces();
  await signInWithPassword(page);
  await page.getByRole('link', { name: 'Video lectures' }).click();
  await expect(page.getByTestId('lectures-page')).toBeVisible();
  await page.getByTestId('lectures-course').selectOption('DCA');

  const chapter = await addChapter(page, 'Journey: pivot tables');
  await expect(page.getByTestId('lectures-done')).toContainText('Journey: pivot tables saved');

  await page.getByTestId(`lecture-add-${chapter.id}`).click();
  await expect(page.getByTestId('lecture-dialog')).toBeVisible();
  await page.getByTestId('lecture-title').fill('Pivot table banana');

  const { pieces, bringLineBack } = await lineDownAfterFirstPiece(page);

  await page.getByTestId('lecture-file').setInputFiles({
    name: 'pivot-tables.mp4',
    mimeType: 'video/mp4',
    buffer: file,
  });
  const state = page.getByTestId('lecture-upload-state');
  await expect(state).toHaveAttribute('data-phase', 'retrying');
  await expect(state).toContainText('connection dropped');
  await expect(page.getByTestId('lecture-progress-text')).toContainText('of 11.0 MB');
  await expectNoSeriousAxe(page, 'a lecture upload while its connection is down');
  await page.getByTestId('lecture-pause').click();
  await expect(state).toHaveAttribute('data-phase', 'paused');

  // The line is back: Resume goes on from the first piece's end, not from the start.
  bringLineBack();
  await page.getByTestId('lecture-resume').click();
  await expect(state).toHaveAttribute('data-phase', 'done');
  await expect(page.getByTestId('lecture-progress')).toHaveAttribute('value', String(file.length));
  expect(pieces).toEqual([0, PIECE, 2 * PIECE]);

  const lectureSaved = page.waitForResponse(
    (r) => r.url().endsWith('/api/admin/videos') && r.request().method() === 'POST',
  );
  await page.getByTestId('lecture-dialog-save').click();
  const saved = await lectureSaved;
  expect(saved.status()).toBe(201);
  const video = (
    (await saved.json()) as { video: { id: number; videoUrl: string; duration: number } }
  ).video;
  expect(video.videoUrl).toMatch(
    /^\/files\/lectures\/\d{4}-\d{2}\/[0-9a-f]{32}-pivot-tables\.mp4$/,
  );
  expect(video.duration).toBe(0.05);
  await expect(page.getByTestId('lectures-done')).toContainText('Pivot table banana added');
  await expect(page.getByTestId(`lecture-${video.id}`)).toContainText('0:03');
  await expectNoSeriousAxe(page, 'video lectures after adding one');

  // A change keeps the video and gives the lecture a document.
  await page.getByTestId(`lecture-edit-${video.id}`).click();
  await expect(page.getByTestId('lecture-current')).toContainText(video.videoUrl);
  await page.getByTestId('lecture-title').fill('Pivot table banana (part 1)');
  await page.getByTestId('lecture-document-file').setInputFiles({
    name: 'pivot-notes.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('Pivot notes'),
  });
  await expect(page.getByTestId('lecture-document-file-state')).toContainText('uploaded');
  await expectNoSeriousAxe(page, 'a lecture being changed');
  await page.getByTestId('lecture-dialog-save').click();
  await expect(page.getByTestId('lectures-done')).toContainText(
    'Pivot table banana (part 1) saved',
  );
  await expect(page.getByTestId(`lecture-${video.id}`)).toContainText('1 document(s)');

  // The student of DCA finds it under its chapter and plays it.
  await studentLogin(app);
  await app.goto('/portal/student/videos');
  await app.getByTestId(`chapter-${chapter.id}`).click();
  await app.getByTestId(`video-${video.id}`).click();
  await expect(app.getByTestId('player-title')).toHaveText('Pivot table banana (part 1)');
  await expect(app.getByTestId('player-meta')).toContainText('0:03');
  await expect.poll(async () => (await playerVideo(app)).src).toContain(video.videoUrl);
  await expect.poll(async () => (await playerVideo(app)).readyState).toBeGreaterThanOrEqual(1);
  const loaded = await playerVideo(app);
  expect(loaded.error).toBe(0);
  expect(loaded.duration).toBeCloseTo(3, 0);

  // Deleted again: the lecture, its file (no other record plays it), then its empty chapter.
  await page.getByTestId(`lecture-delete-${video.id}`).click();
  await expectNoSeriousAxe(page, 'the question before a lecture is deleted');
  await page.getByTestId('lecture-delete-dialog-confirm').click();
  await expect(page.getByTestId('lectures-done')).toContainText('deleted');
  expect((await page.request.get(video.videoUrl)).status()).toBe(404);
  await page.getByTestId(`chapter-delete-${chapter.id}`).click();
  await page.getByTestId('chapter-delete-dialog-confirm').click();
  await expect(page.getByTestId(`chapter-${chapter.id}`)).toHaveCount(0);
  await app.goto('/portal/student/videos');
  await expect(app.getByTestId('chapter-1')).toBeVisible();
  await expect(app.getByTestId(`chapter-${chapter.id}`)).toHaveCount(0);
});

test('a lecture given by its address takes its length from the video, read in the browser', async ({
  page,
  baseURL,
}) => {
  await signInWithPassword(page);
  await page.goto('/admin/lectures?course=CCC');
  await page.getByTestId('chapter-add').click();
  await expect(page.getByTestId('chapter-course')).toHaveValue('CCC');
  await page.getByTestId('chapter-title').fill('Journey: an outside video');
  const chapterSaved = page.waitForResponse(
    (r) => r.url().endsWith('/api/admin/chapters') && r.request().method() === 'POST',
  );
  await page.getByTestId('chapter-dialog-save').click();
  const chapter = ((await (await chapterSaved).json()) as { chapter: { id: number } }).chapter;

  await page.getByTestId(`lecture-add-${chapter.id}`).click();
  await page.getByTestId('lecture-title').fill('Mouse aur keyboard');
  await page.getByTestId('lecture-source').selectOption('url');
  await page.getByTestId('lecture-url').fill('javascript:alert(1)');
  await page.getByTestId('lecture-dialog-save').click();
  await expect(page.getByTestId('lecture-url-error')).toContainText('http:// or https://');
  // The demo's own lecture video stands in for one on another server.
  await page.getByTestId('lecture-url').fill(`${String(baseURL)}/files/videos/lecture-1.mp4`);
  await page.getByTestId('lecture-url').blur();
  await expect(page.getByTestId('lecture-duration')).not.toHaveValue('');
  const minutes = Number(await page.getByTestId('lecture-duration').inputValue());
  expect(minutes).toBeGreaterThan(0);
  await page.getByTestId('lecture-dialog-save').click();
  await expect(page.getByTestId('lectures-done')).toContainText('Mouse aur keyboard added');
  const row = page.getByTestId(`chapter-${chapter.id}`).locator('li');
  await expect(row).toContainText('Mouse aur keyboard');

  // Put back: the lecture, then its chapter.
  await row.getByRole('button', { name: /^Delete the lecture/ }).click();
  await page.getByTestId('lecture-delete-dialog-confirm').click();
  await page.getByTestId(`chapter-delete-${chapter.id}`).click();
  await page.getByTestId('chapter-delete-dialog-confirm').click();
  await expect(page.getByTestId(`chapter-${chapter.id}`)).toHaveCount(0);
  // The demo's video stays: it was never an upload of the console.
  expect((await page.request.get('/files/videos/lecture-1.mp4')).status()).toBe(200);
});

test('an upload cut off by a reload goes on from what the server kept when the file is chosen again', async ({
  page,
}, testInfo) => {
  // A file on disk keeps its name, size and date, by which the browser finds its earlier upload.
  const file = testInfo.outputPath('pivot-tables-reloaded.mp4');
  fs.writeFileSync(file, lectureInPieces());
  await signInWithPassword(page);
  await page.goto('/admin/lectures?course=DCA');
  const chapter = await addChapter(page, 'Journey: a reload');

  const { pieces, bringLineBack } = await lineDownAfterFirstPiece(page);
  const addLecture = async () => {
    await page.getByTestId(`lecture-add-${chapter.id}`).click();
    await page.getByTestId('lecture-file').setInputFiles(file);
  };
  await addLecture();
  await expect(page.getByTestId('lecture-upload-state')).toHaveAttribute('data-phase', 'retrying');
  await page.reload();
  await expect(page.getByTestId('lectures-page')).toBeVisible();

  bringLineBack();
  await addLecture();
  await expect(page.getByTestId('lecture-upload-state')).toHaveAttribute('data-phase', 'done');
  expect(pieces).toEqual([0, PIECE, 2 * PIECE]);
  await page.getByTestId('lecture-title').fill('Pivot table, after a reload');
  await page.getByTestId('lecture-dialog-save').click();
  await expect(page.getByTestId('lectures-done')).toContainText(
    'Pivot table, after a reload added',
  );

  // Put back: the lecture with its file, then the chapter.
  const row = page.getByTestId(`chapter-${chapter.id}`).locator('li');
  await row.getByRole('button', { name: /^Delete the lecture/ }).click();
  await page.getByTestId('lecture-delete-dialog-confirm').click();
  await page.getByTestId(`chapter-delete-${chapter.id}`).click();
  await page.getByTestId('chapter-delete-dialog-confirm').click();
  await expect(page.getByTestId(`chapter-${chapter.id}`)).toHaveCount(0);
});
