import type { Page } from '@playwright/test';

import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import { expect, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

const SECOND_LESSON = 'Integers and Divisibility';

/** Drags from the window's left edge across most of it, which completes a back swipe. */
async function swipeBack(page: Page): Promise<void> {
  // Low on the page, below the video, whose frame would take the pointer's events.
  const y = PHONE.height - 100;
  await page.mouse.move(5, y);
  await page.mouse.down();
  for (let step = 1; step <= 18; step++) await page.mouse.move(5 + step * 15, y);
  await page.mouse.up();
}

test('after a back swipe the title, a rotation, another lesson and Back follow the section', async ({
  page,
}) => {
  await openLibrary(page);
  await lessonRow(page, FIRST_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(page).toHaveTitle(`Quorvel · ${FIRST_LESSON}`);

  await swipeBack(page);
  // The swipe drops the lesson page's scene, so the section is the only one left.
  await expect(page.getByRole('heading', { name: 'Quantitative', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Quorvel · Quantitative');

  // Turned sideways and back, the swiped lesson stays away: its row's neighbour can be opened.
  await page.setViewportSize(SIDEWAYS);
  await page.setViewportSize(PHONE);
  await lessonRow(page, SECOND_LESSON).click();
  await waitForPage(page, 'Lesson');
  await expect(page).toHaveTitle(`Quorvel · ${SECOND_LESSON}`);

  // Back returns to the section, not to the lesson that the swipe left.
  await page.goBack();
  await waitForPage(page, 'Quantitative');
  await expect(page).toHaveTitle('Quorvel · Quantitative');
});
