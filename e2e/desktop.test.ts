import type { Locator, Page } from '@playwright/test';

import { SIDEWAYS } from '../browser_tools/viewports';
import { expect, test } from './fixtures';
import { openLibrary, playerBox, settled } from './pages';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;
const FIRST_ROW = /^Welcome to Quantitative Reasoning/;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

async function openFirstLesson(page: Page): Promise<void> {
  await page.getByRole('button', { name: FIRST_ROW }).click();
  await settled(page);
}

test.beforeEach(({ page }) => openLibrary(page));

test.describe('a desktop window', () => {
  test.use({ viewport: DESKTOP });

  test('shows the app as a centred column 480 wide', async ({ page }) => {
    const tabs = await box(page.getByRole('tablist'));
    expect(tabs.width).toBe(COLUMN);
    expect(tabs.x).toBe((DESKTOP.width - COLUMN) / 2);
    const row = await box(page.getByRole('button', { name: FIRST_ROW }));
    expect([row.x, row.width]).toEqual([tabs.x, COLUMN]);
  });

  test('keeps the lesson page upright, its video 480 wide, not 1280', async ({ page }) => {
    await openFirstLesson(page);
    await expect(page.getByRole('heading', { name: 'Lesson' })).toBeVisible();
    // The web view follows its box's layout a moment later. Three quarters of the column's
    // width high, and the few points drawn below the box's edge.
    await expect
      .poll(async () => {
        const video = await playerBox(page);
        return video && [video.x, video.width, Math.round(video.height)];
      })
      .toEqual([(DESKTOP.width - COLUMN) / 2, COLUMN, (3 * COLUMN) / 4 + 5]);
  });

  test("starts a back swipe at the column's left edge, not the window's", async ({ page }) => {
    await openFirstLesson(page);
    const left = (DESKTOP.width - COLUMN) / 2;
    // Below the video, whose frame would take the pointer's events.
    const y = 600;
    await page.mouse.move(left + 5, y);
    await page.mouse.down();
    for (let step = 1; step <= 18; step++) await page.mouse.move(left + 5 + step * 20, y);
    await page.mouse.up();
    // The swipe drops the lesson page's scene and shows the section again.
    await expect(page.getByRole('heading', { name: 'Quantitative', exact: true })).toBeVisible({
      timeout: 2000,
    });
  });
});

test('a phone turned sideways in the browser shows the full-screen lesson within the column', async ({
  page,
}) => {
  await openFirstLesson(page);
  await page.setViewportSize(SIDEWAYS);
  // The full-screen layout has no top bar: only its floating Back button.
  await expect(page.getByRole('heading', { name: 'Lesson' })).toHaveCount(0);
  const left = (SIDEWAYS.width - COLUMN) / 2;
  await expect
    .poll(async () => {
      const video = await playerBox(page);
      return video && [video.x, video.width];
    })
    .toEqual([left, COLUMN]);
  const back = await box(page.getByRole('button', { name: 'Back', exact: true }));
  expect([back.x, back.y]).toEqual([left, 0]);
});
