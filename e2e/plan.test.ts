import type { Page } from '@playwright/test';

import { firstScreenGone } from '../browser_tools/first_screen_gone';
import { playVideo, videoFrame } from '../browser_tools/video';
import { expect, restartWith, test } from './fixtures';
import { FIRST_LESSON, lessonRow, openLibrary, waitForPage } from './pages';

/** The browser's calendar day `offset` days from now, as "YYYY-MM-DD". */
function dayFromNow(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const date = new Date();
    date.setDate(date.getDate() + days);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, offset);
}

async function openStudy(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await waitForPage(page, 'Your study');
}

// Its sample clip lasts 20 s.
const SHORT_LESSON = 'Linear Equations';

const paceLine = (page: Page) => page.getByText(/ a day to finish by /);
const todayLine = (page: Page) => page.getByText(/ min today$/);

test('an exam date typed in sets a pace; a lesson watched moves the pace and the day', async ({
  page,
}) => {
  await openLibrary(page);
  // Most of a minute played today already, so that the lesson's seconds make the next one.
  const today = await dayFromNow(page, 0);
  await page.evaluate(
    (day) => localStorage.setItem('played_days', JSON.stringify({ [day]: 50 })),
    today,
  );
  await page.reload();
  // The screen kept by the visit before has its own "Study" until the app's takes its place.
  await firstScreenGone(page);
  await expect(lessonRow(page, FIRST_LESSON)).toBeVisible();
  await openStudy(page);
  await expect(page.getByText('Set your exam date to get a daily pace')).toBeVisible();

  const field = page.getByLabel('Exam date');
  await field.focus();
  await field.fill(await dayFromNow(page, 1));
  await expect(paceLine(page)).toBeVisible();
  await expect(page.getByText('1 day left, today included')).toBeVisible();
  await expect(todayLine(page)).toHaveText(/^0 of \d+ min today$/);
  const pace = await paceLine(page).textContent();
  const bar = page.getByRole('progressbar', { name: "Today's watching" });
  await expect(bar).toHaveAttribute('aria-valuenow', '0');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('settings')))
    .toContain(await dayFromNow(page, 1));

  // A long lesson watched, as played once before; its minutes move the pace, which the seconds
  // of a short one would not. Playing a short one to its end is the minute that today gains.
  const played_at = new Date().toISOString();
  await restartWith(page, 'progress', { 5101: { position: 187, watched: true, played_at } });
  await expect(lessonRow(page, SHORT_LESSON)).toBeVisible();
  await lessonRow(page, SHORT_LESSON).click();
  await waitForPage(page, 'Lesson');
  await playVideo(await videoFrame(page), 0, 30);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPage(page, 'Quantitative');
  await openStudy(page);
  await expect(todayLine(page)).toHaveText(/^1 of \d+ min today$/);
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  await expect(paceLine(page)).not.toHaveText(pace!);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!)).toMatchObject({
    exam_date: await dayFromNow(page, 1),
  });
});
