import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { launch, PHONE, savedState, shutdown } from './harness';
import { lessonRow, waitForPage, openLibrary } from './pages';

before(launch);
after(shutdown);

const FREE_LESSON = { id: 5101, name: 'Welcome to Quantitative Reasoning' };
const SIDEWAYS = { width: PHONE.height, height: PHONE.width };

/** The phone video and poster addresses the service handed out for a lesson. */
async function videoOf(page: Page, lessonId: number) {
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
  return page.frameLocator('iframe').locator('video#video');
}

/** Waits for the web view to take the size (it follows its box's layout a moment later). */
async function waitForPlayerSize(page: Page, width: number, height: number): Promise<void> {
  const start = Date.now();
  for (;;) {
    const box = await page.locator('iframe').boundingBox();
    const size = box && [Math.round(box.width), Math.round(box.height)];
    if (size?.[0] === width && size[1] === height) return;
    if (Date.now() - start > 5_000)
      throw new Error(`The player is ${size}, not ${width},${height}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function playUntil(video: Locator, seconds: number): Promise<void> {
  await video.evaluate((element: HTMLVideoElement) => element.play());
  const start = Date.now();
  while ((await video.evaluate((element: HTMLVideoElement) => element.currentTime)) < seconds) {
    if (Date.now() - start > 10_000) throw new Error('The video does not play');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a free lesson, once it has slid in, plays its own video in the player', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    const { url, thumbnail } = await videoOf(page, FREE_LESSON.id);
    await lessonRow(page, FREE_LESSON.name).click();
    await waitForPage(page, 'Lesson');

    const video = videoElement(page);
    await video.waitFor({ state: 'attached' });
    assert.equal(await video.getAttribute('src'), url);
    assert.equal(await video.getAttribute('poster'), thumbnail);
    // 4:3 at the upright width, 5 taller than its box, which clips the rest.
    await waitForPlayerSize(page, PHONE.width, (3 * PHONE.width) / 4 + 5);

    await playUntil(video, 0.5);
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.error), null);
  } finally {
    await session.close();
  }
});

test('a premium lesson shows the notice and no player', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await lessonRow(page, 'Integers and Divisibility').click();
    await waitForPage(page, 'Lesson');
    await page.getByText('This lesson is only available to Quorvel Premium subscribers.').waitFor();
    await page
      .getByText('If you have a premium account, please log in.', { exact: false })
      .waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
  } finally {
    await session.close();
  }
});

test('turning the phone resizes the same video, which keeps its place; and back', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    await lessonRow(page, FREE_LESSON.name).click();
    const heading = page.getByRole('heading', { name: 'Lesson' });
    await waitForPage(page, 'Lesson');
    const video = videoElement(page);
    await playUntil(video, 0.5);
    // Paused, so that its place can be compared exactly; the marks go with a reload.
    const time = await video.evaluate((element: HTMLVideoElement) => {
      element.pause();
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
    await heading.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await waitForPlayerSize(page, (4 * PHONE.width) / 3, PHONE.width + 5);
    assert.deepEqual(await kept(), { element: true, page: true, time });

    await page.setViewportSize(PHONE);
    await heading.waitFor();
    await waitForPlayerSize(page, PHONE.width, (3 * PHONE.width) / 4 + 5);
    assert.deepEqual(await kept(), { element: true, page: true, time });
  } finally {
    await session.close();
  }
});

test('the same lesson opened again shows its player as it was left; another lesson gets a new one', async () => {
  const session = await openLibrary();
  try {
    const { page } = session;
    const other = { id: 5111, name: 'Linear Equations' };
    const { url } = await videoOf(page, other.id);
    const video = videoElement(page);
    const marked = () =>
      video.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
    await lessonRow(page, FREE_LESSON.name).click();
    await waitForPage(page, 'Lesson');
    const time = await video.evaluate((element: HTMLVideoElement) => {
      element.currentTime = 1.5;
      (window as unknown as { kept: boolean }).kept = true;
      return element.currentTime;
    });

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPage(page, 'Quantitative');
    await lessonRow(page, FREE_LESSON.name).click();
    await waitForPage(page, 'Lesson');
    assert.equal(await marked(), true);
    assert.equal(await video.evaluate((element: HTMLVideoElement) => element.currentTime), time);

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPage(page, 'Quantitative');
    await lessonRow(page, other.name).click();
    await waitForPage(page, 'Lesson');
    await video.waitFor({ state: 'attached' });
    assert.equal(await video.getAttribute('src'), url);
    assert.equal(await marked(), false);
  } finally {
    await session.close();
  }
});
