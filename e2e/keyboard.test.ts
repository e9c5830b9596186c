/*
 * Drives the app through the keyboard and checks where the focus lands, under what name, and which
 * page title shows. The tests start on the opened library; one of them then restarts the app with
 * saved progress. They press keys as a student would and read the focused element's name back from
 * the browser. Walks with Tab gather these names into a list, so that one comparison covers both
 * the order of the stops and their labels. Since keys go to whatever holds the focus, a test that
 * types first puts the focus in place or checks it.
 */
import type { Page } from '@playwright/test';

import { expect, restartWith, test } from './fixtures';
import { openLibrary, settled, waitForPage } from './pages';

/**
 * Anchored at both ends, so it fits the whole label of this one row. After a return from the
 * lesson it proves that the focus is on the same row, not merely on some row.
 */
const FIRST_ROW = /^Welcome to Quantitative Reasoning, 3 minutes 7 seconds$/;

/** The focused element as a screen reader names it: its label, else its text. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from the test's own scope, and
  // only the string comes back.
  return page.evaluate(() => {
    const element = document.activeElement;
    // With no focus the active element is the body, whose text would be that of the whole page;
    // the marker keeps such a result recognisable.
    if (!element || element === document.body) return '(nothing)';
    // `??` moves on only from null, so a label that is present wins over the text even when it is
    // empty.
    return element.getAttribute('aria-label') ?? element.textContent ?? '';
  });
}

/** Presses Tab until the focus reaches the element so named, or `most` times; the names on the way. */
async function tabUntil(
  page: Page,
  reached: (name: string) => boolean,
  most: number,
): Promise<string[]> {
  const walk: string[] = [];
  // The key comes before the check, so at least one Tab is pressed even when the focus already
  // stands on the wanted element. A walk that never reaches it ends after `most` names without an
  // error; callers must check what they got.
  do {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  } while (walk.length < most && !reached(walk.at(-1)!));
  return walk;
}

test.beforeEach(({ page }) => openLibrary(page));

test('Tab walks the exam section page in reading order: Study, Log In, the search, every group download and row, then the tabs', async ({
  page,
}) => {
  // 100 is only a ceiling against an endless walk. Had it been hit, the check of the last three
  // names below would fail.
  const walk = await tabUntil(page, (name) => name === 'Writing', 100);
  expect(walk.slice(0, 3)).toEqual(['Study', 'Log In', 'Search lessons']);
  expect(walk[3]).toBe('Download Arithmetic and Number Properties');
  expect(walk[4]).toMatch(FIRST_ROW);
  expect(walk.slice(-3)).toEqual(['Quantitative', 'Verbal', 'Writing']);
  // Without the three controls in front and the three tabs at the end, what is left are download
  // buttons and lesson rows.
  const rows = walk.slice(3, -3).filter((name) => !name.startsWith('Download '));
  // Without this the loop below would pass on an empty list.
  expect(rows.length, `${rows.length} rows`).toBeGreaterThan(10);
  // Minutes and seconds are each optional, so "5 minutes", "40 seconds" and "3 minutes 7 seconds"
  // all fit, with or without the premium ending.
  for (const row of rows) expect(row).toMatch(/^.+, (\d+ minutes?)? ?(\d+ seconds?)?(, Premium)?$/);
});

test('Enter opens a lesson at its heading; Space on Back, or Escape, returns to the row', async ({
  page,
}) => {
  await page.getByRole('button', { name: FIRST_ROW }).focus();
  await page.keyboard.press('Enter');
  await waitForPage(page, 'Lesson');
  // Polled, because the focus may reach the heading a moment after the page counts as shown.
  await expect.poll(() => focused(page)).toBe('Lesson');
  await expect(page).toHaveTitle('Quorvel · Welcome to Quantitative Reasoning');

  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('Back');
  await page.keyboard.press(' ');
  await waitForPage(page, 'Quantitative');
  await expect.poll(() => focused(page)).toMatch(FIRST_ROW);
  await expect(page).toHaveTitle('Quorvel · Quantitative');

  // Escape is the lesson's Back too.
  await page.keyboard.press('Enter');
  await waitForPage(page, 'Lesson');
  await page.keyboard.press('Escape');
  await waitForPage(page, 'Quantitative');
  await expect.poll(() => focused(page)).toMatch(FIRST_ROW);
  await expect(page).toHaveTitle('Quorvel · Quantitative');
});

test('a tab is chosen with Space or Enter', async ({ page }) => {
  // Each key is tried on a section other than the one shown, so each press has to cause a real
  // change.
  for (const [name, key] of [
    ['Verbal', ' '],
    ['Writing', 'Enter'],
  ]) {
    const tab = page.getByRole('tab', { name });
    await tab.focus();
    await page.keyboard.press(key);
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle(`Quorvel · ${name}`);
  }
});

test('logging in by keyboard: Log In, the e-mail, Tab, the password, Enter', async ({ page }) => {
  await page.getByRole('button', { name: 'Log In' }).focus();
  await page.keyboard.press('Enter');
  await waitForPage(page, 'Log In');
  // The typing below goes to the focused element, so the form must have given the focus to this
  // input first.
  await expect(page.getByLabel('Email')).toBeFocused();
  await expect(page).toHaveTitle('Quorvel · Log In');
  await page.keyboard.type('premium@example.com');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Password');
  await page.keyboard.type('premium-pass');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await settled(page);
  await expect(page).toHaveTitle('Quorvel · Quantitative');
  // The account unlocks every lesson.
  await expect(page.getByRole('button', { name: /, Premium$/ })).toHaveCount(0);
});

