import type { Page } from '@playwright/test';

import { pullDown } from '../browser_tools/gestures';
import { playVideo, videoFrame } from '../browser_tools/video';
import { expect, savedState, savedWithKey, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

// Two tabs of the app in one browser share its storage; each keeps a copy of what it saved.

const OTHER_LESSON = 'Linear Equations';
const PREMIUM_LESSON = 'Integers and Divisibility';

async function playAWhile(page: Page, lesson: string): Promise<void> {
  await lessonRow(page, lesson).click();
  await waitForPage(page, 'Lesson');
  await playVideo(await videoFrame(page), 11, 12);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
}

/** A second tab of the app beside the first, both showing the library. */
async function secondTab(page: Page): Promise<Page> {
  await openLibrary(page);
  const other = await page.context().newPage();
  await openLibrary(other);
  // Its start downloads the saved library again, in the background.
  await savedWithKey(other, 2);
  return other;
}

const started = (page: Page, lesson: string) =>
  expect(lessonRow(page, lesson)).toHaveAccessibleName(/ seconds left$/);

test("two tabs keep each other's progress, and each shows the other's", async ({ page }) => {
  const other = await secondTab(page);

  await playAWhile(page, FIRST_LESSON);
  await started(other, FIRST_LESSON);
  await playAWhile(other, OTHER_LESSON);
  await started(page, OTHER_LESSON);
  await expect(
    page.getByRole('button', { name: new RegExp(`^Continue, ${OTHER_LESSON}, `) }),
  ).toBeVisible();

  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('progress')!));
  expect(Object.keys(saved).sort()).toEqual(['5101', '5111']);
});

test('a tab left logged out follows the login of another, and its refresh keeps it', async ({
  page,
}) => {
  const other = await secondTab(page);

  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email').fill('premium@example.com');
  await page.getByLabel('Password').fill('premium-pass');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();

  await expect(other.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(lessonRow(other, PREMIUM_LESSON)).not.toHaveAccessibleName(/Premium$/);
  const key = (await savedState(other))!.persistence_key as number;
  await pullDown(lessonRow(other, FIRST_LESSON));
  // Either tab's own download may also still land after the key was read, so the refresh's
  // save is any later one.
  await expect
    .poll(async () => (await savedState(other))?.persistence_key as number)
    .toBeGreaterThan(key);
  expect((await savedState(other))!.user).toMatchObject({ email: 'premium@example.com' });
});
