/*
 * Checks what the lesson page shows in each state: the player for a lesson that may be watched,
 * the notice for a premium one, and an error text when the video cannot load. The video lives in
 * an iframe, so the helpers reach into that frame to read its size, time and errors. Expected
 * addresses come from the app's saved state, which the library download has filled before a test
 * opens a lesson. Marks left on the video and on the frame's window tell a kept player from a new
 * one. The failure tests stop the service or alter its replies once the library is open.
 */
import type { Locator, Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import type { PathMatch } from '../lesson_service/server';
import { expect, expectLog, savedState, test } from './fixtures';
import { lessonRow, openLibrary, playerBox, waitForPage } from './pages';

/**
 * The id finds the lesson in the saved state and in the service's replies, the name finds its row
 * in the list.
 */
const FREE_LESSON = { id: 5101, name: 'Welcome to Quantitative Reasoning' };

/** The phone video and poster addresses the service handed out for a lesson. */
async function videoOf(page: Page, lessonId: number) {
  // The cast names just the fields read here. A lesson that is not in the saved state makes the
  // next step throw, which fails the test at once.
  const state = (await savedState(page)) as {
    lessons: Record<
      string,
      { video: { files: { phone: { url: string } }; thumbnails: { phone: { url: string } } } }
    >;
  };
  const { video } = state.lessons[lessonId];
  return { url: video.files.phone.url, thumbnail: video.thumbnails.phone.url };
}

function videoElement(page: Page): Locator {
  // The locator is looked up anew at each use, so it can be made before the iframe exists and also
  // finds the one that replaces it.
  return page.frameLocator('iframe').locator('video#video');
}

/** Waits for the web view to take the size (it follows its box's layout a moment later). */
async function expectPlayerSize(page: Page, width: number, height: number): Promise<void> {
  await expect
    .poll(async () => {
      const box = await playerBox(page);
      // Without a box yet this yields null, which differs from the wanted pair, so the poll goes
      // on. Rounding absorbs fractions of a pixel.
      return box && [Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([width, height]);
}

async function playUntil(video: Locator, seconds: number): Promise<void> {
  // `play()` returns a promise that `evaluate` waits for, so a refused start fails here rather
  // than as a timeout below.
  await video.evaluate((element: HTMLVideoElement) => element.play());
  // The time has to advance to the given second: a player that only claims to be playing would not
  // pass.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      message: 'the video plays',
    })
    .toBeGreaterThanOrEqual(seconds);
}

test.beforeEach(({ page }) => openLibrary(page));

test('a free lesson, once it has slid in, plays its own video in the player', async ({ page }) => {
  // Read before the lesson opens, so the player is compared with what the service sent, not with
  // itself.
  const { url, thumbnail } = await videoOf(page, FREE_LESSON.id);
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');

  const video = videoElement(page);
  await expect(video).toHaveAttribute('src', url);
  await expect(video).toHaveAttribute('poster', thumbnail);
  // 4:3 at the upright width, 5 taller than its box, which clips the rest.
  await expectPlayerSize(page, PHONE.width, (3 * PHONE.width) / 4 + 5);

  await playUntil(video, 0.5);
  expect(await video.evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
});

test('a premium lesson shows the notice and no player', async ({ page }) => {
  await lessonRow(page, 'Integers and Divisibility').click();
  await waitForPage(page, 'Lesson');
  await expect(
    page.getByText('This lesson is only available to Quorvel Premium subscribers.'),
  ).toBeVisible();
  await expect(
    page.getByText('If you have a premium account, please log in.', { exact: false }),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('turning the phone resizes the same video, which keeps its place; and back', async ({
  page,
}) => {
  await lessonRow(page, FREE_LESSON.name).click();
  const heading = page.getByRole('heading', { name: 'Lesson' });
  await waitForPage(page, 'Lesson');
  const video = videoElement(page);
  await playUntil(video, 0.5);
  // Paused, so that its place can be compared exactly; the marks go with a reload.
  const time = await video.evaluate((element: HTMLVideoElement) => {
    element.pause();
    // Two marks for two kinds of loss: a replaced video element lacks the first, a reloaded frame
    // lacks both. `evaluate` on the video runs in its frame, so `window` is the iframe's, not the
    // app's.
    (element as unknown as { kept: boolean }).kept = true;
    (window as unknown as { kept: boolean }).kept = true;
    return element.currentTime;
  });
  const kept = () =>
    video.evaluate((element: HTMLVideoElement) => ({
      element: (element as unknown as { kept?: boolean }).kept === true,
      page: (window as unknown as { kept?: boolean }).kept === true,
      time: element.currentTime,
    }));

  await page.setViewportSize(SIDEWAYS);
  await expect(heading).toBeHidden();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // Sideways the upright width becomes the height, and 4:3 sets the width: 360 upright gives 480
  // by 365, with the same 5 extra.
  await expectPlayerSize(page, (4 * PHONE.width) / 3, PHONE.width + 5);
  // Compared exactly, which works because the video was paused before its time was read.
  expect(await kept()).toEqual({ element: true, page: true, time });

  await page.setViewportSize(PHONE);
  await expect(heading).toBeVisible();
  await expectPlayerSize(page, PHONE.width, (3 * PHONE.width) / 4 + 5);
  expect(await kept()).toEqual({ element: true, page: true, time });
});

test('the same lesson opened again shows its player as it was left; another lesson gets a new one', async ({
  page,
}) => {
  const other = { id: 5111, name: 'Linear Equations' };
  const { url } = await videoOf(page, other.id);
  const video = videoElement(page);
  // The mark sits on the frame's window, so it lasts as long as the document loaded in the iframe.
  const marked = () =>
    video.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');
  const time = await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = 1.5;
    (window as unknown as { kept: boolean }).kept = true;
    // Read back instead of assuming 1.5, as the browser may settle on a slightly different time.
    return element.currentTime;
  });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');
  // A player loaded afresh would have neither the mark nor the time.
  expect(await marked()).toBe(true);
  expect(await video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(time);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await lessonRow(page, other.name).click();
  await waitForPage(page, 'Lesson');
  // Waits for the other lesson's address before the mark is read; otherwise the old player could
  // still be the one asked.
  await expect(video).toHaveAttribute('src', url);
  expect(await marked()).toBe(false);
});

// A video that cannot play: the lesson page says so in place of a player stuck at 0:00.
const VIDEO_FAILED = 'The video could not be loaded.';
/**
 * Picks out requests for the video files alone, so the lesson lists are served as usual.
 */
const isVideo: PathMatch = (path) => path.startsWith('/media/videos/');

test('a video that cannot load for want of a connection says so; "Try again" plays it once the service is back', async ({
  page,
  service,
  startService,
}) => {
  // The library is already loaded, so the row can still be opened while its video is out of reach.
  await service.stop();
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText(VIDEO_FAILED)).toBeVisible();
  await expect(page.getByText(/There may be no connection/)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Has to come before the press on "Try again", which would otherwise meet the same dead
  // connection.
  await startService();
  await page.getByRole('button', { name: 'Try again' }).click();
  await playUntil(videoElement(page), 0.3);
  await expect(page.getByText(VIDEO_FAILED)).toHaveCount(0);
});

test('a video file that is none says so too', async ({ page, service }) => {
  // An error page where the video should be: nothing the player can decode.
  service.setFault(isVideo, { kind: 'http500html' });
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText(VIDEO_FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a lesson whose video address is empty is listed as available and opens on the notice', async ({
  page,
  service,
  logs,
}) => {
  service.setFault((path) => path.endsWith('/exams/107/lessons.json'), {
    kind: 'rewriteJson',
    // Only this lesson's `files` are replaced as a whole; the other lessons pass through
    // unchanged.
    rewrite: (json) =>
      (json as { id: number; video: { files: unknown } }[]).map((lesson) =>
        lesson.id === FREE_LESSON.id
          ? { ...lesson, video: { ...lesson.video, files: { phone: { url: '' } } } }
          : lesson,
      ),
  });
  // Opening the library has logged a download already. Emptied here, the log can show only the end
  // of the one that the pull starts.
  logs.length = 0;
  await pullDown(lessonRow(page, FREE_LESSON.name));
  await expectLog(logs, 'ACTION: CONTENT_DOWNLOAD_END');
  // Makes sure that the altered reply has reached the app's state, so the checks below are not
  // made on the earlier library.
  const saved = (await savedState(page)) as { lessons: Record<string, { video: object }> };
  expect(saved.lessons[FREE_LESSON.id].video).toMatchObject({ files: { phone: { url: '' } } });

  await expect(lessonRow(page, FREE_LESSON.name)).not.toContainText('Premium');
  await lessonRow(page, FREE_LESSON.name).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText(VIDEO_FAILED)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
