import type { Locator, Page } from '@playwright/test';

import { expect, pageErrors, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage, workerActivated } from './pages';

// A downloaded lesson plays from the browser's own storage, handed to the sandboxed video page
// as a file: with no connection, after a reload, and seekable.

// The app registers its service worker seconds after the page has loaded.
test.describe.configure({ timeout: 60_000 });

function videoElement(page: Page): Locator {
  return page.frameLocator('iframe').locator('video#video');
}

const position = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.currentTime);

test('a downloaded lesson plays and seeks with no connection, also after a reload', async ({
  page,
  context,
  logs,
}) => {
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Downloaded · \d+(\.\d)? [kM]B$/)).toBeVisible();
  await workerActivated(page);

  await context.setOffline(true);
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  const video = videoElement(page);
  await expect(video).toHaveAttribute('src', /^blob:/);
  await video.evaluate((element: HTMLVideoElement) => element.play());
  await expect.poll(() => position(video), { message: 'the video plays' }).toBeGreaterThan(0.3);
  await video.evaluate((element: HTMLVideoElement) => (element.currentTime = 15));
  await expect
    .poll(() => position(video), { message: 'the video seeks' })
    .toBeGreaterThanOrEqual(15);
  expect(await video.evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
  expect(pageErrors(logs)).toEqual([]);
});

test('a lesson that is not downloaded, opened with no connection, says it can be downloaded once online', async ({
  page,
  context,
  service,
}) => {
  await openLibrary(page);
  await workerActivated(page);
  await context.setOffline(true);
  // Chromium's emulated offline does not always reach the video page, which the browser runs
  // in a process of its own, in time for its first requests; a stopped service fails those
  // as a lost connection would.
  await service.stop();
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(page.getByText('The video could not be loaded.')).toBeVisible();
  await expect(page.getByText(/Once online, you can download the lesson/)).toBeVisible();
});

test('"Your study" lists a downloaded lesson with its size; removing it changes the total', async ({
  page,
}) => {
  await openLibrary(page);
  await page.getByRole('button', { name: 'Download Arithmetic and Number Properties' }).click();
  await expect(lessonRow(page, FIRST_LESSON)).toHaveAccessibleName(/, Downloaded$/);
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await waitForPage(page, 'Your study');
  await expect(page.getByText(`${FIRST_LESSON} · 385 kB`)).toBeVisible();
  await expect(page.getByText('In all: 385 kB')).toBeVisible();
  await expect(page.getByText(/^Free for downloads: /)).toBeVisible();
  await page.getByRole('button', { name: `Remove ${FIRST_LESSON}` }).click();
  await expect(page.getByText('No lessons downloaded yet.')).toBeVisible();
  await expect(page.getByText(/^In all/)).toHaveCount(0);
});