// The password input selects its text on focus, so that typing replaces what it held; a key
// typed straight after Tab, at any speed, is the student's and stays.
for (const delay of [0, 20, 50]) {
  test(`keys typed ${delay} ms apart straight after Tab all reach the input`, async ({ page }) => {
    await page.getByRole('button', { name: 'Log In' }).click();
    await waitForPage(page, 'Log In');
    const password = page.getByLabel('Password');
    // Gives the focus something to select: the final value must hold none of this text.
    await password.fill('old text');
    await page.getByLabel('Email').focus();
    await page.keyboard.type('premium@example.com', { delay });
    // A busy phone: what the focus sets off in a timer runs 300 ms late.
    await page.evaluate(() => {
      const setTimer = window.setTimeout;
      const late = (run: () => void, ms = 0) => setTimer(run, ms + 300);
      // Capturing on the window runs before the app's handlers and bubbling to it runs after them,
      // so only timers set while a focusin is being handled are late. A timer of 0 ms then fires
      // after 300.
      window.addEventListener('focusin', () => (window.setTimeout = late as never), true);
      window.addEventListener('focusin', () => (window.setTimeout = setTimer));
    });
    await page.keyboard.press('Tab');
    await page.keyboard.type('premium', { delay });
    // Outlasts the late timer. At 50 ms a key the seven letters take about 350 ms, so it fires
    // while they are typed; at 0 it fires during this wait. If it still selected the text, "-pass"
    // would replace "premium" and be all that remains.
    await page.waitForTimeout(400);
    await page.keyboard.type('-pass', { delay });
    await expect(password).toHaveValue('premium-pass');
    await expect(page.getByLabel('Email')).toHaveValue('premium@example.com');
  });
}

test('Escape on the login page is its Back, which empties the form; the alert keeps it', async ({
  page,
}) => {
  // Escape is handled as the key goes down, and a page change it asked for would already be
  // drawn, with its title, when the press returns.
  await page.keyboard.press('Escape');
  await waitForPage(page, 'Quantitative');
  expect(await page.title(), 'Escape elsewhere does nothing').toBe('Quorvel · Quantitative');

  const email = page.getByLabel('Email');
  const password = page.getByLabel('Password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await waitForPage(page, 'Log In');
  await email.fill('free@example.com');
  await password.fill('not the password');
  await password.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect.poll(() => focused(page)).toBe('OK');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Tab');
  expect(await focused(page), 'the focus stays in the alert').toBe('OK');
  // The title shows that the Escape pressed in the alert did not leave the login page beneath it.
  expect(await page.title()).toBe('Quorvel · Log In');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);

  // Puts the focus back into the form, so that this Escape is pressed there and not in the alert.
  await email.focus();
  await page.keyboard.press('Escape');
  await waitForPage(page, 'Quantitative');
  await expect(page).toHaveTitle('Quorvel · Quantitative');
  await page.getByRole('button', { name: 'Log In' }).click();
  await waitForPage(page, 'Log In');
  await expect(email).toHaveValue('');
  await expect(password).toHaveValue('');
});

test('study progress by keyboard: Continue after Study, Log In and the search, then Start over and Next on the lesson', async ({
  page,
}) => {
  const played_at = new Date().toISOString();
  // The lesson lasts 3:07, which is 187 seconds; stopped at 30, it has 157 left, the "2 minutes 37
  // seconds" in the label below.
  await restartWith(page, 'progress', { 5101: { position: 30, watched: false, played_at } });
  await expect(page.getByRole('button', { name: /^Continue, / })).toBeVisible();
  await settled(page);
  const walk = await tabUntil(page, (name) => name.startsWith('Continue'), 4);
  expect(walk).toEqual([
    'Study',
    'Log In',
    'Search lessons',
    'Continue, Welcome to Quantitative Reasoning, 2 minutes 37 seconds left',
  ]);
  await page.keyboard.press('Enter');
  await waitForPage(page, 'Lesson');
  await expect(page.getByText('Resumed at 0:30')).toBeVisible();

  const lessonWalk = await tabUntil(page, (name) => name.startsWith('Next:'), 15);
  const next = 'Next: Linear Equations, skips 7 premium lessons';
  expect(lessonWalk.slice(-3)).toEqual(['Start over', 'Download', next]);
  // The note goes with its button: the focus goes to the video, to be played from the start.
  await page.keyboard.press('Shift+Tab');
  // Two steps back from Next: the first lands on Download, this one on "Start over".
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Resumed at/)).toHaveCount(0);
  await expect(page.getByTitle('Welcome to Quantitative Reasoning')).toBeFocused();
  // The button's new label, naming a further lesson, shows that the page has moved on to Linear
  // Equations.
  await page.getByRole('button', { name: next }).press('Enter');
  await expect(
    page.getByRole('button', { name: 'Next: Reading Tables and Graphs, skips 14 premium lessons' }),
  ).toBeVisible();
});
