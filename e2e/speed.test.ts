/*
 * Drives the playback speed control in a real browser and checks that the chosen rate reaches the
 * video inside the lesson's iframe. Each test starts from the opened library, opens a lesson and
 * keeps the frame it gets back, since the rate is read from the video there and not from the app's
 * own label. The speed button is found by the rate it shows, so finding it also checks that rate.
 * A frame serves one opening of a lesson: after going back or reloading it has to be fetched
 * again.
 */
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

/**
 * Reads the video element's own properties. Callers poll it, because the rate reaches the frame
 * some time after the button shows it.
 */
const videoRate = (frame: Frame) =>
  frame.evaluate(() => {
    const video = document.querySelector('video')!;
    return { rate: video.playbackRate, pitchKept: video.preservesPitch };
  });

/**
 * Playwright matches a name given as a string anywhere in the label; the closing "times" keeps "1"
 * from also finding "1.5 times".
 */
function speedButton(page: Page, rate: string) {
  return page.getByRole('button', { name: `Playback speed ${rate} times` });
}

const speedMenu = (page: Page) => page.getByRole('radiogroup', { name: 'Playback speed' });

/** Opens the speeds from the button showing `from` and chooses `to`. */
async function chooseSpeed(page: Page, from: string, to: string): Promise<void> {
  await speedButton(page, from).click();
  await speedMenu(page)
    .getByRole('radio', { name: `${to} times` })
    .click();
  await expect(speedMenu(page)).toBeHidden();
}

test.beforeEach(({ page }) => openLibrary(page));

/** The minutes of the section's time left at the head of its list. */
async function sectionMinutesLeft(page: Page): Promise<number> {
  const text =
    (await page
      .getByText(/^\d+ of \d+ watched · /)
      .first()
      .textContent()) ?? '';
  // "· 2 h 15 min left" gives 2 * 60 + 15 = 135 and "· 45 min left" gives 45: a part that is
  // absent falls back to "0". A text that does not match at all gives 0.
  const [, hours = '0', minutes = '0'] = /· (?:(\d+) h)? ?(?:(\d+) min)? left/.exec(text) ?? [];
  return Number(hours) * 60 + Number(minutes);
}

test('1.5× chosen plays every lesson opened later at 1.5×, after a restart too', async ({
  page,
}) => {
  const atOne = await sectionMinutesLeft(page);
  // Rules out the 0 of an unmatched text before the figure serves as the base for the time at
  // 1.5×.
  expect(atOne).toBeGreaterThan(60);
  let frame = await openLesson(page, FIRST_LESSON);
  await chooseSpeed(page, '1', '1.5');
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

  // The reload drops all that the app held in memory, so the rate shown next has to come from
  // storage.
  await page.reload();
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  frame = await openLesson(page, FIRST_LESSON);
  await expect(speedButton(page, '1.5')).toBeVisible();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.5, pitchKept: true });
  // The settings have a storage key of their own and are no part of the saved state tree.
  expect(await savedState(page)).not.toHaveProperty('settings');
});

test("sideways the speed sits over the video's top right corner and opens the same speeds", async ({
  page,
}) => {
  const frame = await openLesson(page, FIRST_LESSON);
  await page.setViewportSize(SIDEWAYS);
  // The app measures the turned window a frame or more later, then lays the page out anew.
  await expect
    .poll(async () => {
      const button = await speedButton(page, '1').boundingBox();
      const video = await page.locator('iframe').boundingBox();
      // Within 40 pixels of the corner: over a video 800 wide at 0, 0, the button must end beyond
      // 760 and begin above 40. A box that is still null fails the comparison, so the poll tries
      // again.
      return (
        button &&
        video && {
          atRight: button.x + button.width > video.x + video.width - 40,
          atTop: button.y < video.y + 40,
        }
      );
    })
    .toEqual({ atRight: true, atTop: true });
  await chooseSpeed(page, '1', '0.75');
  // This is the frame from before the turn, so turning must not have replaced the lesson's iframe.
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 0.75, pitchKept: true });
});

test('the speeds by keyboard: arrows move, Space or Enter chooses; Escape and Back close them on the lesson', async ({
  page,
}) => {
  const frame = await openLesson(page, FIRST_LESSON);
  await speedButton(page, '1').focus();
  await page.keyboard.press('Enter');
  // The current speed is checked and has the focus.
  const current = speedMenu(page).getByRole('radio', { name: '1 times' });
  await expect(current).toBeFocused();
  await expect(current).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(speedMenu(page).getByRole('radio', { name: '1.5 times' })).toBeFocused();
  // The arrows wrap round: from the last speed down to 0.75, the first, and from there up again to
  // 2.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowDown');
  await expect(speedMenu(page).getByRole('radio', { name: '0.75 times' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect(speedMenu(page)).toBeHidden();
  await expect(speedButton(page, '2')).toBeFocused();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 2, pitchKept: true });
  // Enter opens the speeds again only because the focus went back to the button; one step up from
  // 2 is then 1.75.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(speedButton(page, '1.75')).toBeFocused();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.75, pitchKept: true });

  // Closed without a choice, the lesson stays.
  await speedButton(page, '1.75').click();
  await expect(speedMenu(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(speedMenu(page)).toBeHidden();
  await speedButton(page, '1.75').click();
  await page.goBack();
  await expect(speedMenu(page)).toBeHidden();
  await expect(speedButton(page, '1.75')).toBeVisible();
  await expect.poll(() => videoRate(frame)).toEqual({ rate: 1.75, pitchKept: true });
});
