import type { Frame, Page } from '@playwright/test';

import { videoFrame } from '../browser_tools/video';
import { SIDEWAYS } from '../browser_tools/viewports';
import { expect, savedState, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

const OTHER_FREE_LESSON = 'Linear Equations';

async function openLesson(page: Page, name: string): Promise<Frame> {
  await lessonRow(page, name).click();
  await waitForPage(page, 'Lesson');
  return videoFrame(page);
}

const videoRate = (frame: Frame) =>
  frame.evaluate(() => {
    const video = document.querySelector('video')!;
    return { rate: video.playbackRate, pitchKept: video.preservesPitch };
  });

function speedButton(page: Page, rate: string) {
  return page.getByRole('button', { name: `Playback speed ${rate} times` });
}

test.beforeEach(({ page }) => openLibrary(page));

/** The minutes of the section's time left at the head of its list. */
async function sectionMinutesLeft(page: Page): Promise<number> {
  const text =
    (await page
      .getByText(/^\d+ of \d+ watched · /)
      .first()
      .textContent()) ?? '';
  const [, hours = '0', minutes = '0'] = /· (?:(\d+) h)? ?(?:(\d+) min)? left/.exec(text) ?? [];
  return Number(hours) * 60 + Number(minutes);
}

test('1.5× chosen plays every lesson opened later at 1.5×, after a restart too', async ({
  page,
}) => {
  const atOne = await sectionMinutesLeft(page);
  expect(atOne).toBeGreaterThan(60);
  let frame = await openLesson(page, FIRST_LESSON);
  await speedButton(page, '1').click();
  await speedButton(page, '1.25').click();
  await expect(speedButton(page, '1.5')).toHaveText('1.5×');
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.5, pitchKept: true });
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}')))
    .toMatchObject({ playback_rate: 1.5 });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  // The section's time left is told at the new speed.
  await expect.poll(() => sectionMinutesLeft(page)).toBeLessThanOrEqual(Math.ceil(atOne / 1.5));
  frame = await openLesson(page, OTHER_FREE_LESSON);
  await expect(speedButton(page, '1.5')).toBeVisible();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.5, pitchKept: true });

  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  frame = await openLesson(page, FIRST_LESSON);
  await expect(speedButton(page, '1.5')).toBeVisible();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.5, pitchKept: true });
  expect(await savedState(page)).not.toHaveProperty('settings');
});

test("sideways the speed sits over the video's top right corner", async ({ page }) => {
  await openLesson(page, FIRST_LESSON);
  await page.setViewportSize(SIDEWAYS);
  const button = (await speedButton(page, '1').boundingBox())!;
  const video = (await page.locator('iframe').boundingBox())!;
  expect(button.x + button.width).toBeGreaterThan(video.x + video.width - 40);
  expect(button.y).toBeLessThan(video.y + 40);
});
