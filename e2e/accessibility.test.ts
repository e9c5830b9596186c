/*
 * Runs the accessibility check on the app's main pages in a phone-sized window, upright and
 * sideways, and expects empty lists of findings. Every test starts from the opened library, brings
 * the page into the state to be checked, and usually hands it to one shared helper that resizes,
 * waits and collects findings for both ways up. The wait matters because the check reads the page
 * as it stands: run too early, it would judge the old layout or miss content still to come. Tests
 * pass locators that tell when the new layout is there.
 */
import type { Locator, Page } from '@playwright/test';

import { PHONE, SIDEWAYS } from '../browser_tools/viewports';
import { seriousFindings } from './axe_check';
import { expect, restartWith, test } from './fixtures';
import { openLibrary, settled } from './pages';

/** What shows that the page has been drawn for the window's new size. */
interface Turn {
  /** Drawn upright only: the page's own layout for each way up. */
  uprightOnly?: Locator;
  /** Content the page adds a moment after it is shown (the deferred video). */
  deferred?: Locator;
}

async function turn(page: Page, size: typeof PHONE, { uprightOnly, deferred }: Turn) {
  await page.setViewportSize(size);
  await settled(page);
  if (uprightOnly) {
    // Compares by identity, not by width and height: pass the PHONE constant itself, since an
    // equal copy would count as sideways and the locator would be expected hidden.
    if (size === PHONE) await expect(uprightOnly).toBeVisible();
    else await expect(uprightOnly).toBeHidden();
  }
  if (deferred) await expect(deferred).toBeAttached();
}

/** The page's findings upright, then turned sideways (and back upright for what follows). */
async function findingsBothWays(page: Page, drawn: Turn = {}): Promise<Record<string, string[]>> {
  await turn(page, PHONE, drawn);
  const upright = await seriousFindings(page);
  await turn(page, SIDEWAYS, drawn);
  const sideways = await seriousFindings(page);
  // Ends upright again, so a test can go on clicking in the layout it had before the call.
  await turn(page, PHONE, drawn);
  return { upright, sideways };
}

/**
 * Compared whole with the helper's result, so a failing test prints the findings and which way up
 * they came from.
 */
const none = { upright: [], sideways: [] };

test.beforeEach(({ page }) => openLibrary(page));

// The section page's layout is the same either way up, drawn by the browser as the window
// changes.
test('the exam section page has no serious finding', async ({ page }) => {
  expect(await findingsBothWays(page)).toEqual(none);
});

test('study progress has no serious finding: Continue, the marks, the resume note and Next', async ({
  page,
}) => {
  const played_at = new Date().toISOString();
  // The unwatched lesson at 30 seconds is the one offered by Continue, and later gives the note
  // "Resumed at 0:30".
  await restartWith(page, 'progress', {
    5101: { position: 30, watched: false, played_at },
    5111: { position: 20, watched: true, played_at },
  });
  const entry = page.getByRole('button', { name: /^Continue, Welcome/ });
  await expect(entry).toBeVisible();
  await settled(page);
  expect(await findingsBothWays(page)).toEqual(none);
  await entry.click();
  const note = page.getByText('Resumed at 0:30');
  await expect(note).toBeVisible();
  expect(
    await findingsBothWays(page, { uprightOnly: note, deferred: page.locator('iframe') }),
  ).toEqual(none);
});

/**
 * The third item is a function because a locator needs a page, which exists only once a test runs.
 */
const LESSONS: [string, RegExp, (page: Page) => Locator][] = [
  ['an available', /^Welcome to Quantitative Reasoning/, (page) => page.locator('iframe')],
  [
    'a premium',
    /^Integers and Divisibility, .*, Premium$/,
    (page) => page.getByText('This lesson is only available to Quorvel Premium subscribers.'),
  ],
];

for (const [kind, row, deferred] of LESSONS) {
  test(`the lesson page of ${kind} lesson has no serious finding`, async ({ page }) => {
    await page.getByRole('button', { name: row }).click();
    const heading = page.getByRole('heading', { name: 'Lesson' });
    await expect(heading).toBeVisible();
    expect(
      await findingsBothWays(page, { uprightOnly: heading, deferred: deferred(page) }),
    ).toEqual(none);
  });
}

test('the speeds opened on a lesson have no serious finding, upright and sideways', async ({
  page,
}) => {
  await page.getByRole('button', { name: /^Welcome to Quantitative Reasoning/ }).click();
  await expect(page.getByRole('heading', { name: 'Lesson' })).toBeVisible();
  const speeds = page.getByRole('radiogroup', { name: 'Playback speed' });
  const findings = [];
  // The speeds are opened anew for each size and closed before the next resize. Escape leaves the
  // speed as it was, so the button is still named "1 times" the second time round.
  for (const size of [PHONE, SIDEWAYS]) {
    await page.setViewportSize(size);
    await settled(page);
    await page.getByRole('button', { name: 'Playback speed 1 times' }).click();
    await expect(speeds).toBeVisible();
    findings.push(await seriousFindings(page));
    await page.keyboard.press('Escape');
    await expect(speeds).toBeHidden();
  }
  expect(findings).toEqual([[], []]);
});

test('"Your study" has no serious finding, without a date and with its pace, bar and chart', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Study', exact: true }).click();
  await expect(page.getByText('Set your exam date to get a daily pace')).toBeVisible();
  await settled(page);
  expect(await findingsBothWays(page)).toEqual(none);
  const inAWeek = new Date(Date.now() + 7 * 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from local date parts, as toISOString would give the UTC day, which can differ near
  // midnight. Months count from 0 and need two digits: March is 2, plus 1, padded to "03".
  await page
    .getByLabel('Exam date')
    .fill(`${inAWeek.getFullYear()}-${pad(inAWeek.getMonth() + 1)}-${pad(inAWeek.getDate())}`);
  await expect(page.getByRole('progressbar', { name: "Today's watching" })).toBeVisible();
  expect(await findingsBothWays(page)).toEqual(none);
});

test('the login page and its alert have no serious finding', async ({ page }) => {
  // The logo is left out sideways, where the form needs the room.
  const drawn = { uprightOnly: page.getByRole('img', { name: 'Quorvel' }) };
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  expect(await findingsBothWays(page, drawn)).toEqual(none);

  await page.getByLabel('Email').fill('free@example.com');
  await page.getByLabel('Password').fill('not the password');
  // The same name as the button that led here, but now it submits the form; the heading awaited
  // above shows that the login page has been reached.
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await findingsBothWays(page, drawn)).toEqual(none);
});

test('what shows when the video or the library could not be downloaded has no serious finding', async ({
  page,
  service,
}) => {
  // Stopped only after the library has been opened, so the lesson's row is there to click while
  // its video cannot load.
  await service.stop();
  await page.getByRole('button', { name: /^Welcome to Quantitative Reasoning/ }).click();
  const videoFailed = page.getByText('The video could not be loaded.');
  await expect(videoFailed).toBeVisible();
  const heading = page.getByRole('heading', { name: 'Lesson' });
  expect(await findingsBothWays(page, { uprightOnly: heading, deferred: videoFailed })).toEqual(
    none,
  );

  // The service is still stopped, so once localStorage is emptied the reload has to end in the
  // library's own failure notice.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByText('The library could not be downloaded.')).toBeVisible();
  expect(await findingsBothWays(page)).toEqual(none);
});
